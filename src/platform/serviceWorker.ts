import { SKIP_WAITING } from '@/serviceWorker/names'
import { reportError } from './log'
import { showUpdateNotice } from './updateNotice'

/**
 * A worker waits: the notice offers it; only the user's "立即更新" lets it take over, and the page
 * reloads onto it when it has. The first install takes the page silently.
 */
function offerUpdates(registration: ServiceWorkerRegistration): void {
  let accepted = false
  const offer = (): void => {
    const waiting = registration.waiting
    if (!waiting || !navigator.serviceWorker.controller) return
    showUpdateNotice(() => {
      accepted = true
      waiting.postMessage({ type: SKIP_WAITING })
    })
  }
  offer()
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer()
    })
  })
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (accepted) location.reload()
  })
  // A phone app is rarely reopened, only brought back: look for a new version then.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return
    registration.update().catch((error: unknown) => reportError('update check', error))
  })
}

/** Registers the service worker of the build (`sw.js` beside `index.html`) and offers its updates. */
export function registerServiceWorker(
  scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
): Promise<void> {
  return navigator.serviceWorker
    .register(scriptUrl, { scope: import.meta.env.BASE_URL })
    .then(offerUpdates)
}
