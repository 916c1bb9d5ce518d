import { SKIP_WAITING } from './names'

/**
 * A new version waits until the app asks for it (its "立即更新"), so that no page reloads in the
 * middle of work; a first install takes the open page at once.
 */
export function installUpdates(sw: ServiceWorkerGlobalScope): void {
  sw.addEventListener('message', (event) => {
    if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void sw.skipWaiting()
  })
  sw.addEventListener('activate', (event) => event.waitUntil(sw.clients.claim()))
}
