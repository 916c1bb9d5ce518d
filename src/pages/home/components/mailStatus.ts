/** A mail whose invoices the agency has taken in: its detail can be opened. */
export const PROCESSED = 2
