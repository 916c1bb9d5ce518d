import type { Clock } from '../lib/time'

/**
 * A sliding-window budget per key: at most `limit` spends within `window` ms. Keys are kept in
 * the order they were last spent, so the one idle longest is dropped when `maxKeys` is reached.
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

  /** Whether one more spend fits the budget of `key`. */
  allows(key: string): boolean {
    return this.live(key).length < this.options.limit
  }

  spend(key: string): void {
    const times = this.live(key)
    times.push(this.clock())
    this.spent.delete(key)
    this.spent.set(key, times)
    if (this.spent.size > this.options.maxKeys) {
      this.spent.delete(this.spent.keys().next().value as string)
    }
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
