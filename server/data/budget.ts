import type { Clock } from '../lib/time'

/**
 * A sliding-window budget per key: at most `limit` spends within `window` ms. Keys are kept in
 * the order they were last spent. When `maxKeys` are tracked, a key with nothing spent inside the
 * window makes room for a new one; a key with spends is never dropped, so a full table refuses new
 * keys rather than forget a spent budget.
 */
export class Budget {
  private readonly spent = new Map<string, number[]>()

  constructor(
    private readonly clock: Clock,
    private readonly options: { limit: number; window: number; maxKeys: number },
  ) {}

  private live(key: string): number[] {
    const since = this.clock() - this.options.window
    return (this.spent.get(key) ?? []).filter((t) => t > since)
  }

  /** Whether `key` is tracked (has spent, and was not swept since). */
  has(key: string): boolean {
    return this.spent.has(key)
  }

  /** Whether one more spend fits the budget of `key`, and the table has room for it. */
  allows(key: string): boolean {
    if (!this.spent.has(key) && !this.makeRoom()) return false
    return this.live(key).length < this.options.limit
  }

  /** Spends once for `key`; a spend the table has no room for is not made. */
  spend(key: string): void {
    if (!this.spent.has(key) && !this.makeRoom()) return
    const times = this.live(key)
    times.push(this.clock())
    this.spent.delete(key)
    this.spent.set(key, times)
  }

  private makeRoom(): boolean {
    if (this.spent.size < this.options.maxKeys) return true
    for (const key of this.spent.keys()) {
      if (this.live(key).length === 0) {
        this.spent.delete(key)
        return true
      }
    }
    return false
  }

  /** Forgets the keys with nothing spent inside the window. */
  sweep(): void {
    for (const key of [...this.spent.keys()]) {
      if (this.live(key).length === 0) this.spent.delete(key)
    }
  }

  /** Keys tracked now. */
  get size(): number {
    return this.spent.size
  }
}
