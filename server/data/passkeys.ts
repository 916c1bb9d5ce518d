import { randomBytes } from 'node:crypto'
import {
  LOGIN_ATTEMPTS_IN_TOTAL,
  LOGIN_ATTEMPTS_PER_CLIENT,
  PASSKEY_CHALLENGE_TTL,
  PASSKEYS_PER_ACCOUNT,
  REGISTRATIONS_IN_TOTAL,
} from '../lib/limits'
import type { Clock } from '../lib/time'

/** A passkey kept for an account. Its credential id and key never leave the backend. */
export interface StoredPasskey {
  /** the backend's own id, the one the app sees */
  id: string
  credentialId: string
  publicKey: Uint8Array
  /** the authenticator's signature counter; 0 for authenticators that keep none */
  counter: number
  transports: string[]
  /** whether the credential may be synced to other devices; fixed at creation */
  deviceType: 'singleDevice' | 'multiDevice'
  backedUp: boolean
  name: string
  createdAt: number
  lastUsedAt: number | null
}

export type NewPasskey = Omit<StoredPasskey, 'id' | 'createdAt' | 'lastUsedAt'>

/** Why a passkey was not kept. */
export type AddRefusal = 'full' | 'known'

const newId = (): string => randomBytes(12).toString('base64url')

/**
 * The accounts' passkeys, in memory like the rest of the demo (gone at a restart): at most
 * PASSKEYS_PER_ACCOUNT an account, each credential id under one account only.
 */
export class Passkeys {
  private readonly byPhone = new Map<string, StoredPasskey[]>()
  private readonly byCredential = new Map<string, { phone: string; passkey: StoredPasskey }>()
  /** the WebAuthn user handle of each account: random, so it tells nothing about the account */
  private readonly handles = new Map<string, string>()

  constructor(private readonly clock: Clock) {}

  /** The account's user handle (base64url), made on first use. */
  userHandle(phone: string): string {
    let handle = this.handles.get(phone)
    if (!handle) {
      handle = randomBytes(16).toString('base64url')
      this.handles.set(phone, handle)
    }
    return handle
  }

  /** The account's passkeys, newest first. */
  of(phone: string): StoredPasskey[] {
    return [...(this.byPhone.get(phone) ?? [])].reverse()
  }

  /** The account and passkey of a credential id. */
  find(credentialId: string): { phone: string; passkey: StoredPasskey } | undefined {
    return this.byCredential.get(credentialId)
  }

  /** Keeps a new passkey for the account, or tells why not. */
  add(phone: string, fields: NewPasskey): StoredPasskey | AddRefusal {
    const own = this.byPhone.get(phone) ?? []
    if (this.byCredential.has(fields.credentialId)) return 'known'
    if (own.length >= PASSKEYS_PER_ACCOUNT) return 'full'
    const passkey: StoredPasskey = {
      ...fields,
      id: newId(),
      createdAt: this.clock(),
      lastUsedAt: null,
    }
    own.push(passkey)
    this.byPhone.set(phone, own)
    this.byCredential.set(passkey.credentialId, { phone, passkey })
    return passkey
  }

  /** The account's passkey of `id`. */
  get(phone: string, id: string): StoredPasskey | undefined {
    return this.byPhone.get(phone)?.find((passkey) => passkey.id === id)
  }

  /** Records a sign-in: the new counter and backup state, and when. */
  used(passkey: StoredPasskey, counter: number, backedUp: boolean): void {
    passkey.counter = counter
    passkey.backedUp = backedUp
    passkey.lastUsedAt = this.clock()
  }

  rename(phone: string, id: string, name: string): StoredPasskey | undefined {
    const passkey = this.get(phone, id)
    if (passkey) passkey.name = name
    return passkey
  }

  /** Forgets one passkey of the account; false when it has none of that id. */
  remove(phone: string, id: string): boolean {
    const own = this.byPhone.get(phone) ?? []
    const passkey = own.find((p) => p.id === id)
    if (!passkey) return false
    this.byCredential.delete(passkey.credentialId)
    const rest = own.filter((p) => p !== passkey)
    if (rest.length > 0) this.byPhone.set(phone, rest)
    else this.byPhone.delete(phone)
    return true
  }

  /** Forgets everything of a forgotten account. */
  removeAccount(phone: string): void {
    for (const passkey of this.byPhone.get(phone) ?? [])
      this.byCredential.delete(passkey.credentialId)
    this.byPhone.delete(phone)
    this.handles.delete(phone)
  }

  /** Passkeys kept now. */
  get size(): number {
    return this.byCredential.size
  }
}

/** A challenge handed out, with where it may be answered from. */
export interface Challenge {
  challenge: string
  rpID: string
  origin: string
  expiresAt: number
}

interface LoginAttempt extends Challenge {
  client: string
}

/**
 * The challenges on their way: each valid once, for PASSKEY_CHALLENGE_TTL. A registration is
 * bound to the session that asked for it (a newer one replaces it), a login to its attempt id.
 * Both tables are bounded; the oldest entry goes first.
 */
export class PasskeyChallenges {
  private readonly registrations = new Map<string, Challenge>()
  private readonly attempts = new Map<string, LoginAttempt>()

  constructor(private readonly clock: Clock) {}

  /** The end of a challenge handed out now. */
  expiry(): number {
    return this.clock() + PASSKEY_CHALLENGE_TTL
  }

  /** Keeps the registration challenge of a session (by its key), replacing an older one. */
  startRegistration(session: string, challenge: Challenge): void {
    this.registrations.delete(session)
    this.registrations.set(session, challenge)
    dropOldest(this.registrations, REGISTRATIONS_IN_TOTAL)
  }

  /** The session's registration challenge, used up by this call; undefined when none is live. */
  takeRegistration(session: string): Challenge | undefined {
    return this.take(this.registrations, session)
  }

  /** Keeps a login challenge and gives the attempt's id. */
  startLogin(client: string, challenge: Challenge): string {
    const own = [...this.attempts].filter(([, attempt]) => attempt.client === client)
    for (const [id] of own.slice(0, Math.max(0, own.length - LOGIN_ATTEMPTS_PER_CLIENT + 1))) {
      this.attempts.delete(id)
    }
    const id = newId()
    this.attempts.set(id, { ...challenge, client })
    dropOldest(this.attempts, LOGIN_ATTEMPTS_IN_TOTAL)
    return id
  }

  /** The attempt's challenge, used up by this call; undefined when none is live. */
  takeLogin(attempt: string): Challenge | undefined {
    return this.take(this.attempts, attempt)
  }

  /** Forgets the challenges that have expired. */
  sweep(): void {
    const now = this.clock()
    for (const table of [this.registrations, this.attempts] as Map<string, Challenge>[]) {
      for (const [key, challenge] of [...table]) {
        if (challenge.expiresAt <= now) table.delete(key)
      }
    }
  }

  /** Challenges kept now. */
  get size(): { registrations: number; attempts: number } {
    return { registrations: this.registrations.size, attempts: this.attempts.size }
  }

  private take<C extends Challenge>(table: Map<string, C>, key: string): C | undefined {
    const challenge = table.get(key)
    table.delete(key)
    return challenge && challenge.expiresAt > this.clock() ? challenge : undefined
  }
}

function dropOldest(table: Map<string, unknown>, limit: number): void {
  for (const key of table.keys()) {
    if (table.size <= limit) return
    table.delete(key)
  }
}
