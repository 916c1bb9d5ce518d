/*
 * Runs the browser version of the phone bridge against the document, localStorage and a replaced
 * fetch, and checks what callers depend on: storage that does not throw, requests that resolve on
 * HTTP error statuses and failures that carry an errMsg. It also covers files, clipboard, calls,
 * toasts, dialogs and picture preloads. A new bridge is built before each test, and mocks, stubbed
 * globals and fake timers are undone after it. The network tests go through stubFetch, which
 * builds the answer and records what was sent.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBrowserBridge } from './browserBridge'
import { setKeyboardPans } from './device'
import { createNavigator } from './navigator'
import { loadToasts } from './toast'
import type { Bridge, HttpResponse, StorageKey } from './types'

let bridge: Bridge

beforeEach(() => {
  // Emptied before the bridge is built, so no token or device id is carried over from the test
  // before.
  localStorage.clear()
  bridge = createBrowserBridge({
    navigator: createNavigator({
      routes: [],
      entry: 'pages/index/index',
      notFound: 'pages/error/404',
    }),
  })
})
afterEach(() => {
  // restoreAllMocks undoes neither stubbed globals nor fake timers, so each has its own call; a
  // replaced fetch or a stopped clock would otherwise reach the next test.
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('storage', () => {
  // The values include '', false and 0, which a check for truth instead of absence would lose on
  // the way back.
  it.each<[StorageKey, unknown]>([
    ['token', 'abc.def'],
    ['jump', ''],
    ['checkIdCard', false],
    ['individualId', 0],
    ['individualId', 42],
    ['userInfo', { phone: '13800000001', defaultIndividualId: 7, tags: ['a'] }],
  ])('keeps %s = %j as its JSON text under exactly that key', (key, value) => {
    bridge.setStorage(key, value)
    expect(localStorage.getItem(key)).toBe(JSON.stringify(value))
    expect(bridge.getStorage(key)).toEqual(value)
    // One entry in all, so nothing is stored beside the value, and building the bridge has written
    // nothing either.
    expect(localStorage.length).toBe(1)
  })

  it('reads absent, removed and unparsable values as undefined', () => {
    expect(bridge.getStorage('token')).toBeUndefined()
    bridge.setStorage('token', 'x')
    bridge.removeStorage('token')
    expect(bridge.getStorage('token')).toBeUndefined()
    // Written past the bridge, since setStorage stores well-formed JSON.
    localStorage.setItem('jump', '{broken')
    expect(bridge.getStorage('jump')).toBeUndefined()
  })

  it.each([
    ['a full storage', () => new DOMException('full', 'QuotaExceededError')],
    ['a refused storage', () => new DOMException('denied', 'SecurityError')],
  ])('never throws on %s, and forgets the old value it could not replace', (_case, fault) => {
    // A storage that still reads and removes but fails on every write. The kept text has JSON
    // quotes, so it reads back as old.
    const kept = new Map([['token', '"old"']])
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => kept.get(key) ?? null,
      removeItem: (key: string) => kept.delete(key),
      setItem: () => {
        throw fault()
      },
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(bridge.getStorage('token')).toBe('old')
    expect(() => bridge.setStorage('token', 'new')).not.toThrow()
    // Absent rather than old: otherwise callers would go on with a token they meant to replace.
    expect(bridge.getStorage('token')).toBeUndefined()
    // The caller gets no exception, so this log entry is the sign of the lost write.
    expect(error).toHaveBeenCalledOnce()
  })
})

/**
 * One call as fetch received it; the body is JSON text for a POST and a FormData for an upload.
 */
interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

/** Replaces fetch; `answer` builds the reply, the calls are recorded. */
function stubFetch(answer: (signal: AbortSignal) => Promise<Response> | Response): Sent[] {
  // Returned empty and filled as calls come in, so read it after the request. A second stubFetch
  // in the same test starts a new list, and later calls no longer reach the first.
  const sent: Sent[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the answer is built, so a request that fails or hangs is listed too.
      sent.push({
        url,
        method: String(init.method),
        headers: init.headers as Record<string, string>,
        body: init.body,
      })
      return answer(init.signal as AbortSignal)
    }),
  )
  return sent
}

const json = (status: number, body: unknown): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

// Rejects like fetch does once its signal aborts.
const hang = (signal: AbortSignal): Promise<Response> =>
  new Promise((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })

/**
 * Tells how a promise stands without waiting for it to settle: 'pending' means that neither
 * callback ran within 30 ms. It needs real timers, as under fake ones the 30 ms would not pass by
 * themselves.
 */
const settled = async (promise: Promise<unknown>): Promise<string> =>
  Promise.race([
    promise.then(
      () => 'resolved',
      () => 'rejected',
    ),
    new Promise<string>((resolve) => setTimeout(() => resolve('pending'), 30)),
  ])

describe('http', () => {
  it('sends GET fields as an encoded query, null and undefined as empty texts', async () => {
    const sent = stubFetch(() => json(200, { code: 22000 }))
    const reply = await bridge.request({
      url: 'https://svc.test/api/agent/tax/list?fixed=1',
      method: 'GET',
      data: { year: 2024, name: '张 三&', none: null, gone: undefined },
      header: { token: 't-1' },
    }).promise
    // The address already has a query, so the fields are joined to it with & and fixed=1 stays.
    // The & inside the name becomes %26, since a bare one would start a new field.
    expect(sent[0]?.url).toBe(
      'https://svc.test/api/agent/tax/list?fixed=1&year=2024&name=%E5%BC%A0%20%E4%B8%89%26&none=&gone=',
    )
    expect(sent[0]?.method).toBe('GET')
    expect(sent[0]?.body).toBeUndefined()
    // The caller's header alone: a GET has no body and gets no Content-Type.
    expect(sent[0]?.headers).toEqual({ token: 't-1' })
    expect(reply).toMatchObject({ statusCode: 200, data: { code: 22000 } })
    expect(reply.header['content-type']).toBe('application/json')
  })

  it('sends POST fields as a JSON body with its headers', async () => {
    const sent = stubFetch(() => json(200, { code: 22000 }))
    await bridge.request({
      url: 'https://svc.test/api/agent/auth/app',
      method: 'POST',
      data: { phone: '13800000001', code: '123456' },
      header: { token: 't-1', deviceId: 'd-1' },
    }).promise
    expect(sent[0]?.method).toBe('POST')
    expect(sent[0]?.url).toBe('https://svc.test/api/agent/auth/app')
    // Parsed before comparing, so the order of the keys in the text does not matter.
    expect(JSON.parse(String(sent[0]?.body))).toEqual({ phone: '13800000001', code: '123456' })
    // The caller gave only token and deviceId; the bridge adds the content type.
    expect(sent[0]?.headers).toEqual({
      token: 't-1',
      deviceId: 'd-1',
      'Content-Type': 'application/json',
    })
  })

  // A reply with an error status still resolves, and the caller has to look at statusCode. A body
  // that does not parse as JSON comes through as its text, and an empty one as ''.
  it.each([
    [
      'an HTTP 500 with a JSON body',
      () => json(500, { code: 50000, message: 'boom' }),
      500,
      { code: 50000, message: 'boom' },
    ],
    [
      'a body that is not JSON',
      () => new Response('<html>bad gateway</html>', { status: 502 }),
      502,
      '<html>bad gateway</html>',
    ],
    ['an empty body', () => new Response(null, { status: 204 }), 204, ''],
  ])('completes the transport for %s', async (_name, reply, statusCode, data) => {
    stubFetch(reply)
    await expect(bridge.request({ url: '/x', method: 'GET' }).promise).resolves.toMatchObject({
      statusCode,
      data,
    })
  })

  it('rejects a network failure, a time-out and an abort with their errMsg', async () => {
    // When fetch itself fails, its message is kept behind the prefix.
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(bridge.request({ url: '/x', method: 'GET' }).promise).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })

    // hang rejects with the same AbortError whatever aborted the signal, so the bridge itself has
    // to tell a time-out from an abort.
    stubFetch(hang)
    await expect(bridge.request({ url: '/x', method: 'GET', timeout: 20 }).promise).rejects.toEqual(
      { errMsg: 'request:fail timeout' },
    )

    const task = bridge.request({ url: '/x', method: 'GET' })
    task.abort()
    await expect(task.promise).rejects.toEqual({ errMsg: 'request:fail abort' })
  })

  it('times out after 60000 ms by default', async () => {
    // Set before the request, because a timer started on the real clock would not move with the
    // fake one.
    vi.useFakeTimers()
    stubFetch(hang)
    const task = bridge.request({ url: '/x', method: 'POST', data: {} })
    let failure: unknown = null
    // Attached before the clock moves, so the rejection is handled when it comes. Until then null
    // stands for "not failed yet".
    task.promise.catch((error: unknown) => (failure = error))
    await vi.advanceTimersByTimeAsync(59999)
    expect(failure).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('lets the reply hook see every completed transport first and consume it', async () => {
    stubFetch(() => json(200, { code: 30001 }))
    const seen: HttpResponse[] = []
    // Returning true consumes the reply, and the caller's promise then stays pending. Code 30001
    // is consumed here, while the later 22000 is passed on even though its status is 500.
    bridge.setReplyHook((response) => {
      seen.push(response)
      return (response.data as { code: number }).code === 30001
    })
    const consumed = bridge.request({ url: '/x', method: 'GET' }).promise
    expect(await settled(consumed)).toBe('pending')

    stubFetch(() => json(500, { code: 22000 }))
    await expect(bridge.request({ url: '/x', method: 'GET' }).promise).resolves.toMatchObject({
      statusCode: 500,
    })
    // Both replies are listed, the consumed one included, so the hook runs whatever the status is.
    expect(seen.map((response) => response.statusCode)).toEqual([200, 500])
  })
})

describe('files', () => {
  it('downloads into an object URL and rejects a reply other than 2xx', async () => {
    stubFetch(() => new Response('pdf-bytes', { status: 200 }))
    const file = await bridge.downloadFile('https://svc.test/downpdf/a.pdf')
    expect(file.statusCode).toBe(200)
    expect(file.tempFilePath).toMatch(/^blob:/)

    // Unlike request, a download rejects on a status like 404, so a caller never takes an error
    // text for the file.
    stubFetch(() => new Response('missing', { status: 404 }))
    await expect(bridge.downloadFile('https://svc.test/downpdf/b.pdf')).rejects.toEqual({
      errMsg: 'downloadFile:fail 404',
      status: 404,
    })
  })

  it('uploads the file as multipart form data with its fields and headers', async () => {
    const sent = stubFetch(() => new Response('{"code":22000}', { status: 200 }))
    const reply = await bridge.uploadFile({
      url: 'https://svc.test/api/agent/invoice/file/upload',
      file: new Blob(['png'], { type: 'image/png' }),
      name: 'file',
      header: { token: 't-1' },
      formData: { kind: 'feedback' },
    })
    // The body comes back as text, not parsed as request does it, so the caller has to parse the
    // JSON.
    expect(reply).toEqual({ statusCode: 200, data: '{"code":22000}' })
    const form = sent[0]?.body as FormData
    expect(form.get('kind')).toBe('feedback')
    expect(form.get('file')).toBeInstanceOf(Blob)
    // No Content-Type may be set here: the browser writes that header itself, with the boundary
    // that separates the form's parts.
    expect(sent[0]?.headers).toEqual({ token: 't-1' })
  })

  it('saves a file under a cleaned name and returns it; other documents than PDFs are saved', async () => {
    const clicked: Array<{ href: string; download: string }> = []
    // A plain function and not an arrow, because `this` is the link that was clicked. The mock
    // also keeps the test environment from following it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download })
    })
    // The slash and the colon each become an underscore. The cleaned name is returned, so the
    // caller can tell the user what the file is really called.
    await expect(bridge.saveFile('blob:https://svc.test/1', '2026/账单:11.pdf')).resolves.toBe(
      '2026_账单_11.pdf',
    )
    // No name is given, so the file is called document with its type as the ending.
    await bridge.openDocument({ filePath: 'blob:https://svc.test/2', fileType: 'xlsx' })
    expect(clicked).toEqual([
      { href: 'blob:https://svc.test/1', download: '2026_账单_11.pdf' },
      { href: 'blob:https://svc.test/2', download: 'document.xlsx' },
    ])
    click.mockRestore()
  })
})

describe('clipboard and phone', () => {
  // The two flags say which way works: the clipboard API, then the older command.
  it.each([
    ['the clipboard API', true, false, 'resolves'],
    ['the older copy command', false, true, 'resolves'],
    ['neither', false, false, 'rejects'],
  ])('copies through %s', async (_way, api, command, outcome) => {
    const writeText = vi.fn(async () => {
      if (!api) throw new Error('denied')
    })
    vi.stubGlobal('navigator', { ...window.navigator, clipboard: { writeText } })
    const exec = vi.fn(() => command)
    // Defined rather than spied on, since a spy needs a method that is already there; configurable
    // lets the next case define it again.
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
    const copying = bridge.setClipboardData('HL-2026-001')
    if (outcome === 'resolves') await expect(copying).resolves.toBeUndefined()
    else await expect(copying).rejects.toThrow(/setClipboardData:fail/)
    expect(writeText).toHaveBeenCalledWith('HL-2026-001')
    // The older command is only a fallback: it runs once after writeText has failed and not at all
    // when that worked.
    expect(exec).toHaveBeenCalledTimes(api ? 0 : 1)
  })

  it('dials a number through a tel: link and refuses an empty one', async () => {
    const hrefs: string[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    await bridge.makePhoneCall('400-826 1688')
    // The space is dropped and the hyphen kept. From abc nothing is left to dial, so it is refused
    // like an empty number.
    expect(hrefs).toEqual(['tel:400-8261688'])
    await expect(bridge.makePhoneCall('abc')).rejects.toThrow(/makePhoneCall:fail/)
    click.mockRestore()
  })
})

describe('device', () => {
  it('answers subscription requests as unsupported and keeps one device id', async () => {
    await expect(bridge.requestSubscribeMessage(['tpl'])).resolves.toBe('unsupported')
    const first = bridge.getSystemInfo().deviceId
    expect(first).toMatch(/\w{8,}/)
    expect(bridge.getSystemInfo().deviceId).toBe(first)
    // Kept as plain text under its own key, without the JSON quotes setStorage would add.
    expect(localStorage.getItem('platform:deviceId')).toBe(first)
  })

  it.each([
    [true, 'interactive-widget=resizes-visual'],
    [false, 'interactive-widget=resizes-content'],
  ])('lets the keyboard pan the page: %s', (pans, mode) => {
    const meta = document.createElement('meta')
    meta.name = 'viewport'
    // Starts with another mode in the middle, which has to be taken out; the new one goes to the
    // end and the other parts stay as they are.
    meta.content = 'width=device-width, interactive-widget=overlays-content, viewport-fit=cover'
    document.head.append(meta)
    setKeyboardPans(pans)
    expect(meta.content).toBe(`width=device-width, viewport-fit=cover, ${mode}`)
    // The document outlives the test, and a tag left in the head could be found in place of the
    // next one.
    meta.remove()
  })

  it('sets the page title, falling back to the default title', () => {
    bridge.setTitle('工商信息')
    expect(document.title).toBe('工商信息')
    // An empty title brings the default back instead of leaving the page without one.
    bridge.setTitle('')
    expect(document.title).toBe('代理记账')
  })
})

describe('toasts and dialogs', () => {
  // The kit's toasts load once; loaded here, they show within the test's flushes.
  beforeAll(() => loadToasts())

  it('keeps a text toast shown when the loading overlay closes after it', async () => {
    bridge.showLoading({ title: '加载中' })
    await flushPromises()
    expect(document.querySelector('.van-toast--loading')?.textContent).toContain('加载中')
    bridge.showToast({ title: '网络异常，请稍后重试', duration: 2000 })
    // Called after showToast on purpose: it has to close the loading overlay without taking the
    // text with it.
    bridge.hideLoading()
    // A closed toast can stay in the document with display: none, so only the visible ones count.
    const shown = (): string[] =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')]
        .filter((toast) => toast.style.display !== 'none')
        .map((toast) => toast.textContent?.trim() ?? '')
    await vi.waitFor(() => expect(shown()).toEqual(['网络异常，请稍后重试']))
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers a modal tapped on %s', async (button, result) => {
    // The button's selector makes the text differ between the cases, so waitFor cannot match a
    // dialog left over from the one before.
    const content = `确认退出？${button}`
    // Not awaited yet, as the answer comes only with the tap below.
    const answer = bridge.showModal({ title: '提示', content, confirmText: '退出' })
    await vi.waitFor(() =>
      expect(document.querySelector('.van-dialog__message')?.textContent).toBe(content),
    )
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('退出')
    document.querySelector<HTMLElement>(button)?.click()
    await expect(answer).resolves.toEqual(result)
  })
})

describe('picture preload', () => {
  // Written in full because link.href reads back as an absolute address, whichever way it was set.
  const url = `${location.origin}/api/file/download?fileId=1&name=banner.png`
  const preloads = (): { href: string; fetchPriority: string }[] =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
      (link) => ({ href: link.href, fetchPriority: link.fetchPriority }),
    )
  // A link left in the head would make the next test's picture look already announced.
  afterEach(() => document.head.querySelectorAll('link').forEach((el) => el.remove()))

  it('fetches the picture at high priority, once per address', () => {
    bridge.preloadImage?.(url)
    // The same picture by its relative address: both resolve to one url, so no second link may
    // appear.
    bridge.preloadImage?.('/api/file/download?fileId=1&name=banner.png')
    expect(preloads()).toEqual([{ href: url, fetchPriority: 'high' }])
  })

  it('leaves a picture the HTML has announced to the browser', () => {
    // Stands for a link that came with the HTML; preloadImage has to find it and add none of its
    // own.
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = '/api/file/download?fileId=1&name=banner.png'
    document.head.append(link)
    bridge.preloadImage?.(url)
    expect(preloads()).toHaveLength(1)
  })
})
