// Every bound of the demo backend in one place; server/README.md lists them. The bounds the app
// checks too are in contract/limits.ts.
import { PICTURE_MAX_BYTES, SHARE_MAX_FILES, SHARE_MAX_FILE_BYTES } from '../../contract/limits'

const MINUTE = 60_000
const MiB = 1024 * 1024

/** Body limit of JSON requests. */
export const BODY_LIMIT = 1 * MiB
/** Body limit of the picture upload route; pass it as the route's `bodyLimit`. */
export const UPLOAD_BODY_LIMIT = PICTURE_MAX_BYTES
/** A whole upload request: one picture at the limit and the form around it. */
export const UPLOAD_REQUEST_LIMIT = UPLOAD_BODY_LIMIT + 64 * 1024
/** A whole upload to the dedicated mailbox from the phone: its files at their limit and the form. */
export const SHARE_BODY_LIMIT = SHARE_MAX_FILES * SHARE_MAX_FILE_BYTES + 64 * 1024
/**
 * Bytes of uploads (pictures and files sent from the phone alike) being received at once, per
 * account and in total. Each upload reserves its declared length (its route's whole-request limit
 * when it declares none) before its body is read; one that finds no room is refused at once
 * (42900). An account has room for one upload from the phone at the limit and a picture beside
 * it, or five pictures; all of them for twice that.
 */
export const UPLOAD_BYTES_IN_FLIGHT_PER_ACCOUNT = SHARE_BODY_LIMIT + UPLOAD_REQUEST_LIMIT
export const UPLOAD_BYTES_IN_FLIGHT = 2 * UPLOAD_BYTES_IN_FLIGHT_PER_ACCOUNT

/** The size the messages give for a limit in bytes: "5MB", counted as the app counts, in MiB. */
export const megabytes = (bytes: number): string => `${bytes / MiB}MB`

/** How long a request may take to arrive whole, headers and body; then it is answered and closed. */
export const REQUEST_TIMEOUT = 30_000
/** How long the headers of a request may take. */
export const HEADERS_TIMEOUT = 10_000
/** A connection that carries nothing at all for this long is closed. */
export const CONNECTION_TIMEOUT = 15_000
/** A kept-alive connection idle between requests is closed after this. */
export const KEEP_ALIVE_TIMEOUT = 5_000
/** How often open connections are held against the two limits above. */
export const CONNECTION_CHECK_INTERVAL = 1_000
/** Connections open at once from one client address (an IPv6 /64); more are closed at once. */
export const CONNECTIONS_PER_CLIENT = 256

/** Live sessions of one account; a new login ends the oldest beyond it. */
export const SESSIONS_PER_ACCOUNT = 100

/** SMS codes sent to one client address (an IPv6 /64) per window, over all numbers. */
export const CODES_PER_CLIENT = 10
/** SMS codes sent in total per window. */
export const CODES_IN_TOTAL = 200
export const CODE_BUDGET_WINDOW = 60 * MINUTE
/**
 * SMS codes sent to one number per hour and per day (besides one a minute). With MAX_ATTEMPTS
 * wrong tries per code, a number takes at most CODES_PER_NUMBER_PER_DAY × 5 guesses a day, from
 * however many clients. Every number spending its day is at most CODES_IN_TOTAL × 24 numbers, fewer
 * than TRACKED_KEYS, so the table of numbers never fills.
 */
export const CODES_PER_NUMBER_PER_HOUR = 5
export const CODES_PER_NUMBER_PER_DAY = 10
/**
 * Wrong answers one client address (an IPv6 /64) may give within WRONG_ATTEMPTS_WINDOW, over all
 * numbers (wrong SMS codes; other sign-in proofs may count here too); beyond them that client's
 * tries are refused, and only its own.
 */
export const WRONG_ATTEMPTS_PER_CLIENT = 8
export const WRONG_ATTEMPTS_WINDOW = 30 * MINUTE

/** Passkeys one account may hold (the app's limit too). */
export { MAX_PASSKEYS as PASSKEYS_PER_ACCOUNT } from '../../contract/limits'
/** How long a passkey challenge may be answered, once. */
export const PASSKEY_CHALLENGE_TTL = 5 * MINUTE
/** Passkey logins under way per client address (an IPv6 /64); a new one ends its oldest. */
export const LOGIN_ATTEMPTS_PER_CLIENT = 20
/** Passkey logins and registrations under way in total; the oldest goes first. */
export const LOGIN_ATTEMPTS_IN_TOTAL = 10_000
export const REGISTRATIONS_IN_TOTAL = 10_000

/** Accounts registered by unknown numbers; the oldest is forgotten beyond it. */
export const NEW_ACCOUNTS = 1000

/** Uploaded pictures kept per account and in total; the oldest go first. */
export const PICTURES_PER_ACCOUNT = 10
export const PICTURE_BYTES_PER_ACCOUNT = 25 * MiB
export const PICTURES_IN_TOTAL = 200
export const PICTURE_BYTES_IN_TOTAL = 64 * MiB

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

/**
 * Push subscriptions (one per phone and browser) kept per account, where a new one replaces the
 * oldest, and in total, where a new one is refused (42900) unless one is unused for
 * PUSH_SUBSCRIPTION_UNUSED_DAYS (neither subscribed again nor reached by a notice since).
 */
export const PUSH_SUBSCRIPTIONS_PER_ACCOUNT = 5
export const PUSH_SUBSCRIPTIONS_IN_TOTAL = 2000
export const PUSH_SUBSCRIPTION_UNUSED_DAYS = 30
/** Template ids one subscription remembers. */
export const PUSH_TEMPLATES_PER_SUBSCRIPTION = 10
/** Tax bills the demo command adds; past it the oldest of them goes. */
export const DEMO_BILLS = 20
