// No imports, so the app may take these as values: the rest of contract/ it imports as types only.

/** The longest name keyword the list searches take (the invoice lists' buyer and seller names). */
export const MAX_KEYWORD_LENGTH = 50

/** The longest name a passkey may be given (its phone's kind and browser, or the user's own). */
export const MAX_PASSKEY_NAME_LENGTH = 32

/** Passkeys one account may hold. */
export const MAX_PASSKEYS = 10
