/** Runs `work` once the first screen is drawn and the main thread is idle. */
export function whenIdle(work: () => void): void {
  const idle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 })
    else setTimeout(work, 1000)
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

let idleOnce: Promise<void> | null = null

/** The mark of that moment on the page's timeline: what was fetched before it is the first screen's. */
export const FIRST_SCREEN_IDLE_MARK = 'app:first-screen-idle'

/** Resolves once the first screen is drawn and the main thread has been idle. */
export function firstScreenIdle(): Promise<void> {
  idleOnce ??= new Promise((resolve) =>
    whenIdle(() => {
      performance.mark(FIRST_SCREEN_IDLE_MARK)
      resolve()
    }),
  )
  return idleOnce
}
