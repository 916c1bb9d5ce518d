/*
 * Asks for the first-launch consent in a small Vue app of its own. A guard entry goes into the
 * history before the dialog is mounted, and either choice takes the dialog down. An acceptance is
 * stored and the guard entry taken back before the promise resolves; an exit resolves with false
 * straight away.
 */
import { createApp } from 'vue'
import ConsentDialog from './ConsentDialog.vue'
import { rememberConsent } from './consentState'

export { hasConsent } from './consentState'

// While the dialog is up the back key must not leave the app: an extra entry absorbs it.
function holdBackKey(): () => Promise<void> {
  const guard = { consentGuard: true }
  const keep = (): void => history.pushState(guard, '', location.href)
  keep()
  window.addEventListener('popstate', keep)
  return () =>
    new Promise((resolve) => {
      // Must come before history.back() below, whose popstate would otherwise push the guard entry
      // again.
      window.removeEventListener('popstate', keep)
      const state: unknown = history.state
      // Steps back only while the guard is the current entry; from any other entry it would leave
      // a real page.
      if (!state || typeof state !== 'object' || !('consentGuard' in state)) {
        resolve()
        return
      }
      const done = (): void => {
        clearTimeout(timer)
        window.removeEventListener('popstate', done)
        resolve()
      }
      // Bounds the wait, so the answer still comes if no popstate arrives.
      const timer = setTimeout(done, 600)
      window.addEventListener('popstate', done)
      history.back()
    })
}

export interface ConsentOptions {
  baseUrl: string
  openLink: (url: string) => void
}

/** Shows the first-launch consent dialog; true once accepted (and remembered), false on exit. */
export function askConsent(container: Element, options: ConsentOptions): Promise<boolean> {
  const releaseBackKey = holdBackKey()
  return new Promise((resolve) => {
    const mountPoint = document.createElement('div')
    container.append(mountPoint)
    const finish = async (accepted: boolean): Promise<void> => {
      app.unmount()
      mountPoint.remove()
      if (accepted) {
        rememberConsent()
        await releaseBackKey()
      }
      resolve(accepted)
    }
    const app = createApp(ConsentDialog, {
      ...options,
      onAccept: () => void finish(true),
      onExit: () => void finish(false),
    })
    app.mount(mountPoint)
  })
}
