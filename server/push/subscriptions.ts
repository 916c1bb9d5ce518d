import {
  PUSH_SUBSCRIPTIONS_IN_TOTAL,
  PUSH_SUBSCRIPTIONS_PER_ACCOUNT,
  PUSH_TEMPLATES_PER_SUBSCRIPTION,
} from '../lib/limits'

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

/** Push subscriptions by endpoint, oldest first; bounded per account and in total. */
export class PushSubscriptions {
  private readonly byEndpoint = new Map<string, StoredSubscription>()

  /**
   * Keeps a subscription. The same endpoint again (the same browser) adds the templates for the
   * same account and starts anew for another one, since notices go to whoever signed in last.
   */
  add(subscription: StoredSubscription): void {
    const before = this.byEndpoint.get(subscription.endpoint)
    this.byEndpoint.delete(subscription.endpoint)
    const templates =
      before && before.phone === subscription.phone
        ? [...before.templateIds.filter((t) => !subscription.templateIds.includes(t))]
        : []
    templates.push(...new Set(subscription.templateIds))
    this.byEndpoint.set(subscription.endpoint, {
      ...subscription,
      templateIds: templates.slice(-PUSH_TEMPLATES_PER_SUBSCRIPTION),
    })
    const own = this.of(subscription.phone)
    for (const old of own.slice(0, Math.max(0, own.length - PUSH_SUBSCRIPTIONS_PER_ACCOUNT))) {
      this.byEndpoint.delete(old.endpoint)
    }
    while (this.byEndpoint.size > PUSH_SUBSCRIPTIONS_IN_TOTAL) {
      this.byEndpoint.delete(this.byEndpoint.keys().next().value as string)
    }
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
    return [...this.byEndpoint.values()].filter(
      (s) => s.phone === phone && (templateId === undefined || s.templateIds.includes(templateId)),
    )
  }

  get size(): number {
    return this.byEndpoint.size
  }
}
