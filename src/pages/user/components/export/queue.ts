/** What became of one piece of work: done (well or not), or stopped short by a lost network. */
export type Outcome = 'done' | 'lost'

export type Work = () => Promise<Outcome>

/** At most this many requests of an export are under way at once. */
export const MAX_REQUESTS = 4

/**
 * Runs work at most `limit` at a time. Work whose network was lost goes back to the front and
 * the queue pauses: it waits, with what it holds, until `resume`. `drained` fires once nothing is
 * waiting or running; `stop` drops everything, and work that was running reports into nothing.
 */
export class WorkQueue {
  private waiting: Work[] = []
  private running = 0
  private paused = false
  private stopped = false

  constructor(
    private readonly hooks: { paused: () => void; drained: () => void },
    private readonly limit = MAX_REQUESTS,
  ) {}

  get isPaused(): boolean {
    return this.paused
  }

  /** Work waiting or running. */
  get pending(): number {
    return this.waiting.length + this.running
  }

  add(...work: Work[]): void {
    if (this.stopped) return
    this.waiting.push(...work)
    this.pump()
  }

  resume(): void {
    if (this.stopped || !this.paused) return
    this.paused = false
    this.pump()
  }

  stop(): void {
    this.stopped = true
    this.waiting = []
  }

  private pump(): void {
    while (!this.paused && !this.stopped && this.running < this.limit && this.waiting.length) {
      void this.start(this.waiting.shift()!)
    }
    if (!this.paused && !this.stopped && this.running === 0 && this.waiting.length === 0) {
      this.hooks.drained()
    }
  }

  private async start(work: Work): Promise<void> {
    this.running++
    let outcome: Outcome
    try {
      outcome = await work()
    } catch {
      // Work reports its own failures; one that throws has met none it could name.
      outcome = 'done'
    }
    this.running--
    if (this.stopped) return
    if (outcome === 'lost') {
      this.waiting.unshift(work)
      if (!this.paused) {
        this.paused = true
        this.hooks.paused()
      }
    }
    this.pump()
  }
}
