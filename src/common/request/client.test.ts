/*
 * Runs the shared `http` client against a faked platform bridge. A test first scripts the answer
 * for a path (a reply, a held reply or a failure), then sends through the client, then reads what
 * the bridge recorded: requests, toasts, overlay texts, navigations and storage keys. `watch`
 * turns a request's promise into a record that can be read at any moment, which matters because
 * some replies are meant to leave the promise pending. Sign-out cases also read the session store,
 * which shares the faked storage with the client. The interceptor order is checked on a separate
 * `ApiClient`, so nothing is registered on the shared instance.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, useFakeBridge } from '@tests/utils'
import { ApiClient, http, joinUrl } from '@/common/request'
import { fetchUserInfo } from '@/common/request/api'
import { useSessionStore } from '@/store'

/** Watches a promise without awaiting it. */
function watch<T>(promise: Promise<T>) {
  // Starts as pending and is changed in place, so an expectation placed after `flush()` reads the
  // state of that moment.
  const seen: { state: 'pending' | 'fulfilled' | 'rejected'; value?: unknown } = {
    state: 'pending',
  }
  // Both outcomes are handled in one `then`, so a rejected request does not surface as an
  // unhandled rejection in the run.
  promise.then(
    (value) => Object.assign(seen, { state: 'fulfilled', value }),
    (value: unknown) => Object.assign(seen, { state: 'rejected', value }),
  )
  // Returned at once, not awaited: a caller can look at the record while the request is still
  // running.
  return seen
}

/**
 * A success envelope; 22000 is the code the client lets through without a toast.
 */
const ok = (result: unknown = null) => ({ code: 22000, message: '', result })

describe('ApiClient', () => {
  const fake = useFakeBridge()

  describe('reply codes', () => {
    // In the last column 'body' stands for the reply itself, unchanged. A toast list of `['']`
    // means one toast with an empty text, which differs from `[]`, no toast at all.
    it.each([
      ['22000', ok({ a: 1 }), [], ok({ a: 1 })],
      ['a failure code', { code: 40001, message: '参数错误', result: null }, ['参数错误'], 'body'],
      ['a body without code', { message: '服务异常' }, ['服务异常'], 'body'],
      ['an error page', '<html>502</html>', [''], 'body'],
      ['an empty body', '', [''], 'body'],
      ['a null body', null, [''], 'body'],
    ])('on %s fulfils with the body and toasts %j', async (_name, body, toasts, expected) => {
      fake.reply('api/x', body)
      const seen = watch(http.post('api/x'))
      await flush()
      // A failure code fulfils too, so callers must look at `code`; only transport failures,
      // time-outs, aborts and refused duplicates reject.
      expect(seen.state).toBe('fulfilled')
      expect(seen.value).toEqual(expected === 'body' ? body : expected)
      // Toasts about a reply last 3000 ms, those about the network 2000 ms.
      expect(fake.toasts).toEqual(toasts.map((title) => ({ title, duration: 3000 })))
    })

    it('never looks at the HTTP status: 500 with 22000 is a success', async () => {
      fake.reply('api/x', ok('fine'), { statusCode: 500 })
      await expect(http.get('api/x')).resolves.toEqual(ok('fine'))
      expect(fake.toasts).toEqual([])
    })

    it('on 22002 signs out in order, drops an old return-to record, pushes the login page and fulfils with nothing', async () => {
      // Storage is filled before the request: the store can still show the phone and the id 9
      // after the sign-out only if it took them over before their keys were removed.
      fake.storage.set('token', 'T1')
      fake.storage.set('userInfo', JSON.stringify({ phone: '13800000001' }))
      fake.storage.set('individualId', 9)
      fake.storage.set('checkIdCard', true)
      fake.storage.set('jump', '{"from":"/pages/tax/index","type":"switchTab"}')
      const store = useSessionStore()
      fake.reply('api/x', { code: 22002, message: '登录已失效', result: null })
      const seen = watch(http.post('api/x'))
      await flush()

      expect(seen).toEqual({ state: 'fulfilled', value: undefined })
      expect(store.token).toBe('')
      // Of these store fields the sign-out empties only the token; the user record and the studio
      // id stay in memory although their storage keys are gone.
      expect(store.userInfo).toEqual({ phone: '13800000001' })
      expect(store.individualId).toBe(9)
      expect(store.checkIdCard).toBe(true)
      expect([...fake.storage.keys()].sort()).toEqual(['checkIdCard'])
      // Keeps just the storage, toast and navigation calls, so that overlay calls do not disturb
      // the compared order.
      const steps = fake.calls
        .filter((c) => /Storage|showToast|navigateTo/.test(c.name))
        .map((c) => [c.name, ...c.args])
      // The token is written empty before its key is removed, and the `jump` record is gone before
      // the login page opens.
      expect(steps).toEqual([
        ['setStorage', 'token', ''],
        ['removeStorage', 'token'],
        ['removeStorage', 'userInfo'],
        ['removeStorage', 'individualId'],
        ['removeStorage', 'jump'],
        ['showToast', { title: '登录已失效', duration: 3000 }],
        ['navigateTo', '/pages/login/login'],
      ])
    })

    it('leaves a newer login alone when a 22002 answers a request of the old one', async () => {
      fake.storage.set('token', 'OLD')
      // Holding the reply lets the login change while the request sent under OLD is still on its
      // way.
      const held = fake.hold('api/x')
      const seen = watch(http.post('api/x'))
      // Whatever its name suggests, this call makes NEW the stored token, as the storage
      // expectation below shows.
      useSessionStore().logoutToken('NEW')
      await held.resolve({ code: 22002, message: '登录已失效', result: null })
      expect(seen).toEqual({ state: 'fulfilled', value: undefined })
      expect(fake.storage.get('token')).toBe('NEW')
      // The late 22002 speaks about a login that has already been replaced, so it must neither
      // toast nor navigate; the promise still fulfils with undefined.
      expect([fake.navigations, fake.toasts]).toEqual([[], []])
    })

    it('opens the login page once when a burst of requests answers 22002', async () => {
      // A page has to be on the stack so that the login page shows up as pushed on top of it, and
      // a second push would show as a third entry.
      fake.stack = [{ route: 'pages/index/index', query: {} }]
      fake.storage.set('token', 'old')
      const expired = { code: 22002, message: '登录已失效', result: null }
      fake.reply('api/agent/individual/todo/list', expired)
      fake.reply('api/agent/auth/user/info', expired)
      const replies = [watch(http.post('api/agent/individual/todo/list')), watch(fetchUserInfo())]
      await flush()
      expect(replies.map((r) => r.state)).toEqual(['fulfilled', 'fulfilled'])
      expect(fake.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/login'])
      expect(fake.storage.has('token')).toBe(false)
    })

    it.each([
      [30001, 'redirectTo', '/pages/login/components/register'],
      [30002, 'redirectTo', '/pages/employed/employed'],
      [30003, 'switchTab', '/pages/index/index'],
    ])('consumes %i: %s %s, never settles and takes the overlay down', async (code, kind, url) => {
      fake.reply('api/x', { code, message: 'ignored', result: null })
      const seen = watch(http.post('api/x'))
      // Checked before any waiting: the overlay goes up within the call to `post` itself.
      expect(fake.loading).toBe('请稍候...')
      await flush()
      // The caller's code after an `await` never runs for these codes, because the client has
      // already moved the user to another page.
      expect(seen.state).toBe('pending')
      expect(fake.navigations).toEqual([{ kind, url }])
      expect(fake.loading).toBeNull()
      expect(fake.toasts).toEqual([])
      // Hiding the overlay is not enough: were the client's own flag left set, the next request
      // would assume an overlay is showing and raise none.
      expect(http.loading).toBe(false)
      // The next request raises the overlay again.
      fake.reply('api/y', ok())
      void http.post('api/y')
      expect(fake.loadingHistory).toEqual(['请稍候...', '请稍候...'])
    })
  })

  describe('transport failure', () => {
    it('toasts the network text for 2000 ms, takes the overlay down and rejects', async () => {
      fake.fail('api/x', { errMsg: 'request:fail timeout' })
      const seen = watch(http.post('api/x'))
      await flush()
      // The caller gets the bridge's own error object, not one built by the client.
      expect(seen).toEqual({ state: 'rejected', value: { errMsg: 'request:fail timeout' } })
      expect(fake.toasts).toEqual([{ title: '网络不给力，请检查网络设置！', duration: 2000 }])
      expect(fake.loading).toBeNull()
    })

    it('keeps the configured failure message when a request gives it as undefined', async () => {
      fake.fail('api/x')
      // An explicit undefined must not overwrite the configured text, as plainly spreading the
      // options over the defaults would do.
      await expect(http.post('api/x', { failMessage: undefined })).rejects.toBeTruthy()
      expect(fake.toasts).toEqual([{ title: '网络不给力，请检查网络设置！', duration: 2000 }])
    })

    it('shows no toast when the failure message is turned off', async () => {
      fake.fail('api/x')
      // The empty text is a choice of its own and must not fall back to the configured message, so
      // undefined and '' have to be told apart.
      await expect(http.post('api/x', { failMessage: '' })).rejects.toBeTruthy()
      expect(fake.toasts).toEqual([])
    })
  })

  describe('headers', () => {
    it('sends the device headers, the base URL text and the stored token', async () => {
      fake.storage.set('token', 'tok-1')
      fake.reply('api/x', ok())
      await http.post('api/x', { data: { a: 1 } })
      expect(fake.requests[0]).toMatchObject({
        method: 'POST',
        url: 'https://svc.test/api/x',
        data: { a: 1 },
        header: {
          'content-type': 'application/json',
          deviceBrand: 'TestBrand',
          deviceModel: 'TestModel 1',
          deviceId: 'device-0001',
          ha: 'https://svc.test',
          token: 'tok-1',
        },
      })
    })

    it('sends an empty token header while signed out', async () => {
      fake.reply('api/x', ok())
      await http.get('api/x')
      // The header is present with an empty value, not left out.
      expect(fake.requests[0].header).toHaveProperty('token', '')
    })

    it('reads the token on every request and the system information once', async () => {
      fake.reply('api/x', ok())
      await http.get('api/x')
      fake.storage.set('token', 'later')
      await http.get('api/x')
      // Reading the token per request makes a login take effect on the very next one; the device
      // data needs no second look.
      expect(fake.requests.map((r) => r.header.token)).toEqual(['', 'later'])
      expect(fake.calls.filter((c) => c.name === 'getSystemInfo')).toHaveLength(1)
    })

    it('lets a request header of the same name win', async () => {
      fake.reply('api/x', ok())
      await http.post('api/x', { header: { 'content-type': 'text/plain', extra: 'e' } })
      expect(fake.requests[0].header).toMatchObject({ 'content-type': 'text/plain', extra: 'e' })
    })
  })

  describe('URL joining', () => {
    // With a base, spaces go even from inside the path and leading slashes shrink to one: ' /api/
    // x ' becomes '/api/x'. With an empty base the path comes back untouched, so ' api/x ' keeps
    // its spaces.
    it.each([
      ['https://svc.test', 'api/x', 'https://svc.test/api/x'],
      ['https://svc.test ', '//api/x', 'https://svc.test/api/x'],
      [' https://svc.test', ' /api/ x ', 'https://svc.test/api/x'],
      ['https://svc.test', '///api/x', 'https://svc.test/api/x'],
      ['', '/api/x', '/api/x'],
      ['', ' api/x ', ' api/x '],
      [' ', '/api/x', '/api/x'],
    ])('joins %j and %j into %j', (base, path, joined) => {
      expect(joinUrl(base, path)).toBe(joined)
    })

    it('uses the per-request base URL when one is given', async () => {
      fake.reply('api/x', ok())
      await http.get('//api/x', { baseUrl: 'https://other.test ' })
      expect(fake.requests[0].url).toBe('https://other.test/api/x')
    })

    it('sends GET fields as the request fields with the GET method', async () => {
      fake.reply('api/agent/tax/list', ok())
      await http.get('api/agent/tax/list', { data: { taxYear: '2024' } })
      expect(fake.requests[0]).toMatchObject({ method: 'GET', data: { taxYear: '2024' } })
    })
  })

  describe('loading overlay', () => {
    it('covers the start of a burst and goes with the first reply', async () => {
      const first = fake.hold('api/a')
      const second = fake.hold('api/b')
      void http.post('api/a')
      void http.post('api/b')
      expect(fake.loadingHistory).toEqual(['请稍候...'])
      await first.resolve(ok())
      expect(fake.loading).toBeNull()
      // The count after the first reply is the reference: the second reply must add no further
      // hide call.
      const hides = fake.calls.filter((c) => c.name === 'hideLoading').length
      await second.resolve(ok())
      expect(fake.calls.filter((c) => c.name === 'hideLoading')).toHaveLength(hides)
      // The overlay is not raised again for the request still running.
      expect(fake.loadingHistory).toHaveLength(1)
    })

    // The path is given with and without its leading slash, since the exception must recognise
    // both spellings.
    it.each([['api/agent/auth/user/info'], ['/api/agent/auth/user/info']])(
      'never shows it for the user information (%s), even alone',
      async (path) => {
        fake.reply('api/agent/auth/user/info', ok({ phone: '1' }))
        await http.get(path)
        expect(fake.loadingHistory).toEqual([])
        // A hide call would be wrong as well, as it could take down the overlay of another
        // request.
        expect(fake.calls.some((c) => c.name === 'hideLoading')).toBe(false)
      },
    )

    it('lets the user information finish without touching the overlay of another request', async () => {
      const other = fake.hold('api/a')
      const info = fake.hold('api/agent/auth/user/info')
      void http.post('api/a')
      void fetchUserInfo()
      // Elsewhere the first reply of a burst hides the overlay; this one answers first and must
      // not count as such.
      await info.resolve(ok({ phone: '1' }))
      expect(fake.loading).toBe('请稍候...')
      await other.resolve(ok())
      expect(fake.loading).toBeNull()
    })

    it.each([
      [{ loading: false }, []],
      [{ loadingText: '提交中' }, ['提交中']],
    ])('follows the request options %j', async (options, shown) => {
      fake.reply('api/x', ok())
      await http.post('api/x', options)
      expect(fake.loadingHistory).toEqual(shown)
    })
  })

  describe('duplicate prevention', () => {
    it('refuses a running duplicate with -9998 and lets it through after completion', async () => {
      const held = fake.hold('api/x')
      const first = watch(http.post('api/x', { data: { a: 1, b: null }, preventDuplicate: true }))
      // The fields are a new but equal record, so duplicates are recognised by content, not by
      // identity.
      const second = watch(http.post('api/x', { data: { a: 1, b: null }, preventDuplicate: true }))
      await flush()
      expect(second).toEqual({
        state: 'rejected',
        value: { status: -9998, errMsg: 'request:prevented' },
      })
      // The duplicate is refused before it reaches the bridge.
      expect(fake.requests).toHaveLength(1)
      await held.resolve(ok())
      expect(first.state).toBe('fulfilled')
      fake.reply('api/x', ok())
      await http.post('api/x', { data: { a: 1, b: null }, preventDuplicate: true })
      expect(fake.requests).toHaveLength(2)
    })

    // The last number counts both requests: 2 means the second went out, 1 that it was refused.
    // Field order counts as a difference, while null and '' count as equal. In the last row, pairs
    // joined without a separator would give "a=1t=2" for both records and refuse a request that
    // differs.
    it.each([
      ['other field values', { a: 1, t: 1 }, { a: 2 }, [], 2],
      ['an excluded field differing', { a: 1, t: 1 }, { a: 1, t: 2 }, ['t'], 1],
      ['the fields in another order', { a: 1, t: 1 }, { t: 1, a: 1 }, [], 2],
      ['null and the empty text', { a: null }, { a: '' }, [], 1],
      ['a value that encodes like a pair', { a: '1', t: '2' }, { a: '1t=2' }, [], 2],
    ])(
      'with %s sends the expected number of requests',
      async (_name, first, data, exclude, sent) => {
        // The held reply keeps the first request running, since only a running one can have a
        // duplicate.
        fake.hold('api/x')
        void http.post('api/x', { data: first, preventDuplicate: true, duplicateExclude: exclude })
        // The refusal rejects in some rows and is swallowed here; the number of requests is what
        // counts.
        void http
          .post('api/x', { data, preventDuplicate: true, duplicateExclude: exclude })
          .catch(() => {})
        await flush()
        expect(fake.requests).toHaveLength(sent)
      },
    )

    it('is off by default', async () => {
      fake.hold('api/x')
      void http.post('api/x', { data: { a: 1 } })
      void http.post('api/x', { data: { a: 1 } })
      await flush()
      expect(fake.requests).toHaveLength(2)
    })
  })

  describe('abort and own time-out', () => {
    it('aborts the request under a cancel name without a network toast', async () => {
      fake.hold('api/x')
      const seen = watch(http.post('api/x', { cancelName: 'list' }))
      http.abort('list')
      // A repeated abort and one under an unknown name do nothing and do not throw.
      http.abort('list')
      http.abort('unknown')
      await flush()
      expect(seen.state).toBe('rejected')
      expect(fake.requests[0].aborted).toBe(true)
      // An abort is the app's own doing, so unlike a lost connection it shows no network text.
      expect(fake.toasts).toEqual([])
      expect(fake.loading).toBeNull()
    })

    it('stops a request after its own time-out with -9999', async () => {
      // Fake timers come before the request, otherwise its time-out would run on the real clock.
      vi.useFakeTimers()
      fake.hold('api/x')
      const seen = watch(http.post('api/x', { timeout: 5000 }))
      await vi.advanceTimersByTimeAsync(4999)
      expect(seen.state).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(seen).toEqual({
        state: 'rejected',
        value: { status: -9999, errMsg: 'request:cancelled' },
      })
      expect(fake.requests[0].aborted).toBe(true)
      expect(fake.loading).toBeNull()
      // Unlike an abort by name, the client's own time-out does tell the user about the network.
      expect(fake.toasts).toEqual([{ title: '网络不给力，请检查网络设置！', duration: 2000 }])
    })

    it('ignores an own time-out of 3000 ms or less', async () => {
      vi.useFakeTimers()
      fake.hold('api/x')
      // 3000 is the boundary itself and does not count; the wait of 10000 ms goes far past it.
      const seen = watch(http.post('api/x', { timeout: 3000 }))
      await vi.advanceTimersByTimeAsync(10000)
      expect(seen.state).toBe('pending')
      expect(fake.requests[0].aborted).toBe(false)
    })
  })

  describe('interceptors', () => {
    it('runs request interceptors last registered first and reply ones in order', async () => {
      const client = new ApiClient()
      client.configure({ baseUrl: 'https://svc.test' })
      const order: string[] = []
      // Returns nothing, which keeps the options as they are: the `late` header set by the other
      // interceptor, which runs earlier, still reaches the bridge.
      client.interceptors.request.use(() => {
        order.push('req-1')
      })
      client.interceptors.request.use((o) => {
        order.push('req-2')
        return { ...o, header: { ...o.header, late: '2' } }
      })
      client.interceptors.response.use((body) => {
        order.push('reply-1')
        return { first: body }
      })
      client.interceptors.response.use((body) => {
        order.push('reply-2')
        return { second: body }
      })
      fake.reply('api/x', 'raw')
      // The nesting shows the chain: the second reply interceptor receives what the first
      // returned, not the raw body.
      await expect(client.post('api/x')).resolves.toEqual({ second: { first: 'raw' } })
      expect(order).toEqual(['req-2', 'req-1', 'reply-1', 'reply-2'])
      expect(fake.requests[0].header).toMatchObject({ late: '2' })
    })

    it('sends the method given inside the options record', async () => {
      fake.reply('api/x', ok())
      // `send` relies on this form, passing the route's method and path together with the options.
      await http.request({ url: 'api/x', method: 'GET' })
      expect(fake.requests[0].method).toBe('GET')
    })
  })
})
