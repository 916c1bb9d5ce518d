/**
 * Runs the tasks in order with at most `limit` of them under way at once. A task that gives false
 * stops the rest from starting, as does `stopped()` turning true (a newer run took over); the
 * ones under way finish. Tasks must not reject.
 */
export async function runLimited(
  tasks: readonly (() => Promise<boolean>)[],
  limit: number,
  stopped: () => boolean = () => false,
): Promise<void> {
  let next = 0
  let halted = false
  async function worker(): Promise<void> {
    while (!halted && !stopped() && next < tasks.length) {
      const task = tasks[next++]
      if (!(await task())) halted = true
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker))
}
