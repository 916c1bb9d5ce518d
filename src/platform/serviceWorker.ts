import { reportError } from './log'

// A stand-in until the offline worker lands: it serves the notices and the share target.

/** Registers the built service worker; the development server builds none. */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !window.isSecureContext || !('serviceWorker' in navigator)) return
  const base = import.meta.env.BASE_URL
  navigator.serviceWorker
    .register(`${base}sw.js`, { scope: base })
    .catch((error: unknown) => reportError('service worker', error))
}
