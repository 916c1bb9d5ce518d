/**
 * Time in tests: a fixed clock with animation frames on it, and `flush` to settle promise chains
 * without running any timer.
 *
 *   useFixedClock('2024-03-05T10:00:00')     // Date and timers; advance with
 *   await vi.advanceTimersByTimeAsync(1000)  // restored after the test
 */
import { onTestFinished, vi } from 'vitest'

/** Settles pending promise chains without running any timer. */
export async function flush(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

let frames: { request: typeof requestAnimationFrame; cancel: typeof cancelAnimationFrame } | null =
  null

// Countdowns (@vant/use) tick on animation frames. Frames come on the fake clock's 10 ms marks,
// so a countdown started on a mark ends on the very millisecond a test advances to.
const FRAME_MS = 10

function fakeFrames(): void {
  frames ??= { request: globalThis.requestAnimationFrame, cancel: globalThis.cancelAnimationFrame }
  globalThis.requestAnimationFrame = (run) =>
    setTimeout(() => run(Date.now()), FRAME_MS - (Date.now() % FRAME_MS)) as unknown as number
  globalThis.cancelAnimationFrame = (id) => clearTimeout(id)
}

/** Puts the real animation frames back, if they were faked. */
export function realFrames(): void {
  if (!frames) return
  globalThis.requestAnimationFrame = frames.request
  globalThis.cancelAnimationFrame = frames.cancel
  frames = null
}

/** Date and timers fixed at `iso` (local time when no zone is given); restored after the test. */
export function useFixedClock(iso: string): void {
  vi.useFakeTimers({
    now: new Date(iso),
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  })
  fakeFrames()
  try {
    onTestFinished(() => {
      realFrames()
      vi.useRealTimers()
    })
  } catch {
    // Called outside a test (a beforeEach of another runner): useFakeBridge restores it.
  }
}
