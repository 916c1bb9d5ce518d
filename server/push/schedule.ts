import { DAY } from '../lib/time'
import type { Clock } from '../lib/time'

const HOUR = 3_600_000
const CHINA_OFFSET = 8 * HOUR

/** A task that runs every day at an hour of China time. */
export interface DailyTask {
  hour: number
  run: () => Promise<unknown>
}

/**
 * Runs each task once for every time of day its hour passed since the last tick. Started now, it
 * does not catch up on the hours already gone today; after a long pause it runs each task once.
 */
export class DailySchedule {
  private last: number

  constructor(
    private readonly clock: Clock,
    private readonly tasks: DailyTask[],
  ) {
    this.last = clock()
  }

  async tick(): Promise<void> {
    const now = this.clock()
    const since = Math.max(this.last, now - DAY)
    this.last = now
    const due = this.tasks.filter((task) => {
      // The task's latest time at or before now, and whether it falls after the previous tick.
      const today = Math.floor((now + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET + task.hour * HOUR
      const latest = today <= now ? today : today - DAY
      return latest > since
    })
    for (const task of due) await task.run()
  }
}
