import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import {
  CODES_IN_TOTAL,
  CODES_PER_CLIENT,
  CODE_BUDGET_WINDOW,
  CODE_LOCK_TIME,
  SESSIONS_PER_ACCOUNT,
  TRACKED_KEYS,
  WRONG_CODES_BEFORE_LOCK,
  WRONG_CODES_PER_CLIENT,
} from '../lib/limits'
import type { Clock } from '../lib/time'
import { Budget } from './budget'
import type { ClientTries } from './passkeys'

export const SESSION_TTL = 7 * 86_400_000
export const CODE_TTL = 5 * 60_000
export const RESEND_INTERVAL = 60_000
/** wrong tries before an SMS code, or the identity check, stops accepting input */
export const MAX_ATTEMPTS = 5
export const ID_LOCK_TIME = 15 * 60_000

// Only a digest of each token is kept, so a dump of the memory holds no usable token.
const digest = (token: string): string => createHash('sha256').update(token).digest('hex')

/** The key a session is known by (its token's digest), for state bound to one session. */
export const sessionKey = digest

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Login tokens: random, kept server-side with an expiry, ended by logout. At most
 * SESSIONS_PER_ACCOUNT live per account (a new login ends the oldest); expired ones are swept.
 */
export class Sessions {
  private readonly byDigest = new Map<string, { phone: string; expiresAt: number }>()
  /** digests of each account's sessions, oldest first */
  private readonly byPhone = new Map<string, string[]>()

  constructor(private readonly clock: Clock) {}

  create(phone: string): string {
    const token = randomBytes(32).toString('base64url')
    const key = digest(token)
    this.byDigest.set(key, { phone, expiresAt: this.clock() + SESSION_TTL })
    const own = this.byPhone.get(phone) ?? []
    own.push(key)
    this.byPhone.set(phone, own)
    while (own.length > SESSIONS_PER_ACCOUNT) this.byDigest.delete(own.shift() as string)
    return token
  }

  /** The phone of a live session, or undefined for a missing, unknown or expired token. */
  phoneOf(token: unknown): string | undefined {
    if (typeof token !== 'string' || token === '' || token.length > 256) return undefined
    const key = digest(token)
    const session = this.byDigest.get(key)
    if (!session) return undefined
    if (session.expiresAt <= this.clock()) {
      this.remove(key)
      return undefined
    }
    return session.phone
  }

  end(token: unknown): void {
    if (typeof token === 'string') this.remove(digest(token))
  }

  /** Ends every session of an account. */
  endAll(phone: string): void {
    for (const key of this.byPhone.get(phone) ?? []) this.byDigest.delete(key)
    this.byPhone.delete(phone)
  }

  /** Forgets the sessions that have expired. */
  sweep(): void {
    const now = this.clock()
    for (const [key, session] of [...this.byDigest]) {
      if (session.expiresAt <= now) this.remove(key)
    }
  }

  /** Sessions kept now. */
  get size(): number {
    return this.byDigest.size
  }

  private remove(key: string): void {
    const session = this.byDigest.get(key)
    if (!session) return
    this.byDigest.delete(key)
    const rest = (this.byPhone.get(session.phone) ?? []).filter((k) => k !== key)
    if (rest.length > 0) this.byPhone.set(session.phone, rest)
    else this.byPhone.delete(session.phone)
  }
}

export type SendResult =
  | { sent: true; code: string }
  /** `interval`: this number had a code under a minute ago; `budget`: the client or the server
   * has sent its share for now; `locked`: too many wrong codes for this number */
  | { sent: false; reason: 'interval' | 'budget' | 'locked' }
/** `refused`: the client has used up its wrong codes, or may add no more failures for now */
export type CheckResult = 'ok' | 'wrong' | 'locked' | 'refused'

/** Wrong codes for one number within the lock window, and until when it is locked. */
interface Failures {
  times: number[]
  lockedUntil: number
  /** the client whose failure was the latest, which the entry counts for */
  client: string
}

/**
 * SMS codes per phone number: 6 random digits, valid 5 minutes, one send per minute per number,
 * a budget per client and in total. A wrong code counts only against a code that was sent and is
 * still live; it dies after MAX_ATTEMPTS. WRONG_CODES_BEFORE_LOCK wrong codes for a number within
 * the lock window lock it, and since each client may spend only WRONG_CODES_PER_CLIENT (fewer)
 * in the same window, no one client can lock another's number.
 */
export class SmsCodes {
  private readonly byPhone = new Map<
    string,
    { code: string; sentAt: number; expiresAt: number; attempts: number }
  >()
  /** wrong codes per number, oldest touched first */
  private readonly failures = new Map<string, Failures>()
  /** entries of `failures` that each client's latest failure made, to find the busiest */
  private readonly owned = new Map<string, number>()
  private readonly perClient: Budget
  private readonly wrongPerClient: Budget
  private readonly total: Budget
  private readonly maxTracked: number

  constructor(
    private readonly clock: Clock,
    /** a fixed code accepted for every number in demo mode; empty turns it off */
    private readonly demoCode: string,
    { maxTracked = TRACKED_KEYS } = {},
  ) {
    const window = CODE_BUDGET_WINDOW
    this.maxTracked = maxTracked
    this.perClient = new Budget(clock, { limit: CODES_PER_CLIENT, window, maxKeys: maxTracked })
    this.wrongPerClient = new Budget(clock, {
      limit: WRONG_CODES_PER_CLIENT,
      window: CODE_LOCK_TIME,
      maxKeys: maxTracked,
    })
    this.total = new Budget(clock, { limit: CODES_IN_TOTAL, window, maxKeys: 1 })
  }

  /** The per-client budget of wrong codes, which the passkey login's wrong assertions share. */
  get clientTries(): ClientTries {
    return {
      allows: (client) => this.wrongPerClient.allows(client),
      failed: (client) => this.wrongPerClient.spend(client),
    }
  }

  /** Whether the number is locked after too many wrong codes. */
  locked(phone: string): boolean {
    return (this.failures.get(phone)?.lockedUntil ?? 0) > this.clock()
  }

  /** Issues a code for `phone`, asked for by `client` (see `clientKey`). */
  send(phone: string, client: string): SendResult {
    if (this.locked(phone)) return { sent: false, reason: 'locked' }
    const now = this.clock()
    const last = this.byPhone.get(phone)
    if (last && now - last.sentAt < RESEND_INTERVAL) return { sent: false, reason: 'interval' }
    if (!this.perClient.allows(client) || !this.total.allows('')) {
      return { sent: false, reason: 'budget' }
    }
    this.perClient.spend(client)
    this.total.spend('')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.byPhone.set(phone, { code, sentAt: now, expiresAt: now + CODE_TTL, attempts: 0 })
    return { sent: true, code }
  }

  /**
   * Checks a code for `phone` tried by `client` and, when right, uses it up. A locked number takes
   * no code at all; the fixed demo code counts only where the caller allows it.
   */
  check(phone: string, code: string, client: string, { demoCode = false } = {}): CheckResult {
    if (this.locked(phone)) return 'locked'
    if (demoCode && this.demoCode !== '' && sameText(code, this.demoCode)) {
      this.byPhone.delete(phone)
      this.clear(phone)
      return 'ok'
    }
    if (!this.wrongPerClient.allows(client)) return 'refused'
    const issued = this.byPhone.get(phone)
    // No code was sent, or it has expired or died: refused, and nothing is counted.
    if (!issued || issued.expiresAt <= this.clock() || issued.attempts >= MAX_ATTEMPTS) {
      return 'wrong'
    }
    if (!this.roomFor(phone, client)) return 'refused'
    if (sameText(code, issued.code)) {
      // Keep the send time so the resend interval still holds after a login.
      issued.expiresAt = 0
      this.clear(phone)
      return 'ok'
    }
    issued.attempts++
    this.wrongPerClient.spend(client)
    return this.failed(phone, client)
  }

  private failed(phone: string, client: string): CheckResult {
    const now = this.clock()
    const entry = this.failures.get(phone)
    const times = (entry?.times ?? []).filter((t) => now - t < CODE_LOCK_TIME)
    times.push(now)
    const lock = times.length >= WRONG_CODES_BEFORE_LOCK
    this.clear(phone)
    this.failures.set(phone, {
      times: lock ? [] : times,
      lockedUntil: lock ? now + CODE_LOCK_TIME : 0,
      client,
    })
    this.owned.set(client, (this.owned.get(client) ?? 0) + 1)
    if (lock) this.byPhone.delete(phone)
    return lock ? 'locked' : 'wrong'
  }

  /**
   * Whether a failure for `phone` by `client` can be recorded. A full table first lets go of an
   * entry that neither locks nor counts any more; else of the oldest unlocked entry of the busiest
   * client, unless `client` is the busiest itself, whose failure is refused instead.
   */
  private roomFor(phone: string, client: string): boolean {
    if (this.failures.has(phone) || this.failures.size < this.maxTracked) return true
    const now = this.clock()
    for (const [key, entry] of this.failures) {
      if (!this.holds(entry, now)) {
        this.clear(key)
        return true
      }
    }
    let busiest = ''
    let most = 0
    for (const [key, count] of this.owned) {
      if (count > most) [busiest, most] = [key, count]
    }
    if ((this.owned.get(client) ?? 0) >= most) return false
    for (const [key, entry] of this.failures) {
      if (entry.client === busiest && entry.lockedUntil <= now) {
        this.clear(key)
        return true
      }
    }
    return false
  }

  /** Whether an entry still locks its number or still counts towards a lock. */
  private holds(entry: Failures, now: number): boolean {
    return entry.lockedUntil > now || entry.times.some((t) => now - t < CODE_LOCK_TIME)
  }

  private clear(phone: string): void {
    const entry = this.failures.get(phone)
    if (!entry) return
    this.failures.delete(phone)
    const left = (this.owned.get(entry.client) ?? 1) - 1
    if (left > 0) this.owned.set(entry.client, left)
    else this.owned.delete(entry.client)
  }

  /** Forgets everything about a number. */
  forget(phone: string): void {
    this.byPhone.delete(phone)
    this.clear(phone)
  }

  /** Forgets dead codes, ended locks and idle counters. */
  sweep(): void {
    const now = this.clock()
    for (const [phone, issued] of [...this.byPhone]) {
      if (issued.expiresAt <= now && now - issued.sentAt >= RESEND_INTERVAL) {
        this.byPhone.delete(phone)
      }
    }
    for (const [phone, entry] of [...this.failures]) {
      if (!this.holds(entry, now)) this.clear(phone)
    }
    this.perClient.sweep()
    this.wrongPerClient.sweep()
    this.total.sweep()
  }

  /** Numbers, clients and counters tracked now. */
  get size(): { codes: number; wrong: number; clients: number } {
    return { codes: this.byPhone.size, wrong: this.failures.size, clients: this.perClient.size }
  }
}

/** Wrong identity checks per phone number; too many lock the check for a while. */
export class IdentityAttempts {
  private readonly byPhone = new Map<string, { failures: number; lockedUntil: number }>()

  constructor(private readonly clock: Clock) {}

  locked(phone: string): boolean {
    const entry = this.byPhone.get(phone)
    return !!entry && entry.lockedUntil > this.clock()
  }

  failed(phone: string): void {
    const entry = this.byPhone.get(phone) ?? { failures: 0, lockedUntil: 0 }
    entry.failures++
    if (entry.failures >= MAX_ATTEMPTS) {
      entry.failures = 0
      entry.lockedUntil = this.clock() + ID_LOCK_TIME
    }
    this.byPhone.set(phone, entry)
  }

  succeeded(phone: string): void {
    this.byPhone.delete(phone)
  }

  /** Forgets ended locks; counts below a lock stay with their account. */
  sweep(): void {
    const now = this.clock()
    for (const [phone, entry] of [...this.byPhone]) {
      if (entry.failures === 0 && entry.lockedUntil <= now) this.byPhone.delete(phone)
    }
  }
}
