// Every bound of the demo backend in one place; server/README.md lists them.

const MINUTE = 60_000
const MiB = 1024 * 1024

/** Body limit of JSON requests. */
export const BODY_LIMIT = 1 * MiB
/** Body limit of the picture upload route; pass it as the route's `bodyLimit`. */
export const UPLOAD_BODY_LIMIT = 5 * MiB

/** Live sessions of one account; a new login ends the oldest beyond it. */
export const SESSIONS_PER_ACCOUNT = 100

/** SMS codes sent to one client address (an IPv6 /64) per window, over all numbers. */
export const CODES_PER_CLIENT = 10
/** SMS codes sent in total per window. */
export const CODES_IN_TOTAL = 200
export const CODE_BUDGET_WINDOW = 60 * MINUTE
/** Wrong codes in a row for one number before it is locked. */
export const WRONG_CODES_BEFORE_LOCK = 10
/** How long a number stays locked: no code is sent to it and none is accepted. */
export const CODE_LOCK_TIME = 30 * MINUTE

/** Accounts registered by unknown numbers; the oldest is forgotten beyond it. */
export const NEW_ACCOUNTS = 1000

/** Uploaded pictures kept per account and in total; the oldest go first. */
export const PICTURES_PER_ACCOUNT = 10
export const PICTURE_BYTES_PER_ACCOUNT = 25 * MiB
export const PICTURES_IN_TOTAL = 200
export const PICTURE_BYTES_IN_TOTAL = 64 * MiB

/** One file handed to the dedicated mailbox from the phone, and a whole upload of five. */
export const SHARED_FILE_LIMIT = 5 * MiB
export const SHARE_BODY_LIMIT = 5 * SHARED_FILE_LIMIT + 64 * 1024
/** Files handed in from the phone, kept per account and in total; the oldest go first. */
export const SHARED_BYTES_PER_ACCOUNT = 50 * MiB
export const SHARED_FILES_IN_TOTAL = 200
export const SHARED_BYTES_IN_TOTAL = 128 * MiB
/** Phone mails kept per studio; beyond it the oldest goes with its files. */
export const SHARED_MAILS_PER_STUDIO = 30

/** Feedback records kept per account and in total; the oldest go first. */
export const FEEDBACK_PER_ACCOUNT = 20
export const FEEDBACK_IN_TOTAL = 1000

/** Clients and numbers whose counters are tracked at once; the longest idle is dropped. */
export const TRACKED_KEYS = 10_000

/** How often expired sessions, codes and counters are swept away. */
export const SWEEP_INTERVAL = MINUTE
