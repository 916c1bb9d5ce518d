import {
  PUSH_SUBSCRIPTIONS_IN_TOTAL,
  PUSH_SUBSCRIPTIONS_PER_ACCOUNT,
  PUSH_SUBSCRIPTION_UNUSED_DAYS,
  PUSH_TEMPLATES_PER_SUBSCRIPTION,
} from '../lib/limits'
import { DAY } from '../lib/time'
import type { Clock } from '../lib/time'

/** One phone's browser subscription, kept for the account that signed in on it last. */
export interface StoredSubscription {
  endpoint: string
  expirationTime: number | null
  keys: { p256dh: string; auth: string }
  phone: string
  /** the subscription-message templates the user agreed to, newest last */
  templateIds: string[]
  /** where the app is served, for the addresses the notices open */
  appOrigin: string
}

/** A subscription's entry: what the phone gave, and when it was last subscribed or reached. */
interface Entry {
  subscription: StoredSubscription
  usedAt: number
}

/**
 * Push subscriptions by endpoint, oldest first; bounded per account and in total. A full table
 * takes no new subscription rather than drop another account's: the ones unused for
 * PUSH_SUBSCRIPTION_UNUSED_DAYS make room first, then a new one is refused.
 */
export class PushSubscriptions {
  private readonly byEndpoint = new Map<string, Entry>()

  constructor(private readonly clock: Clock) {}

  /**
   * Keeps a subscription. The same endpoint again (the same browser) adds the templates for the
   * same account and starts anew for another one, since notices go to whoever signed in last. An
   * account's sixth replaces its oldest. `full` when the table has no room and nothing was kept.
   */
  add(subscription: StoredSubscription): 'kept' | 'full' {
    const now = this.clock()
    const before = this.byEndpoint.get(subscription.endpoint)?.subscription
    const own = this.of(subscription.phone).filter((s) => s.endpoint !== subscription.endpoint)
    const replaces = before !== undefined || own.length >= PUSH_SUBSCRIPTIONS_PER_ACCOUNT
    if (!replaces && this.byEndpoint.size >= PUSH_SUBSCRIPTIONS_IN_TOTAL && !this.dropUnused(now)) {
      return 'full'
    }
    const templates =
      before && before.phone === subscription.phone
        ? before.templateIds.filter((t) => !subscription.templateIds.includes(t))
        : []
    templates.push(...new Set(subscription.templateIds))
    this.byEndpoint.delete(subscription.endpoint)
    this.byEndpoint.set(subscription.endpoint, {
      subscription: {
        ...subscription,
        templateIds: templates.slice(-PUSH_TEMPLATES_PER_SUBSCRIPTION),
      },
      usedAt: now,
    })
    for (const old of own.slice(0, Math.max(0, own.length + 1 - PUSH_SUBSCRIPTIONS_PER_ACCOUNT))) {
      this.byEndpoint.delete(old.endpoint)
    }
    return 'kept'
  }

  /** Notes that the push service took a notice for the endpoint. */
  used(endpoint: string): void {
    const entry = this.byEndpoint.get(endpoint)
    if (entry) entry.usedAt = this.clock()
  }

  /** Forgets one endpoint; true when it was kept. */
  remove(endpoint: string): boolean {
    return this.byEndpoint.delete(endpoint)
  }

  /** Forgets every subscription of an account. */
  removeAccount(phone: string): void {
    for (const s of this.of(phone)) this.byEndpoint.delete(s.endpoint)
  }

  /** The account's subscriptions that agreed to the template, oldest first. */
  of(phone: string, templateId?: string): StoredSubscription[] {
    return [...this.byEndpoint.values()]
      .map((e) => e.subscription)
      .filter(
        (s) =>
          s.phone === phone && (templateId === undefined || s.templateIds.includes(templateId)),
      )
  }

  get size(): number {
    return this.byEndpoint.size
  }

  /** Forgets the subscription unused the longest when that is past the limit; true when one went. */
  private dropUnused(now: number): boolean {
    let oldest: [string, Entry] | undefined
    for (const pair of this.byEndpoint)
      if (!oldest || pair[1].usedAt < oldest[1].usedAt) oldest = pair
    if (!oldest || now - oldest[1].usedAt < PUSH_SUBSCRIPTION_UNUSED_DAYS * DAY) return false
    this.byEndpoint.delete(oldest[0])
    return true
  }
}
