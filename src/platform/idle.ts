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

/** Resolves once the first screen is drawn and the main thread has been idle. */
export function firstScreenIdle(): Promise<void> {
  idleOnce ??= new Promise((resolve) => whenIdle(resolve))
  return idleOnce
}
