// No imports, so the app may take these as values: the rest of contract/ it imports as types only.

/** The longest name keyword the list searches take (the invoice lists' buyer and seller names). */
export const MAX_KEYWORD_LENGTH = 50

/** At most this many files go in one sending to the dedicated mailbox from the phone. */
export const SHARE_MAX_FILES = 5
/** The largest file the mailbox takes from the phone, in bytes: 5 MiB. */
export const SHARE_MAX_FILE_BYTES = 5 * 1024 * 1024
/** The longest note the sender may add, in characters. */
export const SHARE_NOTE_MAX = 200

/** The longest problem description a feedback takes, in characters. */
export const FEEDBACK_MAX_LENGTH = 1000
/** Pictures one feedback may carry. */
export const FEEDBACK_MAX_PICTURES = 5
/** The largest picture the picture upload takes, in bytes: 5 MiB. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024

/** The longest name a passkey may be given (its phone's kind and browser, or the user's own). */
export const MAX_PASSKEY_NAME_LENGTH = 32

/** Passkeys one account may hold. */
export const MAX_PASSKEYS = 10
