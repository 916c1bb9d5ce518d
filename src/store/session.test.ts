/*
 * Runs the store's start-up refresh and studio switching against a fake bridge that scripts
 * replies, records requests and holds the storage. The store reads its initial state from storage
 * when it is first created, so tests seed the token and studio before the first call that reaches
 * the store. Held replies fix the order in which a refresh and a studio choice overlap. Checks
 * then compare the store's fields, the requests sent and the navigations made.
 */
import { describe, expect, it } from 'vitest'
import { flush, useFakeBridge } from '@tests/utils'
import {
  fetchBoundStudios,
  refreshSessionFromUser,
  setDefaultStudio,
  startupRefresh,
  useSessionStore,
} from '@/store'

/**
 * Code 22000 is what the store tests for success. The null default suits the studio switch, where
 * chooseStudio looks at the code alone.
 */
const ok = (result: unknown = null) => ({ code: 22000, message: '', result })
const INFO = 'api/agent/auth/user/info'
const SWITCH = 'api/agent/individual/defaultIndividualId'

describe('session functions', () => {
  const fake = useFakeBridge()

  it.each([
    ['an empty idCard', '', true],
    ['a verified idCard', '110***1234', false],
  ])('refreshSessionFromUser with %s sets checkIdCard %s', async (_name, idCard, check) => {
    const reply = ok({ idCard, defaultIndividualId: '12', individualCount: 3, phone: '1' })
    fake.reply('api/agent/auth/user/info', reply)
    await expect(refreshSessionFromUser()).resolves.toEqual(reply)
    const store = useSessionStore()
    expect([store.checkIdCard, store.individualId, store.individualIdCount]).toEqual([
      check,
      '12',
      3,
    ])
    // This refresh copies three values out of the record but does not keep the record itself;
    // storing it is left to fetchUserRecord.
    expect(store.userInfo).toBeNull()
  })

  it('keeps a studio chosen while the record was on its way over the record default', async () => {
    fake.storage.set('individualId', 3101)
    // The held reply keeps the refresh pending after it has noted studioChoice 0. chooseStudio
    // then raises it to 1, so the record's default 3101 is skipped, while the count 2 and the
    // identity flag still apply.
    const held = fake.hold('api/agent/auth/user/info')
    fake.reply('api/agent/individual/defaultIndividualId', ok())
    const store = useSessionStore()
    const refreshed = refreshSessionFromUser()
    await expect(store.chooseStudio(3102)).resolves.toBe(true)
    await held.resolve(ok({ idCard: '', defaultIndividualId: 3101, individualCount: 2 }))
    await refreshed
    expect([store.individualId, store.individualIdCount, store.checkIdCard]).toEqual([
      3102,
      2,
      true,
    ])
  })

  it.each([
    ['none stored; the refresh names another default', undefined, 3101, [INFO, SWITCH], 3102],
    ['none stored; the refresh names that studio', undefined, 3102, [INFO], 3102],
    ['none stored; the refresh fails', undefined, undefined, [INFO], false],
    // Chosen since on another phone: the stored studio is out of date.
    ['that studio stored; the refresh names another', 3102, 3101, [INFO, SWITCH], 3102],
    ['another stored; the refresh names this one', 3101, 3102, [INFO], 3102],
  ])(
    'a studio switch before the start-up refresh answers waits for it: %s',
    async (_name, stored, defaultIndividualId, paths, studio) => {
      // Without a token startupRefresh returns early, and individualChange would have no refresh
      // to wait for.
      fake.storage.set('token', 'T1')
      if (stored !== undefined) fake.storage.set('individualId', stored)
      const held = fake.hold(INFO)
      fake.reply(SWITCH, ok())
      const store = useSessionStore()
      startupRefresh()
      const switched = store.individualChange(3102)
      await flush()
      // The switch is parked on startupRefreshing, so only the refresh request has gone out so
      // far.
      expect(fake.requests.map((r) => r.path)).toEqual([INFO])
      // A rejected request still ends the wait: refreshSessionFromUser catches it and gives
      // undefined. With no studio stored, individualChange then fulfils without a switch and
      // individualId stays false.
      if (defaultIndividualId === undefined) await held.reject()
      else await held.resolve(ok({ idCard: '1', defaultIndividualId, individualCount: 2 }))
      await expect(switched).resolves.toBe(true)
      // The switch request follows only if the refreshed studio differs from 3102: a default of
      // 3101 leads to one, a default of 3102 does not.
      expect(fake.requests.map((r) => r.path)).toEqual(paths)
      expect(fake.requestsTo(SWITCH).map((r) => r.data)).toEqual(
        paths.includes(SWITCH) ? [{ defaultIndividualId: 3102 }] : [],
      )
      expect(store.individualId).toBe(studio)
    },
  )

  it.each([
    ['a failure code', () => fake.reply('api/agent/auth/user/info', { code: 1, message: '' })],
    ['a transport failure', () => fake.fail('api/agent/auth/user/info')],
  ])('refreshSessionFromUser gives nothing and changes nothing on %s', async (_name, script) => {
    script()
    fake.storage.set('individualId', 4)
    await expect(refreshSessionFromUser()).resolves.toBeUndefined()
    expect(useSessionStore().individualId).toBe(4)
  })

  it.each([
    ['result null', null],
    ['no result', undefined],
    ['a list', [{ idCard: '' }]],
    ['a text', 'user'],
    ['an idCard of the wrong kind', { idCard: { tail: '1234' }, individualCount: 1 }],
    ['a count of the wrong kind', { idCard: '', individualCount: [2] }],
  ])('refreshSessionFromUser treats %s as no data', async (_name, result) => {
    // The token makes startupRefresh send its request too, so the bad result passes through both
    // the start-up path and the direct call.
    fake.storage.set('token', 'T1')
    fake.storage.set('individualId', 4)
    fake.reply('api/agent/auth/user/info', { code: 22000, message: '', result })
    const store = useSessionStore()
    startupRefresh()
    await flush()
    await expect(refreshSessionFromUser()).resolves.toBeUndefined()
    // The record check comes before any setter, so the studio is still the stored 4 and the other
    // two keep their initial values.
    expect([store.individualId, store.checkIdCard, store.individualIdCount]).toEqual([4, false, 0])
    expect(fake.navigations).toEqual([])
  })

  it('startupRefresh sends one silent user-information request when a token is stored', async () => {
    fake.storage.set('token', 'T1')
    fake.reply(
      'api/agent/auth/user/info',
      ok({ idCard: '', defaultIndividualId: 3, individualCount: 1 }),
    )
    startupRefresh()
    await flush()
    expect(fake.requests.map((r) => [r.method, r.path, r.header.token])).toEqual([
      ['GET', 'api/agent/auth/user/info', 'T1'],
    ])
    // Silent means no loading indicator and no page change.
    expect(fake.loadingHistory).toEqual([])
    expect(fake.navigations).toEqual([])
    expect(fake.storage.has('userInfo')).toBe(false)
    expect(useSessionStore().checkIdCard).toBe(true)
  })

  it('startupRefresh sends nothing without a token', async () => {
    startupRefresh()
    await flush()
    expect(fake.requests).toEqual([])
  })

  it('an expired token at start-up opens the login page over the entry page', async () => {
    fake.storage.set('token', 'old')
    fake.stack = [{ route: 'pages/index/index', query: {} }]
    fake.reply('api/agent/auth/user/info', { code: 22002, message: '请重新登录' })
    startupRefresh()
    await flush()
    // The login page is stacked on top, so the entry page remains beneath it.
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/login'])
    expect(fake.storage.has('token')).toBe(false)
  })

  it.each([
    [
      'setDefaultStudio',
      () => setDefaultStudio(8),
      'api/agent/individual/defaultIndividualId',
      { defaultIndividualId: 8 },
    ],
    ['fetchBoundStudios', () => fetchBoundStudios(), 'api/agent/individual/bind/list', {}],
  ])('%s posts its endpoint', async (_name, call, path, data) => {
    fake.reply(path, ok([]))
    await expect(call()).resolves.toEqual(ok([]))
    // toMatchObject compares just these three fields, so other request properties such as headers
    // may vary.
    expect(fake.requests[0]).toMatchObject({ method: 'POST', path, data })
  })
})
