import { describe, expect, it } from 'vitest'
import { flush, useFakeBridge } from '@tests/utils'
import type { KeptReply, KeptScope, OfflineSupport } from '@/platform'
import {
  confirmTax,
  fetchIncomeList,
  fetchPasskeyLoginOptions,
  fetchTaxInfo,
  fetchTodoList,
  fetchUserInfo,
  setDefaultIndividual,
} from '@/common/request/api'
import { useSessionStore } from '@/store'

const ok = (result: unknown) => ({ code: 22000, message: '', result })
const NETWORK_TOAST = { title: '网络不给力，请检查网络设置！', duration: 2000 }
const OFFLINE_TOAST = { title: '当前离线，请联网后再试', duration: 2000 }
const income = {
  invoiceStatus: [],
  invoiceType: [],
  startTime: '2026-09-01',
  endTime: '2026-12-24',
  purchaserName: '',
  page: 1,
  pageSize: 10,
}

/** Reading offline as the app sees it: kept replies in memory, what was asked of it. */
function fakeOffline() {
  const kept = new Map<string, KeptReply>()
  const seen = {
    kept: [] as [KeptScope, string][],
    links: [] as [string, string][],
    bars: [] as number[],
    reached: [] as number[],
    lost: 0,
    forgotten: [] as KeptScope[],
  }
  const id = (scope: KeptScope, key: string) => `${scope.account}|${scope.studio}|${key}`
  const support: OfflineSupport = {
    linkLogin: (token, account) => void seen.links.push([token, account]),
    keepReply: (scope, key, body) => {
      seen.kept.push([scope, key])
      kept.set(id(scope, key), { body, receivedAt: 1000 + seen.kept.length })
    },
    findReply: async (scope, key) => kept.get(id(scope, key)),
    networkLost: () => void seen.lost++,
    showKept: (receivedAt) => void seen.bars.push(receivedAt),
    reached: (sentAt) => void seen.reached.push(sentAt),
    forgetAccount: async (scope) => void seen.forgotten.push(scope),
    holdRestart: () => () => undefined,
  }
  return { support, seen }
}

describe('reading offline through the API client', () => {
  const fake = useFakeBridge()

  function signedIn(studio: number | undefined = 7) {
    fake.storage.set('token', 'T1')
    fake.storage.set('userInfo', JSON.stringify({ phone: '13800000001' }))
    if (studio !== undefined) fake.storage.set('individualId', studio)
  }

  it('keeps a 22000 read reply per account and studio, and hands it on after a lost reply', async () => {
    signedIn()
    const { support, seen } = fakeOffline()
    fake.offline = support
    const reply = ok({ list: [{ id: 1, title: '11月税费' }] })
    fake.reply('api/agent/individual/todo/list', reply)
    await expect(fetchTodoList({ orderStatus: 0 })).resolves.toEqual(reply)
    expect(seen.kept).toEqual([
      [
        { token: 'T1', account: '13800000001', studio: '7' },
        'POST api/agent/individual/todo/list [["orderStatus",0]]',
      ],
    ])

    fake.fail('api/agent/individual/todo/list')
    await expect(fetchTodoList({ orderStatus: 0 })).resolves.toEqual(reply)
    expect(fake.toasts).toEqual([])
    expect(seen.bars).toEqual([1001])
    expect(fake.loading).toBeNull()
  })

  it.each([
    ['other fields', () => fetchTaxInfo({ id: 6 })],
    ['another studio', () => (fake.storage.set('individualId', 8), fetchTaxInfo({ id: 5 }))],
  ])('fails as before when only %s were kept', async (_name, call) => {
    signedIn()
    const { support, seen } = fakeOffline()
    fake.offline = support
    fake.reply('api/agent/tax/info', ok({ id: 5 }))
    await fetchTaxInfo({ id: 5 })
    fake.fail('api/agent/tax/info')
    await expect(call()).rejects.toEqual({ errMsg: 'request:fail' })
    expect(fake.toasts).toEqual([NETWORK_TOAST])
    expect(seen.bars).toEqual([])
  })

  it('keeps nothing of a background request, and stands in nothing for it', async () => {
    signedIn()
    const { support, seen } = fakeOffline()
    fake.offline = support
    const quiet = { loading: false, failMessage: '', keep: false }
    fake.reply('api/agent/invoice/income/list', ok({ list: [], total: 0 }))
    await fetchIncomeList(income)
    await fetchIncomeList(income, quiet)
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
    const { support, seen } = fakeOffline()
    fake.offline = support
    fake.reply('api/agent/invoice/income/list', ok({ list: [], totalCount: 0 }))
    await fetchIncomeList(income)
    await fetchIncomeList({ ...income, page: 2 })
    expect(seen.kept.map(([, key]) => key)).toEqual([
      expect.stringContaining('api/agent/invoice/income/list [["endTime","2026-12-24"]'),
    ])
  })

  it('links the login to its account from the user record, one record for every studio', async () => {
    fake.storage.set('token', 'T1')
    fake.storage.set('individualId', 7)
    const { support, seen } = fakeOffline()
    fake.offline = support
    fake.reply('api/agent/auth/user/info', ok({ phone: '13800000009', idCard: '' }))
    await fetchUserInfo()
    expect(seen.links).toEqual([['T1', '13800000009']])
    expect(seen.kept).toEqual([[{ token: 'T1', studio: '' }, 'GET api/agent/auth/user/info []']])
    expect(seen.reached).toEqual([expect.any(Number)])
  })

  it.each([
    ['confirming a bill', () => confirmTax({ id: 5, confirmBy: 3 })],
    ['switching studio', () => setDefaultIndividual({ defaultIndividualId: 8 })],
    ['starting a passkey login', () => fetchPasskeyLoginOptions()],
  ])('refuses %s at once while offline, sending nothing', async (_name, call) => {
    signedIn()
    fake.offline = fakeOffline().support
    fake.online = false
    await expect(call()).rejects.toEqual({ errMsg: 'request:fail offline' })
    expect(fake.requests).toEqual([])
    expect(fake.toasts).toEqual([OFFLINE_TOAST])
    expect(fake.loadingHistory).toEqual([])
  })

  it('lets reads go out while offline: a reply may still come', async () => {
    signedIn()
    fake.offline = fakeOffline().support
    fake.online = false
    fake.reply('api/agent/tax/info', ok({ id: 5 }))
    await expect(fetchTaxInfo({ id: 5 })).resolves.toEqual(ok({ id: 5 }))
  })

  it('opens the login page for a signed-out user whose page finds no network', async () => {
    fake.stack = [{ route: 'pages/index/index', query: {} }]
    const { support, seen } = fakeOffline()
    fake.offline = support
    fake.fail('api/agent/individual/todo/list')
    await expect(fetchTodoList({ orderStatus: 0 })).resolves.toBeUndefined()
    await flush()
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/login'])
    // The sign-out's toast carries no text, so the browser shows none.
    expect([fake.toasts, seen.bars]).toEqual([[{ title: '', duration: 3000 }], []])
  })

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
    const { support, seen } = fakeOffline()
    fake.offline = support
    fake.reply('api/agent/auth/logout', ok(null))
    await signOut()
    await flush()
    expect(seen.forgotten).toEqual([{ token: 'T1', account: '13800000001', studio: '' }])
    expect(fake.storage.has('token')).toBe(false)
  })
})
