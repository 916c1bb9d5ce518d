/*
 * Runs the web push code against a hand-made browser: a fake permission prompt, worker
 * registration, push manager and backend, with no network involved. A test sets the shared
 * variables `permission`, `answer`, `current` and `registered`, then loads a fresh copy of the
 * push module, hands it a recording backend and calls one of its functions. The fakes read those
 * variables when called, so a change takes effect without rebuilding them. Results are judged by
 * the returned word, the backend's call log and the mocks' call counts. `beforeEach` must restore
 * the variables and globals first, because the tests change them freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushBackend } from './types'

const KEY =
  'BOr4Yq1x4Hb6N6Lx1hRk1a1L0oZ9W9xJ3J9mG5bR3mGQ0yQe8x8m3w9w0C8jM0qv4s9pQeZl1Jm7nA0bL2cD3eE'

interface FakeSubscription {
  endpoint: string
  options: { applicationServerKey: ArrayBuffer | null }
  toJSON: () => { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } }
  unsubscribe: ReturnType<typeof vi.fn>
}

/**
 * Adds no padding, since `atob` accepts base64 without its trailing `=`; `keyBytes` in the push
 * module pads explicitly, and both must give the same bytes.
 */
const bytesOf = (base64url: string): Uint8Array =>
  Uint8Array.from(atob(base64url.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0))

function fakeSubscription(
  key: string,
  endpoint = 'https://push.example.test/abc',
): FakeSubscription {
  return {
    endpoint,
    options: { applicationServerKey: bytesOf(key).buffer as ArrayBuffer },
    // `recordOf` needs the endpoint and both keys; with one of them empty it returns null and the
    // request would end as "unsupported".
    toJSON: () => ({
      endpoint,
      expirationTime: null,
      keys: { p256dh: 'p'.repeat(87), auth: 'a'.repeat(22) },
    }),
    unsubscribe: vi.fn(async () => true),
  }
}

let permission: NotificationPermission
let answer: NotificationPermission
let current: FakeSubscription | null
let registered: boolean
/**
 * Changes the standing permission as well as returning the answer, as a browser does, so a later
 * read of `Notification.permission` agrees with the prompt.
 */
const requestPermission = vi.fn(async () => {
  permission = answer
  return answer
})
/**
 * Turns the key bytes back into base64url so that the new subscription carries the key it was
 * asked for, and stores it in `current`, where the next `getSubscription` finds it.
 */
const subscribe = vi.fn(async (options: { applicationServerKey: Uint8Array }) => {
  const key = btoa(String.fromCharCode(...options.applicationServerKey))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '')
  current = fakeSubscription(key, 'https://push.example.test/new')
  return current
})
/**
 * A present `active` lets the request skip waiting for `serviceWorker.ready`. This object is
 * shared by all tests and not rebuilt between them, so a test that alters it must put it back.
 */
const registration = {
  active: {},
  pushManager: { getSubscription: async () => current, subscribe },
}
const listeners: ((event: MessageEvent) => void)[] = []

/**
 * Calls are logged in one list, so a test can check their order as well as their arguments.
 */
function backend(): PushBackend & { calls: unknown[][] } {
  const calls: unknown[][] = []
  return {
    calls,
    publicKey: async () => {
      calls.push(['key'])
      return KEY
    },
    subscribe: async (templateIds, subscription) => {
      calls.push(['subscribe', templateIds, subscription])
      return true
    },
    unsubscribe: async (endpoint) => {
      calls.push(['unsubscribe', endpoint])
    },
  }
}

/**
 * The push module keeps the found registration in `seen`. Without the reset, a registration from
 * an earlier test would survive and the "no service worker" cases would still find one. The fresh
 * copy also needs its backend set again.
 */
async function load() {
  vi.resetModules()
  return import('./push')
}

beforeEach(() => {
  permission = 'default'
  answer = 'granted'
  current = null
  registered = true
  requestPermission.mockClear()
  subscribe.mockClear()
  listeners.length = 0
  vi.stubGlobal('PushManager', function PushManager() {})
  vi.stubGlobal('Notification', {
    // A getter, because tests assign `permission` after this stub is in place.
    get permission() {
      return permission
    },
    requestPermission,
  })
  // Must stay configurable: a test redefines it as false, and the next setup has to turn it back
  // to true.
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true })
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      // `ready` never settles, so code that waits for it can finish only through its own time
      // limit.
      getRegistration: async () => (registered ? registration : undefined),
      ready: new Promise(() => {}),
      addEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
        listeners.push(listener),
    },
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Set with `defineProperty`, so `unstubAllGlobals` does not know of it and it is removed by
  // hand.
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('subscription messages through web push', () => {
  it('asks for permission, subscribes with the backend key and hands over the templates', async () => {
    const push = await load()
    const server = backend()
    push.setPushBackend(server)
    await expect(push.requestSubscribeMessage(['tpl-tax'])).resolves.toBe('accept')
    expect(requestPermission).toHaveBeenCalledTimes(1)
    expect(subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: bytesOf(KEY),
    })
    expect(server.calls).toEqual([
      ['key'],
      [
        'subscribe',
        ['tpl-tax'],
        {
          endpoint: 'https://push.example.test/new',
          expirationTime: null,
          keys: { p256dh: 'p'.repeat(87), auth: 'a'.repeat(22) },
        },
      ],
    ])
  })

  // The columns after the name are the permission before, the prompt's answer and the expected
  // number of prompts. In the last row the prompt would grant, so a needless prompt would show up
  // as "accept" instead of "reject".
  it.each<[string, NotificationPermission, NotificationPermission, number]>([
    ['refuses at the prompt', 'default', 'denied', 1],
    ['dismisses the prompt', 'default', 'default', 1],
    ['has refused before (not asked again)', 'denied', 'granted', 0],
  ])('answers reject when the user %s', async (_name, before, given, prompts) => {
    permission = before
    answer = given
    const push = await load()
    const server = backend()
    push.setPushBackend(server)
    await expect(push.requestSubscribeMessage(['tpl'])).resolves.toBe('reject')
    expect(requestPermission).toHaveBeenCalledTimes(prompts)
    expect(subscribe).not.toHaveBeenCalled()
    expect(server.calls).toEqual([])
  })

  // The missing worker is noticed before the permission step, so even there the user sees no
  // prompt.
  it.each([
    ['no PushManager', () => Reflect.deleteProperty(window, 'PushManager')],
    ['no secure origin', () => Object.defineProperty(window, 'isSecureContext', { value: false })],
    ['no service worker', () => (registered = false)],
  ])('answers unsupported with %s, asking nothing', async (_name, take) => {
    take()
    const push = await load()
    push.setPushBackend(backend())
    await expect(push.requestSubscribeMessage(['tpl'])).resolves.toBe('unsupported')
    expect(requestPermission).not.toHaveBeenCalled()
  })

  it('answers unsupported when the push service cannot subscribe', async () => {
    subscribe.mockRejectedValueOnce(new DOMException('push service not available', 'AbortError'))
    const push = await load()
    const server = backend()
    push.setPushBackend(server)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(push.requestSubscribeMessage(['tpl'])).resolves.toBe('unsupported')
    // The key is fetched before subscribing, so it is the one call logged; the backend hears of no
    // subscription.
    expect(server.calls).toEqual([['key']])
  })

  it.each([
    ['a worker that never activates', () => Reflect.deleteProperty(registration, 'active')],
    [
      'a push service that never answers',
      () => subscribe.mockReturnValueOnce(new Promise(() => {})),
    ],
  ])('answers unsupported in time with %s', async (_name, stall) => {
    // Taken before `stall` may delete it, and restored in `finally` even when the expectation
    // fails.
    const active = registration.active
    stall()
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const push = await load()
      push.setPushBackend(backend())
      // Not awaited yet: the promise settles only once the fake clock moves. Ten seconds covers
      // both limits, 5 s for the worker and 10 s for the push service.
      const answer = push.requestSubscribeMessage(['tpl'])
      await vi.advanceTimersByTimeAsync(10_000)
      await expect(answer).resolves.toBe('unsupported')
    } finally {
      vi.useRealTimers()
      registration.active = active
    }
  })

  it('keeps a subscription made with the same key and renews one made with another', async () => {
    const push = await load()
    const server = backend()
    push.setPushBackend(server)
    const same = fakeSubscription(KEY, 'https://push.example.test/same')
    current = same
    await push.requestSubscribeMessage(['a'])
    expect(subscribe).not.toHaveBeenCalled()
    // Entry 0 is the key request. A kept subscription is still sent to the backend, because the
    // template ids may be new.
    expect(server.calls[1]).toEqual([
      'subscribe',
      ['a'],
      expect.objectContaining({ endpoint: same.endpoint }),
    ])

    // Swapping the first character gives a key of equal length that differs in its first byte, so
    // the byte comparison must catch it, not the length check.
    const old = fakeSubscription(`A${KEY.slice(1)}`, 'https://push.example.test/old')
    current = old
    await push.requestSubscribeMessage(['b'])
    expect(old.unsubscribe).toHaveBeenCalled()
    expect(subscribe).toHaveBeenCalledTimes(1)
  })

  it('drops the subscription on the backend and in the browser', async () => {
    const push = await load()
    const server = backend()
    push.setPushBackend(server)
    const kept = fakeSubscription(KEY)
    current = kept
    await push.dropPushSubscription()
    expect(server.calls).toEqual([['unsubscribe', kept.endpoint]])
    expect(kept.unsubscribe).toHaveBeenCalled()
  })

  it('drops nothing when there is no subscription', async () => {
    const push = await load()
    const server = backend()
    push.setPushBackend(server)
    await push.dropPushSubscription()
    expect(server.calls).toEqual([])
  })
})

describe('a tapped notice', () => {
  // Plays the worker's part by handing a message to every listener the page has registered.
  const post = (data: unknown) => listeners.forEach((l) => l(new MessageEvent('message', { data })))

  it.each([
    [
      'opens its page in the address',
      { type: 'notice:open', url: '#/pages/tax/detail?id=5' },
      '#/pages/tax/detail?id=5',
    ],
    [
      'ignores a page of another site',
      { type: 'notice:open', url: 'https://evil.example.test/#/pages/x' },
      '#/pages/index/index',
    ],
    [
      'ignores another message',
      { type: 'other', url: '#/pages/tax/detail?id=5' },
      '#/pages/index/index',
    ],
  ])('%s', async (_name, data, hash) => {
    // A known starting page makes an ignored message visible as an unchanged hash.
    location.hash = '#/pages/index/index'
    const push = await load()
    push.listenForNoticeOpens()
    // Urls starting with `#` become absolute on the page's own origin; the foreign one is passed
    // on as it stands.
    post({ ...data, url: data.url.startsWith('#') ? `${location.origin}/${data.url}` : data.url })
    expect(location.hash).toBe(hash)
  })
})

describe('whether notices can reach the phone', () => {
  // The columns after the name are the permission, whether a subscription exists, whether a worker
  // is registered, and the expected status. "ask" and "blocked" follow from the permission alone,
  // before the worker is looked up.
  it.each<[string, NotificationPermission, boolean, boolean, string]>([
    ['allowed and subscribed', 'granted', true, true, 'on'],
    ['allowed, the subscription gone', 'granted', false, true, 'off'],
    ['not asked yet', 'default', false, true, 'ask'],
    ['refused', 'denied', false, true, 'blocked'],
    ['allowed, no service worker', 'granted', false, false, 'unsupported'],
  ])('%s', async (_name, given, subscribed, worker, status) => {
    permission = given
    current = subscribed ? fakeSubscription(KEY) : null
    registered = worker
    const push = await load()
    push.setPushBackend(backend())
    await expect(push.noticeStatus()).resolves.toBe(status)
    expect(requestPermission).not.toHaveBeenCalled()
  })

  it('is unsupported without push in the browser', async () => {
    Reflect.deleteProperty(window, 'PushManager')
    const push = await load()
    push.setPushBackend(backend())
    await expect(push.noticeStatus()).resolves.toBe('unsupported')
  })
})
