import type { PushBackend } from './types'

// What of web push a start needs at once: the backend the app hands in, and the tapped notices of
// an open window. Subscribing and its status (./push) come once the first screen is idle.

/** The message the service worker posts to an open window when a notice is tapped. */
export const NOTICE_OPEN = 'notice:open'

let backend: PushBackend | null = null

/** Hands the push bridge its way to the backend (the app's endpoint catalogue). */
export function setPushBackend(implementation: PushBackend | null): void {
  backend = implementation
}

/** The backend handed in, if any. */
export function pushBackend(): PushBackend | null {
  return backend
}

/**
 * Opens the page of a tapped notice through the app's own routes: the address changes to the
 * page, and the page stack opens it as an address opened from outside.
 */
export function listenForNoticeOpens(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown; url?: unknown } | null
    if (!data || data.type !== NOTICE_OPEN || typeof data.url !== 'string') return
    let target: URL
    try {
      target = new URL(data.url, location.href)
    } catch {
      return
    }
    if (target.origin !== location.origin || !target.hash.startsWith('#/pages/')) return
    if (location.hash !== target.hash) location.hash = target.hash
  })
}
