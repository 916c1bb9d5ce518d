/*
 * Exercises the settings module in three parts: validation of a raw value, loading through a
 * stubbed `fetch`, and the restart when cached settings name another backend. Network, cache and
 * `location` are replaced by stubs, which are removed after the case that set them. The `settings`
 * object and the time of the last cache look live in the imported module and outlast a case, so
 * the last group resets the one and moves a fake clock past the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  followMovedBackend,
  loadSettings,
  parseSettings,
  settings,
  SettingsError,
} from './settings'

/**
 * The trailing slash is deliberate: it makes the trimming visible. Refusal cases spread this
 * object and spoil one field, so the error can only come from that field.
 */
const good = {
  baseUrl: 'https://svc.example.com/',
  servicePhone: '400-800-1234',
  mailDomain: 'mail.example.com',
  footerLines: ['line one', 'line two'],
  taxConfirmTemplateId: '_vfwoMFf878Au5IWivGWaZvkDRIiHYcjUkvE8p-2DAC',
}

describe('parseSettings', () => {
  it('accepts a good file and trims the base URL', () => {
    expect(parseSettings(good)).toEqual({ ...good, baseUrl: 'https://svc.example.com' })
  })

  // No page origin is passed here, so only the loopback host names can let plain http through.
  it.each([
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
  ])('allows plain http for %s', (baseUrl, kept) => {
    expect(parseSettings({ ...good, baseUrl }).baseUrl).toBe(kept)
  })

  // The whole origin has to match: scheme, host and port. A path does not matter, so a backend at
  // `/api` on the page's origin passes, while an https page does not cover http on the same host
  // and port.
  it.each([
    ['the page origin', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080/', true],
    [
      'the page origin with a path',
      'http://192.168.1.20:8080',
      'http://192.168.1.20:8080/api',
      true,
    ],
    ['another host', 'http://192.168.1.20:8080', 'http://192.168.1.21:8080', false],
    ['another port', 'http://192.168.1.20:8080', 'http://192.168.1.20:9090', false],
    ['an https page', 'https://192.168.1.20:8080', 'http://192.168.1.20:8080', false],
    ['no page origin known', undefined, 'http://192.168.1.20:8080', false],
  ])('plain http to %s: accepted %s', (_name, pageOrigin, baseUrl, accepted) => {
    const parse = () => parseSettings({ ...good, baseUrl }, { pageOrigin })
    if (accepted) expect(parse().baseUrl).toBe(baseUrl.replace(/\/+$/, ''))
    else expect(parse).toThrow(/必须使用 https/)
  })

  // "svc example" has no scheme, so `new URL` throws before the https rule is reached.
  it.each([
    ['not an object', null, /不是一个对象/],
    ['a missing field', { ...good, servicePhone: undefined }, /"servicePhone"/],
    ['a bad URL', { ...good, baseUrl: 'svc example' }, /"baseUrl" 不是有效的网址/],
    ['plain http elsewhere', { ...good, baseUrl: 'http://svc.example.com' }, /必须使用 https/],
    ['one footer line', { ...good, footerLines: ['only'] }, /"footerLines"/],
  ])('refuses %s', (_name, value, message) => {
    expect(() => parseSettings(value)).toThrow(SettingsError)
    expect(() => parseSettings(value)).toThrow(message)
  })
})

describe('loadSettings', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('fetches settings.json fresh and puts it in force', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(good), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    await loadSettings()
    expect(fetch).toHaveBeenCalledWith('settings.json', { cache: 'no-store' })
    expect(settings.baseUrl).toBe('https://svc.example.com')
    expect(settings.footerLines).toEqual(['line one', 'line two'])
    const pinned = document.head.querySelector('meta[http-equiv="Content-Security-Policy"]')
    expect(pinned?.getAttribute('content')).toContain(
      "connect-src 'self' blob: https://svc.example.com",
    )
  })

  // An array passes the object check, so `[1, 2]` is refused only at its first missing field,
  // `baseUrl`.
  it.each([
    ['a missing file', async () => new Response('Not Found', { status: 404 }), /HTTP 404/],
    ['a malformed file', async () => new Response('{"baseUrl": ', { status: 200 }), /有效的 JSON/],
    [
      'a file of the wrong shape',
      async () => new Response('[1, 2]', { status: 200 }),
      /"baseUrl" 必须是文本/,
    ],
    [
      'a network failure',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      /请检查网络/,
    ],
  ])('stops with a message for %s', async (_name, answer, message) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    // One load is awaited twice, so the error's class and its message are checked on the same
    // rejection.
    const loading = loadSettings()
    await expect(loading).rejects.toThrow(SettingsError)
    await expect(loading).rejects.toThrow(message)
  })
})

describe('followMovedBackend', () => {
  // It looks at most every 30 s: each case starts a minute after the one before.
  let clock = Date.now() + 1_000_000
  beforeEach(() => {
    // Only `Date` is faked; promises and real timers keep running, so the awaits below still
    // settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    clock += 60_000
    vi.setSystemTime(clock)
    // An empty base URL would suppress the reload, so the backend in force is set first.
    settings.baseUrl = 'https://svc.example.com'
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  /** The worker's cache as the page sees it, with the settings it refreshed behind this start. */
  function refreshed(body: unknown) {
    // A new Response is made for each call because a body can be read only once. The wider return
    // type lets a case answer undefined later.
    const match = vi.fn(async (): Promise<Response | undefined> => {
      return new Response(JSON.stringify(body), { status: 200 })
    })
    vi.stubGlobal('caches', { open: async () => ({ match }) })
    const reload = vi.fn()
    // `href` resolves the relative settings address, `origin` feeds the plain-http rule, and
    // `reload` only records the call.
    vi.stubGlobal('location', {
      href: 'https://app.example.com/',
      origin: 'https://app.example.com',
      reload,
    })
    return { match, reload }
  }

  it.each([
    ['another backend', 'https://moved.example.com/', 1],
    ['the same backend', 'https://svc.example.com/', 0],
  ])('starts again when the refreshed settings name %s', async (_name, baseUrl, reloads) => {
    const { match, reload } = refreshed({ ...good, baseUrl })
    await followMovedBackend()
    expect(match).toHaveBeenCalledTimes(1)
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it('looks at most every 30 s, and stays when nothing was refreshed', async () => {
    const { match, reload } = refreshed({ ...good, baseUrl: 'https://moved.example.com/' })
    await followMovedBackend()
    // No fake time has passed since the first look, so this call returns before it touches the
    // cache.
    await followMovedBackend()
    expect(match).toHaveBeenCalledTimes(1)
    expect(reload).toHaveBeenCalledTimes(1)

    // 31 s is just past the 30 s limit. A case added after this one would start 29 s after this
    // look and be held back by it.
    vi.setSystemTime(clock + 31_000)
    match.mockResolvedValue(undefined)
    await followMovedBackend()
    expect(match).toHaveBeenCalledTimes(2)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
