/*
 * Runs the handlers that `installPush` registers against a hand-made worker scope, with no browser
 * or real service worker behind it. `fakeScope` keeps the handlers by event type, fires one with a
 * made-up event and waits for what the handler gave to `waitUntil`; the notices and window calls
 * are checked after that. The first group follows a payload into the notice, the second follows a
 * tap to a window. The two meet in the notice's `data.navigate`, which the tap tests pass in
 * themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { NOTICE_OPEN, installPush } from './push'

const SCOPE = 'https://app.example.test/'

interface FakeWindow {
  url: string
  focused: boolean
  visibilityState: 'visible' | 'hidden'
  postMessage: ReturnType<typeof vi.fn>
  focus: ReturnType<typeof vi.fn>
}

/**
 * A window that is not focused is hidden here, so a test chooses between the focused window and
 * the first one in the list.
 */
const fakeWindow = (url: string, focused = false): FakeWindow => ({
  url,
  focused,
  visibilityState: focused ? 'visible' : 'hidden',
  postMessage: vi.fn(),
  focus: vi.fn(async () => undefined),
})

/** A worker scope with the parts the push handlers use; events are fired by hand. */
function fakeScope(windows: FakeWindow[] = []) {
  // Holds one handler for each type; a second registration of the same type would replace the
  // first.
  const handlers = new Map<string, (event: unknown) => void>()
  const shown: { title: string; options: NotificationOptions }[] = []
  const scope = {
    addEventListener: (type: string, handler: (event: unknown) => void) =>
      handlers.set(type, handler),
    registration: {
      scope: SCOPE,
      showNotification: vi.fn(async (title: string, options: NotificationOptions) => {
        shown.push({ title, options })
      }),
    },
    clients: {
      matchAll: vi.fn(async () => windows),
      openWindow: vi.fn(async () => null),
    },
  }
  installPush(scope as unknown as ServiceWorkerGlobalScope)
  const fire = async (type: string, event: Record<string, unknown>) => {
    const pending: Promise<unknown>[] = []
    // The handlers call `waitUntil` before they return, so `pending` is filled when `Promise.all`
    // reads it, and a rejected promise fails the test. A type without a handler does nothing.
    handlers.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => pending.push(p) })
    await Promise.all(pending)
  }
  return {
    scope,
    shown,
    /** a push whose data reads as the payload, or throws for a text that is not JSON */
    push: (payload: unknown) =>
      fire('push', {
        data:
          payload === null
            ? null
            : { json: () => (typeof payload === 'string' ? JSON.parse(payload) : payload) },
      }),
    // Fulfils with the `close` mock, as the notification itself is out of the test's reach.
    click: (data: unknown) => {
      const close = vi.fn()
      return fire('notificationclick', { notification: { data, close } }).then(() => close)
    },
  }
}

/**
 * The page is in the hash, so the address begins with the scope and passes the scope check
 * unchanged.
 */
const BILL = `${SCOPE}#/pages/tax/detail?id=5&individualBusinessId=3101`

describe('push notices in the worker', () => {
  it('shows the notice of the declarative payload and keeps its page', async () => {
    const { shown, push } = fakeScope()
    await push({
      web_push: 8030,
      notification: {
        title: '新的税费待确认',
        body: '2026年11月税费 ¥10.00',
        navigate: BILL,
        tag: 'tax-bill-5',
        lang: 'zh-CN',
      },
    })
    expect(shown).toEqual([
      {
        title: '新的税费待确认',
        options: {
          body: '2026年11月税费 ¥10.00',
          tag: 'tax-bill-5',
          lang: 'zh-CN',
          data: { navigate: BILL },
        },
      },
    ])
  })

  // Each row loses the notice at another point: null data has nothing to read, `{` makes
  // `JSON.parse` throw, and `{ title: 'x' }` has no `web_push: 8030`, so even its title is
  // ignored.
  it.each([
    ['no data', null],
    ['a text that is not JSON', '{'],
    ['another payload form', { title: 'x' }],
  ])('shows the app name for %s, opening the start page', async (_name, payload) => {
    const { shown, push } = fakeScope()
    await push(payload)
    expect(shown).toHaveLength(1)
    expect(shown[0].title).toBe('代理记账')
    expect(shown[0].options.data).toEqual({ navigate: SCOPE })
  })

  // Both addresses parse as URLs, the second with a scheme of its own, so it is the prefix
  // comparison that replaces them and not the `catch`.
  it.each([
    ['another site', 'https://evil.example.test/#/pages/tax/detail?id=5'],
    ['a script address', 'javascript:alert(1)'],
  ])('never opens %s', async (_name, navigate) => {
    const { shown, push } = fakeScope()
    await push({ web_push: 8030, notification: { title: 't', body: 'b', navigate } })
    expect(shown[0].options.data).toEqual({ navigate: SCOPE })
  })
})

describe('tapping a notice', () => {
  it('focuses the open window of the app and lets it open the page', async () => {
    const hidden = fakeWindow(`${SCOPE}#/pages/index/index`)
    const focused = fakeWindow(`${SCOPE}#/pages/user/user`, true)
    // Focused, but outside the scope. The hidden window comes first in the list, so the test
    // passes only if windows are filtered by scope first and focus then counts before position.
    const other = fakeWindow('https://app.example.test.other/', true)
    const { scope, click } = fakeScope([hidden, other, focused])
    const close = await click({ navigate: BILL })
    expect(close).toHaveBeenCalled()
    expect(focused.postMessage).toHaveBeenCalledWith({ type: NOTICE_OPEN, url: BILL })
    expect(focused.focus).toHaveBeenCalled()
    expect(hidden.postMessage).not.toHaveBeenCalled()
    expect(other.postMessage).not.toHaveBeenCalled()
    expect(scope.clients.openWindow).not.toHaveBeenCalled()
  })

  it('takes a hidden window of the app when none is in front', async () => {
    const hidden = fakeWindow(`${SCOPE}#/pages/index/index`)
    const { scope, click } = fakeScope([hidden])
    await click({ navigate: BILL })
    expect(hidden.postMessage).toHaveBeenCalledWith({ type: NOTICE_OPEN, url: BILL })
    expect(scope.clients.openWindow).not.toHaveBeenCalled()
  })

  it('still opens the page when focusing is refused', async () => {
    const app = fakeWindow(SCOPE)
    // The message is posted before `focus` is called, so a refusal cannot stop it, and the handler
    // must swallow the error or `click` would reject.
    app.focus.mockRejectedValue(new Error('not allowed'))
    const { click } = fakeScope([app])
    await click({ navigate: BILL })
    expect(app.postMessage).toHaveBeenCalledWith({ type: NOTICE_OPEN, url: BILL })
  })

  // The address is checked again at the tap: null data and a page of another site both end at the
  // scope.
  it.each([
    ['its page', { navigate: BILL }, BILL],
    ['the start page for a notice without one', null, SCOPE],
    [
      'the start page for a page of another site',
      { navigate: 'https://evil.example.test/' },
      SCOPE,
    ],
  ])('opens a new window at %s when the app is not open', async (_name, data, url) => {
    const { scope, click } = fakeScope([])
    await click(data)
    expect(scope.clients.openWindow).toHaveBeenCalledWith(url)
  })
})
