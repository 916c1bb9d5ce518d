/// <reference lib="webworker" />

/** The message an open window of the app gets when a notice is tapped (`src/platform/push.ts`). */
export const NOTICE_OPEN = 'notice:open'

/** What a notice shows: the `notification` of the declarative payload. */
export interface DeclarativeNotice {
  title: string
  body: string
  /** the app's address of the page a tap opens */
  navigate: string
  tag?: string
  lang?: string
}

const FALLBACK_TITLE = '代理记账'

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)

/**
 * The notice of a push message `{ web_push: 8030, notification: { title, body, navigate, … } }`;
 * a page outside the app's scope is replaced by the app's start page.
 */
export function readNotice(data: { json(): unknown } | null, scope: string): DeclarativeNotice {
  let parsed: unknown
  try {
    parsed = data?.json()
  } catch {
    parsed = undefined
  }
  const message = (parsed ?? {}) as { web_push?: unknown; notification?: Record<string, unknown> }
  const notice = message.web_push === 8030 ? (message.notification ?? {}) : {}
  return {
    title: text(notice.title) || FALLBACK_TITLE,
    body: text(notice.body) ?? '',
    navigate: pageIn(scope, notice.navigate),
    tag: text(notice.tag),
    lang: text(notice.lang),
  }
}

/** The address if it lies in the app's scope, else the scope itself: a notice opens no other site. */
function pageIn(scope: string, address: unknown): string {
  if (typeof address !== 'string') return scope
  try {
    const target = new URL(address, scope)
    return target.href.startsWith(scope) ? target.href : scope
  } catch {
    return scope
  }
}

/** Focuses an open window of the app and lets it open the page, else opens a new window there. */
async function openPage(self: ServiceWorkerGlobalScope, url: string): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  const open = windows.filter((w) => w.url.startsWith(self.registration.scope))
  const app =
    open.find((w) => w.focused) ?? open.find((w) => w.visibilityState === 'visible') ?? open[0]
  if (!app) {
    await self.clients.openWindow(url)
    return
  }
  app.postMessage({ type: NOTICE_OPEN, url })
  try {
    await app.focus()
  } catch {
    // Focusing may be refused; the page is opened in the window all the same.
  }
}

/** Shows the notices that push messages carry and opens their page when one is tapped. */
export function installPush(self: ServiceWorkerGlobalScope): void {
  self.addEventListener('push', (event) => {
    const notice = readNotice(event.data, self.registration.scope)
    event.waitUntil(
      self.registration.showNotification(notice.title, {
        body: notice.body,
        tag: notice.tag,
        lang: notice.lang,
        data: { navigate: notice.navigate },
      }),
    )
  })

  self.addEventListener('notificationclick', (event) => {
    event.notification.close()
    const data = event.notification.data as { navigate?: unknown } | null
    event.waitUntil(openPage(self, pageIn(self.registration.scope, data?.navigate)))
  })
}
