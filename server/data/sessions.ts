import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Clock } from '../lib/time'

export const SESSION_TTL = 7 * 86_400_000
export const CODE_TTL = 5 * 60_000
export const RESEND_INTERVAL = 60_000
/** wrong tries before an SMS code, or the identity check, stops accepting input */
export const MAX_ATTEMPTS = 5
export const ID_LOCK_TIME = 15 * 60_000

// Only a digest of each token is kept, so a dump of the memory holds no usable token.
const digest = (token: string): string => createHash('sha256').update(token).digest('hex')

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Login tokens: random, kept server-side with an expiry, ended by logout. */
export class Sessions {
  private readonly byDigest = new Map<string, { phone: string; expiresAt: number }>()

  constructor(private readonly clock: Clock) {}

  create(phone: string): string {
    const token = randomBytes(32).toString('base64url')
    this.byDigest.set(digest(token), { phone, expiresAt: this.clock() + SESSION_TTL })
    return token
  }

  /** The phone of a live session, or undefined for a missing, unknown or expired token. */
  phoneOf(token: unknown): string | undefined {
    if (typeof token !== 'string' || token === '' || token.length > 256) return undefined
    const key = digest(token)
    const session = this.byDigest.get(key)
    if (!session) return undefined
    if (session.expiresAt <= this.clock()) {
      this.byDigest.delete(key)
      return undefined
    }
    return session.phone
  }

  end(token: unknown): void {
    if (typeof token === 'string') this.byDigest.delete(digest(token))
  }
}

export type SendResult = { sent: true; code: string } | { sent: false }
export type CheckResult = 'ok' | 'wrong'

/** SMS codes per phone number: 6 random digits, valid 5 minutes, one send per minute. */
export class SmsCodes {
  private readonly byPhone = new Map<
    string,
    { code: string; sentAt: number; expiresAt: number; attempts: number }
  >()

  constructor(
    private readonly clock: Clock,
    /** a fixed code accepted for every number in demo mode; empty turns it off */
    private readonly demoCode: string,
  ) {}

  send(phone: string): SendResult {
    const now = this.clock()
    const last = this.byPhone.get(phone)
    if (last && now - last.sentAt < RESEND_INTERVAL) return { sent: false }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.byPhone.set(phone, { code, sentAt: now, expiresAt: now + CODE_TTL, attempts: 0 })
    return { sent: true, code }
  }

  /**
   * Checks and, when right, uses up the code; a code dies after too many wrong tries. The fixed
   * demo code counts only where the caller allows it (`demoCode`).
   */
  check(phone: string, code: string, { demoCode = false } = {}): CheckResult {
    if (demoCode && this.demoCode !== '' && sameText(code, this.demoCode)) {
      this.byPhone.delete(phone)
      return 'ok'
    }
    const issued = this.byPhone.get(phone)
    if (!issued || issued.expiresAt <= this.clock() || issued.attempts >= MAX_ATTEMPTS)
      return 'wrong'
    if (!sameText(code, issued.code)) {
      issued.attempts++
      return 'wrong'
    }
    // Keep the send time so the resend interval still holds after a login.
    issued.expiresAt = 0
    return 'ok'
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
}
