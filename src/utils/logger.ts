/** The app's one logger; writes to the console only and never to storage. */
export const logger = {
  info(...args: unknown[]): void {
    console.info('[app]', ...args)
  },
  warn(...args: unknown[]): void {
    console.warn('[app]', ...args)
  },
  error(...args: unknown[]): void {
    console.error('[app]', ...args)
  },
}
