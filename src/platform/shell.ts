import { createApp } from 'vue'
import { installBridge, bridge } from './bridge'
import { createBrowserBridge, openExternal } from './browserBridge'
import { hasConsent } from './consentState'
import { setKeyboardPans } from './device'
import { createNavigator } from './navigator'
import { loadPage } from './pageModules'
import PageStack from './PageStack.vue'
import { settings } from './settings'
import { firstScreenIdle } from './idle'
import { FIRST_PICTURE_CLASS } from './firstScreen'
import { reportError } from './log'
import { applyStyles } from './styles'
import { holdLoadingOverlayAtStart, loadToasts } from './toast'
import type { ShellOptions } from './shellTypes'
import './theme.css'
import './shell.css'

function rootOf(el: string | Element): Element {
  const root = typeof el === 'string' ? document.querySelector(el) : el
  if (!root) throw new Error(`No element ${String(el)} to mount the app in`)
  return root
}

/**
 * Empties the root and gives it the phone-width column everything is drawn in. The picture the
 * first script drew (`keepPicture`) stays in the column until the page's first frame replaces it.
 */
function prepareColumn(root: Element, keepPicture = false): HTMLElement {
  root.classList.add('app-root')
  const column = document.createElement('div')
  column.className = 'app-column'
  const picture = keepPicture ? root.querySelector(`:scope > .${FIRST_PICTURE_CLASS}`) : null
  root.replaceChildren(column)
  if (picture) column.append(picture)
  return column
}

function showNotice(column: HTMLElement, lines: { title?: string; text?: string }): HTMLElement {
  const notice = document.createElement('div')
  notice.className = 'app-notice'
  if (lines.title) {
    const title = document.createElement('p')
    title.className = 'app-notice__title'
    title.textContent = lines.title
    notice.append(title)
  }
  if (lines.text) {
    const text = document.createElement('p')
    text.className = 'app-notice__text'
    text.textContent = lines.text
    notice.append(text)
  }
  column.replaceChildren(notice)
  return notice
}

function leaveApp(column: HTMLElement): void {
  window.close()
  // Browsers only close windows a script opened; otherwise the app ends on a plain screen.
  showNotice(column, { title: '已退出应用' })
}

/**
 * Starts the app: the consent dialog on first launch, then the bridge, `setupApp`, the page stack
 * with the page the address names (or the entry page), and the portrait lock.
 */
export async function mountShell(options: ShellOptions): Promise<void> {
  const { el, routes, entry, notFound, tabBar, pinia, setupApp } = options
  await applyStyles()
  const column = prepareColumn(rootOf(el), hasConsent())

  if (!hasConsent()) {
    // Only a first launch draws the dialog, so it does not weigh on every start.
    const { askConsent } = await import('./consent')
    const accepted = await askConsent(column, { baseUrl: settings.baseUrl, openLink: openExternal })
    if (!accepted) {
      leaveApp(column)
      return
    }
  }

  const navigator = createNavigator({
    routes,
    entry,
    notFound,
    mirrorAddress: true,
    onTopChange: (page) => {
      bridge.setTitle(page.record.title)
      setKeyboardPans(page.record.keyboardPans === true)
    },
  })
  installBridge(createBrowserBridge({ navigator }))

  // The first page's module came with the entry (announced in the HTML); evaluated now, the page
  // is drawn in the shell's first frame instead of a frame later, and its `preload` starts its
  // pictures while the line is free. A failure is the page host's to show, when it loads the page
  // again.
  await loadPage(navigator.startRecord()).catch(() => undefined)

  const app = createApp(PageStack, { navigator, tabBar })
  if (pinia) app.use(pinia)
  setupApp?.(app)
  holdLoadingOverlayAtStart()
  app.mount(column)
  navigator.start()
  bridge.lockPortrait()
  startServiceWorker()
  // Not part of the first screen, but there before a toast is wanted.
  firstScreenIdle()
    .then(loadToasts)
    .catch((error: unknown) => reportError('toasts', error))
}

/**
 * The worker's registration and update notice come in a chunk of their own once the first screen
 * is idle, so that a first visit's files go first and the worker's own downloads after them.
 * Needs a secure origin (https, or localhost).
 */
function startServiceWorker(): void {
  if (!import.meta.env.PROD || !window.isSecureContext || !('serviceWorker' in navigator)) return
  firstScreenIdle()
    .then(() => import('./serviceWorker'))
    .then((worker) => worker.registerServiceWorker())
    .catch((error: unknown) => reportError('service worker', error))
}

/** A clear message in place of the app when start-up cannot go on. */
export function showStartupError(message: string): void {
  void applyStyles()
  const root =
    document.querySelector('.app-root') ?? document.querySelector('#app') ?? document.body
  const notice = showNotice(prepareColumn(root), { title: '应用无法启动', text: message })
  const reload = document.createElement('button')
  reload.type = 'button'
  reload.className = 'app-notice__button'
  reload.textContent = '重新加载'
  reload.addEventListener('click', () => location.reload())
  notice.append(reload)
}
