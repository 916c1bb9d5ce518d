/*
 * Builds the demo data set in one call and re-exports the constants and file helpers that go with
 * it. The clock value and the file key are passed down to the seeders that need them, and studios
 * are handed over as a lookup function. Mails and parcels are built first because one step works
 * on both before they are returned.
 */
import type { Account, Agreement, Mail, OrderRecord, Parcel, Studio, TaxBill } from '../types'
import { seedAccounts } from './accounts'
import { seedAgreements } from './agreements'
import { seedApplications } from './applications'
import type { ApplicationRecord } from './applications'
import { keyedFileUrl } from './files'
import type { FileKey } from './files'
import { markResubmitted, seedMail } from './mail'
import { seedOrders } from './orders'
import { seedParcels } from './parcels'
import { STUDIOS } from './studios'
import { seedTaxBills } from './tax'

export { AGENCY_NAME } from './common'
export * from './files'
export { FILE_KINDS, HANDLE_STATUS } from './mail'
export { EXPRESS_KINDS } from './parcels'
export type { ApplicationRecord } from './applications'
export { BILL_STATUS_TEXT } from './tax'

/**
 * Invoices have no list here; `seedInvoices` derives them from studios, tax bills, mails and
 * parcels given to it.
 */
export interface SeedData {
  accounts: Account[]
  studios: Studio[]
  taxBills: TaxBill[]
  agreements: Agreement[]
  orders: OrderRecord[]
  mails: Mail[]
  parcels: Parcel[]
  applications: ApplicationRecord[]
}

/** The demo world as of `now`: dates follow the clock so the data stays plausible. */
export function seed(now: number, key: FileKey): SeedData {
  const byId = new Map(STUDIOS.map((s) => [s.id, s]))
  // The `!` only satisfies the type checker: an id absent from STUDIOS yields undefined, not an
  // error.
  const s = (id: number): Studio => byId.get(id)!
  const mails = seedMail(now)
  const parcels = seedParcels(now)
  // The return value is unused, so any change must land in these same two arrays.
  markResubmitted(mails, parcels)
  return {
    accounts: seedAccounts(),
    studios: STUDIOS.map((x) => ({ ...x })),
    taxBills: seedTaxBills(s, now, key),
    agreements: seedAgreements(s, now, key),
    orders: seedOrders(s, now),
    mails,
    parcels,
    // Drawn files of the applications are named with the keyed random part, like every record file.
    applications: seedApplications(now).map((a) => ({
      ...a,
      invoiceAttachments: a.invoiceAttachments.map((f) => ({
        ...f,
        fileUrl: keyedFileUrl(f.fileUrl, key),
      })),
      attachments: a.attachments.map((f) => ({ ...f, fileUrl: keyedFileUrl(f.fileUrl, key) })),
    })),
  }
}
