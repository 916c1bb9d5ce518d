import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { clientKey } from '../lib/address'
import {
  CODES_IN_TOTAL,
  CODES_PER_CLIENT,
  CODES_PER_NUMBER_PER_DAY,
  CODES_PER_NUMBER_PER_HOUR,
  CODE_BUDGET_WINDOW,
  SESSIONS_PER_ACCOUNT,
  TRACKED_KEYS,
} from '../lib/limits'
import { DAY } from '../lib/time'
import type { Clock } from '../lib/time'
import { Budget } from './budget'
import type { WrongAttempts } from './wrongAttempts'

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
  /** `interval`: this number had a code under a minute ago; `number`: this number has had its
   * codes for the hour or the day; `budget`: the client or the server has sent its share for now */
  | { sent: false; reason: 'interval' | 'number' | 'budget' }
/** `refused`: the client has used up its wrong answers for now (see `WrongAttempts`) */
export type CheckResult = 'ok' | 'wrong' | 'refused'

/**
 * SMS codes per phone number: 6 random digits, valid 5 minutes, one send a minute, a few an hour
 * and a day per number, a budget per client and in total. A wrong code counts only against a code
 * that was sent and is still live: it dies after MAX_ATTEMPTS, and the client that tried it spends
 * one of its wrong answers (`WrongAttempts`). Nothing locks a number: a client that has not failed
 * always gets its right code accepted, and the caps on codes bound the guesses at any number.
 */
export class SmsCodes {
  private readonly byPhone = new Map<
    string,
    { code: string; sentAt: number; expiresAt: number; attempts: number }
  >()
  private readonly perClient: Budget
  private readonly perNumberHour: Budget
  private readonly perNumberDay: Budget
  private readonly total: Budget

  constructor(
    private readonly clock: Clock,
    /** a fixed code accepted for every number in demo mode; empty turns it off */
    private readonly demoCode: string,
    /** the wrong answers per client address, shared with the other ways to sign in */
    private readonly wrongAttempts: WrongAttempts,
  ) {
    const window = CODE_BUDGET_WINDOW
    const maxKeys = TRACKED_KEYS
    this.perClient = new Budget(clock, { limit: CODES_PER_CLIENT, window, maxKeys })
    this.perNumberHour = new Budget(clock, { limit: CODES_PER_NUMBER_PER_HOUR, window, maxKeys })
    this.perNumberDay = new Budget(clock, { limit: CODES_PER_NUMBER_PER_DAY, window: DAY, maxKeys })
    this.total = new Budget(clock, { limit: CODES_IN_TOTAL, window, maxKeys: 1 })
  }

  /** Issues a code for `phone`, asked for from the socket address `address`. */
  send(phone: string, address: string | undefined): SendResult {
    const now = this.clock()
    const last = this.byPhone.get(phone)
    if (last && now - last.sentAt < RESEND_INTERVAL) return { sent: false, reason: 'interval' }
    if (!this.perNumberHour.allows(phone) || !this.perNumberDay.allows(phone)) {
      return { sent: false, reason: 'number' }
    }
    const client = clientKey(address)
    if (!this.perClient.allows(client) || !this.total.allows('')) {
      return { sent: false, reason: 'budget' }
    }
    this.perNumberHour.spend(phone)
    this.perNumberDay.spend(phone)
    this.perClient.spend(client)
    this.total.spend('')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.byPhone.set(phone, { code, sentAt: now, expiresAt: now + CODE_TTL, attempts: 0 })
    return { sent: true, code }
  }

  /**
   * Checks a code for `phone` tried from the socket address `address` and, when right, uses it
   * up. A client past its wrong answers is refused; the fixed demo code counts only where the
   * caller allows it.
   */
  check(
    phone: string,
    code: string,
    address: string | undefined,
    { demoCode = false } = {},
  ): CheckResult {
    if (demoCode && this.demoCode !== '' && sameText(code, this.demoCode)) {
      this.byPhone.delete(phone)
      return 'ok'
    }
    if (this.wrongAttempts.refuses(address)) return 'refused'
    const issued = this.byPhone.get(phone)
    // No code was sent, or it has expired or died: refused, and nothing is counted.
    if (!issued || issued.expiresAt <= this.clock() || issued.attempts >= MAX_ATTEMPTS) {
      return 'wrong'
    }
    if (sameText(code, issued.code)) {
      // Keep the send time so the resend interval still holds after a login.
      issued.expiresAt = 0
      return 'ok'
    }
    issued.attempts++
    this.wrongAttempts.count(address)
    return 'wrong'
  }

  /** Forgets dead codes and idle counters. */
  sweep(): void {
    const now = this.clock()
    for (const [phone, issued] of [...this.byPhone]) {
      if (issued.expiresAt <= now && now - issued.sentAt >= RESEND_INTERVAL) {
        this.byPhone.delete(phone)
      }
    }
    this.perClient.sweep()
    this.perNumberHour.sweep()
    this.perNumberDay.sweep()
    this.total.sweep()
  }

  /** Numbers with a code, and clients with codes sent, tracked now. */
  get size(): { codes: number; clients: number } {
    return { codes: this.byPhone.size, clients: this.perClient.size }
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
