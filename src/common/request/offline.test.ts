/*
 * These tests drive the endpoint functions and the shared `http` client against a fake bridge and
 * check what reading offline does with replies, lost replies and refused writes. A test sets up
 * storage, assigns `fake.offline`, scripts replies or failures by path, then makes calls. What the
 * client showed or sent is read from `fake`, while `seen` records what the offline support was
 * told: kept replies, bars, probes, links and deletions. Order matters, because a scripted reply
 * or failure holds for the calls made after it, and a reply must be kept before a later failure
 * can be covered by it.
 */
import { describe, expect, it } from 'vitest'
import { fakeOfflineSupport, flush, useFakeBridge } from '@tests/utils'
import { endpoints } from '@contract/endpoints'
import type { Endpoint, Route } from '@contract/endpoints'
import { http } from '@/common/request'
import {
  addNoticeConfig,
  addProblem,
  bindIdCard,
  confirmTax,
  deletePasskey,
  fetchIncomeList,
  fetchPasskeyLoginOptions,
  fetchPasskeyRegisterOptions,
  fetchTaxInfo,
  fetchTodoList,
  fetchUserInfo,
  loginApp,
  loginWithPasskey,
  registerPasskey,
  renamePasskey,
  sendPhoneCode,
  setDefaultIndividual,
  signAgreement,
} from '@/common/request/api'
import { useSessionStore } from '@/store'

const ok = (result: unknown) => ({ code: 22000, message: '', result })
/**
 * The text is that of `failMessage` in the client's `defaultConfig`, and 2000 is the duration
 * `failed` passes on, so changing either there breaks these expectations.
 */
const NETWORK_TOAST = { title: '网络不给力，请检查网络设置！', duration: 2000 }
const OFFLINE_TOAST = { title: '当前离线，请联网后再试', duration: 2000 }
/**
 * Page 1 is what makes this query eligible for keeping; the first-page test overrides only `page`.
 */
const income = {
  invoiceStatus: [],
  invoiceType: [],
  startTime: '2026-09-01',
  endTime: '2026-12-24',
  purchaserName: '',
  page: 1,
  pageSize: 10,
}

describe('reading offline through the API client', () => {
  const fake = useFakeBridge()

  // Token, account and studio together make the scope a reply is kept under. The studio is stored
  // as the number 7 but appears in the scope as the string '7'.
  function signedIn(studio: number | undefined = 7) {
    fake.storage.set('token', 'T1')
    fake.storage.set('userInfo', JSON.stringify({ phone: '13800000001' }))
    if (studio !== undefined) fake.storage.set('individualId', studio)
  }

  it('keeps a 22000 read reply per account and studio, and hands it on after a lost reply', async () => {
    signedIn()
    const { support, seen } = fakeOfflineSupport()
    fake.offline = support
    const reply = ok({ list: [{ id: 1, title: '11月税费' }] })
    fake.reply('api/agent/individual/todo/list', reply)
    await expect(fetchTodoList({ orderStatus: 0 })).resolves.toEqual(reply)
    // The key is the method, the path and the request fields as a JSON list of name and value
    // pairs. A zero is still written out, so `orderStatus` 0 is part of the key.
    expect(seen.kept).toEqual([
      [
        { token: 'T1', account: '13800000001', studio: '7' },
        'POST api/agent/individual/todo/list [["orderStatus",0]]',
      ],
    ])

    // From here the same path fails, so the second call can only resolve through `offlineStandIn`,
    // which sends the kept body down the reply chain and never reaches `failed`, hence no toast.
    fake.fail('api/agent/individual/todo/list')
    await expect(fetchTodoList({ orderStatus: 0 })).resolves.toEqual(reply)
    expect(fake.toasts).toEqual([])
    expect(seen.bars).toEqual([1001])
    // The overlay comes down before the kept reply is looked up, so it must be gone on this path
    // too.
    expect(fake.loading).toBeNull()
  })

  // Only id 5 under studio 7 is kept. The first row asks for id 6 in studio 7, the second for id 5
  // in studio 8, and both must miss. The studio is switched inside the call, after the reply was
  // kept.
  it.each([
    ['other fields', () => fetchTaxInfo({ id: 6 })],
    ['another studio', () => (fake.storage.set('individualId', 8), fetchTaxInfo({ id: 5 }))],
  ])('fails as before when only %s were kept, under a bar of nothing kept', async (_name, call) => {
    signedIn()
    const { support, seen } = fakeOfflineSupport()
    fake.offline = support
    fake.reply('api/agent/tax/info', ok({ id: 5 }))
    await fetchTaxInfo({ id: 5 })
    fake.fail('api/agent/tax/info')
    await expect(call()).rejects.toEqual({ errMsg: 'request:fail' })
    expect(fake.toasts).toEqual([NETWORK_TOAST])
    expect(seen.bars).toEqual([null])
  })

  it('tries the backend again with the same read, past the client, until it answers', async () => {
    signedIn()
    const { support, seen } = fakeOfflineSupport()
    fake.offline = support
    fake.fail('api/agent/tax/info')
    await expect(fetchTaxInfo({ id: 5 })).rejects.toEqual({ errMsg: 'request:fail' })
    const [probe] = seen.probes
    // Taken after the failed read, which already raised the overlay and showed its toast, so only
    // what the probes add would change these counts.
    const before = [fake.loadingHistory.length, fake.toasts.length]
    // A probe that gets no answer resolves to false instead of rejecting.
    await expect(probe()).resolves.toBe(false)
    fake.reply('api/agent/tax/info', ok({ id: 5 }))
    await expect(probe()).resolves.toBe(true)
    // The first request is the failed read itself; the two left are the probe that failed and the
    // one that was answered.
    const sent = fake.requestsTo('api/agent/tax/info').slice(1)
    expect(sent.map((r) => [r.method, r.data, r.header.token])).toEqual([
      ['GET', { id: 5 }, 'T1'],
      ['GET', { id: 5 }, 'T1'],
    ])
    // No overlay, no toast, no kept reply: only whether the backend is there.
    expect([fake.loadingHistory.length, fake.toasts.length]).toEqual(before)
    expect(seen.kept).toEqual([])
  })

  it('keeps nothing of a background request, and stands in nothing for it', async () => {
    signedIn()
    const { support, seen } = fakeOfflineSupport()
    fake.offline = support
    const quiet = { loading: false, failMessage: '', keep: false }
    fake.reply('api/agent/invoice/income/list', ok({ list: [], total: 0 }))
    await fetchIncomeList(income)
    await fetchIncomeList(income, quiet)
    // Two replies came but only the first call's counts, since the second was sent with `keep:
    // false`.
    expect(seen.kept).toHaveLength(1)

    fake.fail('api/agent/invoice/income/list')
    await expect(fetchIncomeList(income, quiet)).rejects.toEqual({ errMsg: 'request:fail' })
    // The network's loss still counts, so writes are refused; the job tells the user itself.
    expect(seen.lost).toBe(1)
    expect(fake.toasts).toEqual([])
    expect(fake.loadingHistory).toHaveLength(1)
  })

  it('keeps a list only on its first page', async () => {
    signedIn()
    const { support, seen } = fakeOfflineSupport()
    fake.offline = support
    fake.reply('api/agent/invoice/income/list', ok({ list: [], totalCount: 0 }))
    await fetchIncomeList(income)
    await fetchIncomeList({ ...income, page: 2 })
    // The pairs start with `endTime` although `income` lists `invoiceStatus` first, so the key
    // does not follow the order of the object's fields.
    expect(seen.kept.map(([, key]) => key)).toEqual([
      expect.stringContaining('api/agent/invoice/income/list [["endTime","2026-12-24"]'),
    ])
  })

  it('links the login to its account from the user record, one record for every studio', async () => {
    fake.storage.set('token', 'T1')
    fake.storage.set('individualId', 7)
    const { support, seen } = fakeOfflineSupport()
    fake.offline = support
    fake.reply('api/agent/auth/user/info', ok({ phone: '13800000009', idCard: '' }))
    await fetchUserInfo()
    expect(seen.links).toEqual([['T1', '13800000009']])
    // No user record is in storage yet, so the scope has no account, and the studio is empty
    // although 7 is stored.
    expect(seen.kept).toEqual([[{ token: 'T1', studio: '' }, 'GET api/agent/auth/user/info []']])
    expect(seen.reached).toEqual([expect.any(Number)])
  })

  // Every write the contract refuses offline, through the function a page calls.
  const refusedWrites: [string, Route, () => Promise<unknown>][] = [
    ['logging in', endpoints.loginApp, () => loginApp({ phone: '13800000001', code: '123456' })],
    ['asking for a code', endpoints.phoneCode, () => sendPhoneCode({ phone: '13800000001' })],
    ['verifying the identity', endpoints.bindIdCard, () => bindIdCard({ idCard: '1234' })],
    [
      'switching studio',
      endpoints.chooseStudio,
      () => setDefaultIndividual({ defaultIndividualId: 8 }),
    ],
    [
      'sending feedback',
      endpoints.problemAdd,
      () => addProblem({ problemType: 1, problemContent: '慢' }),
    ],
    ['saving a notice setting', endpoints.noticeConfigAdd, () => addNoticeConfig({ status: 1 })],
    ['confirming a bill', endpoints.taxConfirm, () => confirmTax({ id: 5, confirmBy: 3 })],
    ['starting a passkey login', endpoints.passkeyLoginOptions, () => fetchPasskeyLoginOptions()],
    [
      'finishing a passkey login',
      endpoints.passkeyLoginVerify,
      () => loginWithPasskey({} as Parameters<typeof loginWithPasskey>[0]),
    ],
    ['starting a passkey', endpoints.passkeyRegisterOptions, () => fetchPasskeyRegisterOptions()],
    [
      'saving a passkey',
      endpoints.passkeyRegisterVerify,
      () => registerPasskey({} as Parameters<typeof registerPasskey>[0]),
    ],
    [
      'renaming a passkey',
      endpoints.passkeyRename,
      () => renamePasskey({ id: 'P1', name: '我的手机' }),
    ],
    ['deleting a passkey', endpoints.passkeyDelete, () => deletePasskey({ id: 'P1' })],
    ['signing an agreement', endpoints.agreementSign, () => signAgreement({ id: 3 })],
  ]

  it('has a row for every write the contract refuses offline', () => {
    const refused = Object.values(endpoints as Record<string, Endpoint>)
      .filter((endpoint) => endpoint.offline === 'refused')
      .map((endpoint) => endpoint.path)
    // Both lists are sorted and compared whole, so a refused endpoint without a row fails, and so
    // does a row whose endpoint is no longer refused.
    expect(refusedWrites.map(([, route]) => route.path).sort()).toEqual(refused.sort())
  })

  // The refusal comes before the overlay and the sending, so the empty passkey bodies in the rows
  // are never used.
  it.each(refusedWrites)('refuses %s at once while offline, sending nothing', async (...row) => {
    const call = row[2]
    signedIn()
    fake.offline = fakeOfflineSupport().support
    fake.online = false
    await expect(call()).rejects.toEqual({ errMsg: 'request:fail offline' })
    expect(fake.requests).toEqual([])
    expect(fake.toasts).toEqual([OFFLINE_TOAST])
    expect(fake.loadingHistory).toEqual([])
  })

  // The client follows each endpoint's treatment in the contract, whatever its name.
  it.each(Object.entries(endpoints as Record<string, Endpoint>))(
    'treats %s offline as the contract says',
    async (_name, { method, path, offline }) => {
      signedIn()
      const { support, seen } = fakeOfflineSupport()
      fake.offline = support
      fake.reply(path, ok({}))
      await http.request({ url: path, method })
      const kept = offline === 'kept' || offline === 'keptForAccount'
      // With studio 7 signed in, `kept` gives ['7'], `keptForAccount` gives [''] and any other
      // treatment gives an empty list.
      expect(seen.kept.map(([scope]) => scope.studio)).toEqual(
        kept ? [offline === 'kept' ? '7' : ''] : [],
      )

      fake.online = false
      const sent = fake.requests.length
      // Only the offline refusal maps to true; a request that resolves or fails in another way
      // counts as not refused.
      const refused = await http.request({ url: path, method }).then(
        () => false,
        (error: unknown) => (error as { errMsg?: string }).errMsg === 'request:fail offline',
      )
      expect([refused, fake.requests.length - sent]).toEqual(
        offline === 'refused' ? [true, 0] : [false, 1],
      )
    },
  )

  it('lets reads go out while offline: a reply may still come', async () => {
    signedIn()
    fake.offline = fakeOfflineSupport().support
    fake.online = false
    fake.reply('api/agent/tax/info', ok({ id: 5 }))
    await expect(fetchTaxInfo({ id: 5 })).resolves.toEqual(ok({ id: 5 }))
  })

  // Signed in, the bar says the page is offline with nothing kept; signed out nothing is kept.
  it.each([
    ['signed in', () => signedIn(), [null]],
    ['signed out', () => {}, []],
  ])(
    'shows the network toast for 2000 ms when no reply comes and none is kept, %s',
    async (_name, session, bars) => {
      session()
      // Gives the page stack a known start, so the last check can show that the failure did not
      // navigate.
      fake.stack = [{ route: 'pages/index/index', query: {} }]
      const { support, seen } = fakeOfflineSupport()
      fake.offline = support
      fake.fail('api/agent/individual/todo/list')
      await expect(fetchTodoList({ orderStatus: 0 })).rejects.toEqual({ errMsg: 'request:fail' })
      await flush()
      expect(fake.toasts).toEqual([NETWORK_TOAST])
      expect([fake.stack.map((p) => p.route), seen.bars]).toEqual([['pages/index/index'], bars])
    },
  )

  it.each([
    ['a logout', () => useSessionStore().logout()],
    [
      'a 22002 reply',
      () => {
        fake.reply('api/agent/tax/info', { code: 22002, message: '登录已失效', result: null })
        return fetchTaxInfo({ id: 5 })
      },
    ],
  ])("deletes the account's kept data on %s", async (_name, signOut) => {
    signedIn()
    const { support, seen } = fakeOfflineSupport()
    fake.offline = support
    fake.reply('api/agent/auth/logout', ok(null))
    await signOut()
    await flush()
    // The scope still holds the token and account although the token is gone from storage, so it
    // has to be read before the session is cleared. The empty studio stands for the account as a
    // whole.
    expect(seen.forgotten).toEqual([{ token: 'T1', account: '13800000001', studio: '' }])
    expect(fake.storage.has('token')).toBe(false)
  })
})
