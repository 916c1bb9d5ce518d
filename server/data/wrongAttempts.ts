import { clientKey } from '../lib/address'
import { TRACKED_KEYS, WRONG_ATTEMPTS_PER_CLIENT, WRONG_ATTEMPTS_WINDOW } from '../lib/limits'
import type { Clock } from '../lib/time'
import { Budget } from './budget'

/** The refusal of a client past its wrong answers. */
export const TOO_MANY_ATTEMPTS = `错误次数过多，请${WRONG_ATTEMPTS_WINDOW / 60_000}分钟后再试`

/**
 * Wrong answers to a sign-in (an SMS code, a passkey assertion) per client address, an IPv6
 * client by its /64: past `limit` within `window` the client's tries are refused until its oldest
 * wrong answer is `window` old. Only the client that failed is held back; a client that has not
 * failed is never refused, so no one can aim a lock-out at another's number or account.
 *
 * Ask `refuses(address)` before checking a try, and `count(address)` after a wrong one.
 */
export class WrongAttempts {
  private readonly budget: Budget

  constructor(
    clock: Clock,
    {
      limit = WRONG_ATTEMPTS_PER_CLIENT,
      window = WRONG_ATTEMPTS_WINDOW,
      maxClients = TRACKED_KEYS,
    }: { limit?: number; window?: number; maxClients?: number } = {},
  ) {
    this.budget = new Budget(clock, { limit, window, maxKeys: maxClients })
  }

  /** Whether the client at `address` (a socket's remote address) has used up its wrong tries. */
  refuses(address: string | undefined): boolean {
    const key = clientKey(address)
    return this.budget.has(key) && !this.budget.allows(key)
  }

  /**
   * Counts one wrong answer for the client at `address`. A table full of clients that still count
   * takes no new one: its wrong answer goes uncounted rather than hold anyone else back.
   */
  count(address: string | undefined): void {
    this.budget.spend(clientKey(address))
  }

  /** Forgets the clients whose wrong answers are all older than the window. */
  sweep(): void {
    this.budget.sweep()
  }

  /** Clients tracked now. */
  get size(): number {
    return this.budget.size
  }
}
