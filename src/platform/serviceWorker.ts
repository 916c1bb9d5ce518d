/**
 * Registers the app's service worker (the share target) in a built app; the development server
 * and the tests run without one. A browser without workers, or a failed registration, only loses
 * the share target.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const base = import.meta.env.BASE_URL
  navigator.serviceWorker
    .register(`${base}sw.js`, { scope: base, type: 'module' })
    .catch(() => undefined)
}
