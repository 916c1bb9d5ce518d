/*
 * Runs the session store against a fake bridge that holds the storage, answers requests from
 * scripted replies and records requests, navigations, toasts and kept files. A test scripts
 * replies by path, creates the store, calls an action, lets pending work settle with flush and
 * compares what the bridge recorded with the store's state. Values to be restored go into storage
 * before the store is created, because the store takes its first state from there. The login tests
 * cover the whole chain from login reply to user record, binding count and landing page; the
 * landing tests enter at the last step with a patched state. Several cases assert that a promise
 * stays pending, which is part of the behaviour callers see.
 */
import { describe, expect, it } from 'vitest'
import { flush, useFakeBridge } from '@tests/utils'
import type { StorageKey } from '@/platform'
import { useSessionStore } from '@/store'

/**
 * A reply with the success code 22000. The other codes used here count as failures, and 22002
 * stands apart from them because it makes getUserInfo reject where a plain failure leaves it
 * pending.
 */
const ok = (result: unknown = null) => ({ code: 22000, message: '', result })
/**
 * Overrides are spread last, so user({ individualCount: 4 }) changes the count alone. The default
 * count of 2 differs on purpose from the binding count of 1 that the login tests script, so an
 * assertion can tell which reply a number came from.
 */
const user = (fields: Record<string, unknown> = {}) => ({
  phone: '13800000001',
  realName: '张三',
  idCard: '110***1234',
  defaultIndividualId: 5,
  individualCount: 2,
  ...fields,
})

/**
 * Observes a promise without awaiting it, since a test that awaited one that stays pending would
 * hang. Handling the rejection here also keeps it from surfacing as an unhandled one.
 */
function watch<T>(promise: Promise<T>) {
  const seen: { state: string; value?: unknown } = { state: 'pending' }
  promise.then(
    (value) => Object.assign(seen, { state: 'fulfilled', value }),
    (value: unknown) => Object.assign(seen, { state: 'rejected', value }),
  )
  // Returned while the state is still 'pending'; the handlers change this same object later, so
  // callers read it after a flush.
  return seen
}

describe('session store', () => {
  // The tests count on an empty bridge at their start: the first expects the signed-out defaults,
  // and others expect a storage size of 0.
  const fake = useFakeBridge()

  describe('state from storage', () => {
    it('starts signed out with nothing stored', () => {
      const store = useSessionStore()
      // Compares the whole state, so a new field with a defined initial value fails here until it
      // is listed. An unchosen studio is false, not null or 0.
      expect(store.$state).toEqual({
        token: '',
        userInfo: null,
        checkIdCard: false,
        individualId: false,
        individualIdCount: 0,
        isCustomLengtProps: false,
        drafts: {},
        studioChoice: 0,
        startupRefreshing: null,
      })
      expect(store.isSignedIn).toBe(false)
    })

    it('restores the persisted fields with their types', () => {
      fake.storage.set('token', 'T1')
      // Only the user record is stored as JSON text; the token, the flag and the studio id are
      // stored as plain values and must come back with their own types.
      fake.storage.set('userInfo', JSON.stringify(user()))
      fake.storage.set('checkIdCard', true)
      fake.storage.set('individualId', 7)
      const store = useSessionStore()
      expect(store.token).toBe('T1')
      expect(store.isSignedIn).toBe(true)
      expect(store.userInfo).toEqual(user())
      expect(store.checkIdCard).toBe(true)
      expect(store.individualId).toBe(7)
    })

    // Columns: storage key, stored value, state field, expected state. An empty studio id becomes
    // false, while '12' stays text, so code that compares ids must expect both numbers and text. A
    // user record that does not parse gives null instead of an exception.
    it.each([
      ['an empty studio id', 'individualId', '', 'individualId', false],
      ['a text studio id', 'individualId', '12', 'individualId', '12'],
      ['a broken user record', 'userInfo', '{oops', 'userInfo', null],
      ['an empty token', 'token', '', 'token', ''],
    ] as const)('reads %s', (_name, key, stored, field, expected) => {
      // Must come before the store is created on the next line, or the store would start from
      // empty storage.
      fake.storage.set(key as StorageKey, stored)
      expect(useSessionStore()[field]).toEqual(expected)
    })
  })

  describe('mutations', () => {
    // Columns: mutation, state field, value passed, storage key, stored form. Each value differs
    // from the field's initial state, which the order check below needs: with an equal value, old
    // and new state could not be told apart.
    it.each([
      ['SET_TOKEN', 'token', 'T2', 'token', 'T2'],
      ['SET_USER_INFO', 'userInfo', user(), 'userInfo', JSON.stringify(user())],
      ['SET_CHECKIDCARD', 'checkIdCard', true, 'checkIdCard', true],
      ['SET_INDIVIDUALID', 'individualId', 8, 'individualId', 8],
    ] as const)(
      '%s writes storage first, then the state',
      (mutation, field, value, key, stored) => {
        const store = useSessionStore()
        let stateWhenStored: unknown = 'not stored'
        const setStorage = fake.setStorage
        // Takes a snapshot of the state field at the moment of the storage write, then passes the
        // write on so that the value really arrives in the fake storage.
        fake.setStorage = (k, v) => {
          stateWhenStored = store[field]
          setStorage(k, v)
        }
        ;(store[mutation] as (v: unknown) => void)(value)
        // At the time of the write the state still held the old value. The initial 'not stored'
        // would pass this check as well, so it is the storage check below that proves a write took
        // place.
        expect(stateWhenStored).not.toEqual(value)
        expect(store[field]).toEqual(value)
        expect(fake.storage.get(key)).toEqual(stored)
      },
    )

    it('keeps the studio count and the dialog flag in memory only', () => {
      const store = useSessionStore()
      store.setStateIndividualCount(3)
      store.setCustom(true)
      expect([store.individualIdCount, store.isCustomLengtProps]).toEqual([3, true])
      // Neither setter may touch storage, so both values are gone after a restart.
      expect(fake.storage.size).toBe(0)
    })
  })

  describe('login', () => {
    // Scripts a login that succeeds in all three requests; the fields override parts of the login
    // result. A test can script one of these paths again afterwards, and the later reply is the
    // one used.
    function scriptLogin(fields: Record<string, unknown> = {}) {
      fake.reply(
        'api/agent/auth/app',
        ok({ token: 'T9', checkIdCard: false, individualId: 5, ...fields }),
      )
      fake.reply('api/agent/auth/user/info', ok(user()))
      fake.reply('api/agent/auth/binding/count', ok({ count: 1 }))
    }

    it('stores the session, fetches the user and lands on the home tab', async () => {
      scriptLogin()
      const store = useSessionStore()
      const replies: unknown[] = []
      await store.login({
        name: 'phone',
        data: { phone: '13800000001', code: '123456' },
        complete: (reply) => replies.push(reply),
      })
      await flush()
      // The order is fixed: the token comes first, then the user record, then the binding count.
      // Comparing the full list also rules out extra requests.
      expect(fake.requests.map((r) => [r.method, r.path, r.data])).toEqual([
        ['POST', 'api/agent/auth/app', { phone: '13800000001', code: '123456' }],
        ['GET', 'api/agent/auth/user/info', {}],
        ['POST', 'api/agent/auth/binding/count', {}],
      ])
      // The caller gets the whole reply with its code and message, not the bare result, and gets
      // it exactly once.
      expect(replies).toEqual([ok({ token: 'T9', checkIdCard: false, individualId: 5 })])
      expect(fake.storage.get('token')).toBe('T9')
      expect(fake.storage.get('checkIdCard')).toBe(false)
      expect(fake.storage.get('individualId')).toBe(5)
      expect(fake.storage.get('userInfo')).toBe(JSON.stringify(user()))
      // The 2 is individualCount from the user record; the binding reply's count of 1 does not end
      // up here.
      expect(store.individualIdCount).toBe(2)
      expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    })

    // A return-to record as it lies in storage under 'jump': JSON text whose type says how the
    // page is to be opened.
    const TAX_TAB = '{"to":"/pages/tax/index","from":"/pages/tax/index","type":"switchTab"}'

    // Columns: binding count reply, login overrides, stored record, expected navigations, whether
    // the record is still stored. A record is removed only when it is followed: the tax-tab row
    // goes to /pages/tax/index and drops it, while the register and no-studio rows keep it for
    // later. The last row ends with false because it stored none.
    it.each([
      ['no studio opened, with a record', { count: 0 }, {}, TAX_TAB, [], true],
      [
        'identity unverified, with a record',
        { count: 1 },
        { checkIdCard: true },
        TAX_TAB,
        [{ kind: 'redirectTo', url: '/pages/login/components/register' }],
        true,
      ],
      [
        'everything set, with a tax-tab record',
        { count: 1 },
        {},
        TAX_TAB,
        [{ kind: 'switchTab', url: '/pages/tax/index' }],
        false,
      ],
      [
        'no studio chosen',
        { count: 1 },
        { individualId: '' },
        null,
        [{ kind: 'redirectTo', url: '/pages/employed/employed' }],
        false,
      ],
    ])('lands for %s', async (_name, count, login, jump, navigations, jumpKept) => {
      scriptLogin(login)
      fake.reply('api/agent/auth/binding/count', ok(count))
      if (jump) fake.storage.set('jump', jump)
      const store = useSessionStore()
      await store.login({ data: { phone: '13800000001', code: '123456' } })
      await flush()
      expect(fake.navigations).toEqual(navigations)
      expect(store.isCustomLengtProps).toBe(count.count === 0)
      // The session is stored whatever the landing decides, even when no page is opened.
      expect(fake.storage.get('token')).toBe('T9')
      expect(fake.storage.has('jump')).toBe(jumpKept)
    })

    it('changes nothing on a refused login and hands the reply to the caller', async () => {
      fake.reply('api/agent/auth/app', { code: 40010, message: '验证码错误', result: null })
      const store = useSessionStore()
      const replies: unknown[] = []
      await store.login({ data: { phone: '1', code: '2' }, complete: (r) => replies.push(r) })
      await flush()
      expect(replies).toEqual([{ code: 40010, message: '验证码错误', result: null }])
      // A refusal ends the chain after the first request, so no user record is asked for.
      expect(fake.requests).toHaveLength(1)
      expect(store.token).toBe('')
      expect(fake.toasts).toEqual([{ title: '验证码错误', duration: 3000 }])
    })

    // The completion runs even when there is no usable reply, then with undefined, so callers must
    // accept a missing argument. The login promise itself fulfils; a rejection would fail the bare
    // await below.
    it.each([
      ['a transport failure', () => fake.fail('api/agent/auth/app')],
      ['a 22002 reply', () => fake.reply('api/agent/auth/app', { code: 22002, message: 'x' })],
    ])('still calls the completion with nothing after %s', async (_name, script) => {
      script()
      const replies: unknown[] = []
      await useSessionStore().login({
        data: { phone: '1', code: '2' },
        complete: (r) => replies.push(r),
      })
      await flush()
      expect(replies).toEqual([undefined])
    })

    it('stops before the landing decision when the user record fails', async () => {
      scriptLogin()
      // Replaces the good user reply that scriptLogin has just set.
      fake.reply('api/agent/auth/user/info', { code: 50000, message: '失败', result: null })
      // Fulfils although no user record arrives, so a fulfilled login does not mean that the user
      // is loaded.
      await useSessionStore().login({ data: { phone: '1', code: '2' } })
      await flush()
      expect(fake.requestsTo('api/agent/auth/binding/count')).toHaveLength(0)
      // The token from the first step is kept: the user is signed in but stays on the current
      // page.
      expect(fake.storage.get('token')).toBe('T9')
      expect(fake.navigations).toEqual([])
    })

    // All these replies carry the success code, so it is the shape of the result that stops the
    // chain. The last column counts user requests: a bad login result stops before that request
    // (0), a bad user record only after it (1).
    it.each([
      ['a login reply without result', 'api/agent/auth/app', null, 0],
      ['a login reply without a token', 'api/agent/auth/app', { checkIdCard: false }, 0],
      ['a user record of null', 'api/agent/auth/user/info', null, 1],
      ['a user record that is a list', 'api/agent/auth/user/info', [user()], 1],
    ])('stops without a crash on %s', async (_name, path, result, userRequests) => {
      scriptLogin()
      fake.reply(path, ok(result))
      const replies: unknown[] = []
      await useSessionStore().login({
        data: { phone: '1', code: '2' },
        complete: (r) => replies.push(r),
      })
      await flush()
      expect(replies).toHaveLength(1)
      expect(fake.requestsTo('api/agent/auth/user/info')).toHaveLength(userRequests)
      expect(fake.requestsTo('api/agent/auth/binding/count')).toHaveLength(0)
      expect(fake.navigations).toEqual([])
    })

    // The body of a passkey login; the test below expects it to be sent unchanged.
    const signed = {
      attempt: 'A1',
      credential: {
        id: 'Y3I',
        rawId: 'Y3I',
        type: 'public-key' as const,
        clientExtensionResults: {},
        response: { clientDataJSON: 'e30', authenticatorData: 'AA', signature: 'AA' },
      },
    }

    it('signs in with a passkey through the same steps and landing as the SMS login', async () => {
      // Supplies the user and binding replies. Its T9 login reply stays unused, because the name
      // 'passkey' selects the verify path scripted next; the stored token T7 confirms this.
      scriptLogin({ checkIdCard: true })
      fake.reply(
        'api/agent/auth/passkey/login/verify',
        ok({ token: 'T7', checkIdCard: true, individualId: '' }),
      )
      fake.storage.set('jump', TAX_TAB)
      // Makes passkeys available, so that the empty modal list at the end means no offer was made
      // rather than none being possible.
      fake.passkeysPossible = true
      const replies: unknown[] = []
      await useSessionStore().login({
        name: 'passkey',
        data: signed,
        complete: (r) => replies.push(r),
      })
      await flush()
      expect(fake.requests.map((r) => [r.method, r.path, r.data])).toEqual([
        ['POST', 'api/agent/auth/passkey/login/verify', signed],
        ['GET', 'api/agent/auth/user/info', {}],
        ['POST', 'api/agent/auth/binding/count', {}],
      ])
      expect(replies).toEqual([ok({ token: 'T7', checkIdCard: true, individualId: '' })])
      expect(fake.storage.get('token')).toBe('T7')
      expect(fake.storage.get('checkIdCard')).toBe(true)
      expect(fake.navigations).toEqual([
        { kind: 'redirectTo', url: '/pages/login/components/register' },
      ])
      // The register page comes first, so the record waits in storage.
      expect(fake.storage.get('jump')).toBe(TAX_TAB)
      // A passkey login offers no passkey.
      expect(fake.modals).toEqual([])
    })

    // The bare await would fail the test if the login passed this rejection on.
    it('swallows a transport failure of the user record after the login', async () => {
      scriptLogin()
      fake.fail('api/agent/auth/user/info')
      await useSessionStore().login({ data: { phone: '1', code: '2' } })
      await flush()
      expect(fake.requestsTo('api/agent/auth/binding/count')).toHaveLength(0)
    })
  })

  describe('getUserInfo', () => {
    it('stores the record and the studio count and fulfils with the record', async () => {
      fake.reply('api/agent/auth/user/info', ok(user({ individualCount: 4 })))
      const store = useSessionStore()
      await expect(store.getUserInfo()).resolves.toEqual(user({ individualCount: 4 }))
      expect(store.userInfo).toEqual(user({ individualCount: 4 }))
      expect(store.individualIdCount).toBe(4)
      // The record is fetched without showing a loading indicator.
      expect(fake.loadingHistory).toEqual([])
    })

    // The last column is the state of the promise. After a plain failure code it stays pending, so
    // code behind an await does not run; a 22002 reply or a transport failure rejects and must be
    // handled.
    it.each([
      [
        'a failure code',
        () => fake.reply('api/agent/auth/user/info', { code: 1, message: '' }),
        'pending',
      ],
      [
        'a 22002 reply',
        () => fake.reply('api/agent/auth/user/info', { code: 22002, message: '' }),
        'rejected',
      ],
      ['a transport failure', () => fake.fail('api/agent/auth/user/info'), 'rejected'],
    ])('on %s is %s', async (_name, script, state) => {
      script()
      const seen = watch(useSessionStore().getUserInfo())
      await flush()
      expect(seen.state).toBe(state)
    })
  })

  describe('landing decision', () => {
    // Here 'to' and 'from' differ, which shows that the landing follows 'from': the expected page
    // is /pages/tax/index, not /pages/tax/detail.
    const TAX_TAB = '{"to":"/pages/tax/detail","from":"/pages/tax/index","type":"switchTab"}'
    // A page record keeps its query, and its navigateTo is carried out as redirectTo.
    const DETAIL =
      '{"to":"/pages/tax/detail","from":"/pages/tax/detail?id=5&individualBusinessId=7","type":"navigateTo"}'

    // Columns: changes to the count reply, changes to the state, stored record, outcome. The
    // outcome is true for the dialog without navigation, else the method and address. Every row
    // starts from a fully set up account and breaks at most one condition. The rows with a record
    // show that each unmet condition outranks it, and that a record pointing outside the app falls
    // back to the home tab.
    it.each([
      ['no studio opened', { count: 0 }, {}, null, true],
      ['no studio opened, with a record', { count: 0 }, {}, TAX_TAB, true],
      [
        'identity unverified',
        {},
        { checkIdCard: true },
        null,
        ['redirectTo', '/pages/login/components/register'],
      ],
      [
        'identity unverified, with a record',
        {},
        { checkIdCard: true },
        TAX_TAB,
        ['redirectTo', '/pages/login/components/register'],
      ],
      ['no studio bound', {}, { individualIdCount: 0 }, null, ['switchTab', '/pages/index/index']],
      [
        'no studio bound, with a record',
        {},
        { individualIdCount: 0 },
        TAX_TAB,
        ['switchTab', '/pages/index/index'],
      ],
      [
        'none chosen',
        {},
        { individualId: false },
        null,
        ['redirectTo', '/pages/employed/employed'],
      ],
      [
        'none chosen (empty text), with a record',
        {},
        { individualId: '' },
        DETAIL,
        ['redirectTo', '/pages/employed/employed'],
      ],
      ['all set, tab record', {}, {}, TAX_TAB, ['switchTab', '/pages/tax/index']],
      [
        'all set, page record',
        {},
        {},
        DETAIL,
        ['redirectTo', '/pages/tax/detail?id=5&individualBusinessId=7'],
      ],
      ['all set, no record', {}, {}, null, ['switchTab', '/pages/index/index']],
      [
        'all set, record pointing outside the app',
        {},
        {},
        '{"from":"https://evil.test","type":"navigateTo"}',
        ['switchTab', '/pages/index/index'],
      ],
    ] as const)('%s', async (_name, countReply, state, jump, outcome) => {
      fake.reply('api/agent/auth/binding/count', ok({ count: 1, ...countReply }))
      if (jump) fake.storage.set('jump', jump)
      const store = useSessionStore()
      // The baseline is a verified identity, two studios and studio 5 chosen; the row's own fields
      // are spread last and win.
      store.$patch({ checkIdCard: false, individualIdCount: 2, individualId: 5, ...state })
      await store.verifybinding()
      await flush()
      if (outcome === true) {
        expect(store.isCustomLengtProps).toBe(true)
        expect(fake.navigations).toEqual([])
      } else {
        expect(fake.navigations).toEqual([{ kind: outcome[0], url: outcome[1] }])
      }
      // True for a navigation to any page but the home tab; a dialog outcome is not an array and
      // gives false.
      const consumed = Array.isArray(outcome) && outcome[1] !== '/pages/index/index'
      // Leaves only the navigations that followed the record. For '/pages/tax/index' both tests
      // pass, so the record must be gone; for the register page the pattern matches, so it must
      // still be there.
      const stepSeven = consumed && !/register|employed/.test(outcome[1])
      // A record that was ignored or refused stays in storage, the outside address included.
      // Without a stored record the expected value is false in every row.
      expect(fake.storage.has('jump')).toBe(Boolean(jump) && !stepSeven)
    })

    // Successful replies without a numeric count. A missing count is not read as zero, which would
    // open the dialog. Each row is a list of arguments, so the last one passes the list [1].
    it.each([[null], [{}], [{ count: 'many' }], [[1]]])(
      'stops when the binding count reply holds %j',
      async (result) => {
        fake.reply('api/agent/auth/binding/count', ok(result))
        const store = useSessionStore()
        await store.verifybinding()
        expect(fake.navigations).toEqual([])
        expect(store.isCustomLengtProps).toBe(false)
      },
    )

    it('stops when the binding count fails', async () => {
      fake.reply('api/agent/auth/binding/count', { code: 50000, message: '失败', result: null })
      const store = useSessionStore()
      await store.verifybinding()
      expect(fake.navigations).toEqual([])
      expect(store.isCustomLengtProps).toBe(false)
    })
  })

  describe('logout', () => {
    // Signing out must not depend on the backend. In the held case no reply ever arrives, and yet
    // the awaited logout fulfils.
    it.each([
      ['the backend agrees', () => fake.reply('api/agent/auth/logout', ok())],
      [
        'the backend refuses',
        () => fake.reply('api/agent/auth/logout', { code: 1, message: '不行' }),
      ],
      ['the phone is offline', () => fake.fail('api/agent/auth/logout')],
      ['the reply never comes', () => fake.hold('api/agent/auth/logout')],
      [
        'the login has already expired',
        () => fake.reply('api/agent/auth/logout', { code: 22002, message: '登录失效' }),
      ],
    ])('signs out on the phone and shows the home tab when %s', async (_name, script) => {
      fake.storage.set('token', 'T1')
      fake.storage.set('userInfo', JSON.stringify(user()))
      fake.storage.set('individualId', 5)
      fake.storage.set('checkIdCard', false)
      fake.storage.set('jump', '{"from":"/pages/user/user","type":"switchTab"}')
      script()
      const store = useSessionStore()
      store.$patch({ individualIdCount: 2 })
      store.keepDraft('feedback', { problemType: null, problemContent: '草稿', pictures: [] })
      await fake.keepFiles([new File(['%PDF-'], '发票.pdf')])
      await store.logout()
      await flush()
      // A deliberate logout deletes the files kept for sending, unlike signOut, which leaves them.
      expect(fake.kept).toEqual([])
      // The request still carries T1, so the token has to be read before it is cleared. The single
      // entry also shows that a 22002 reply starts no second logout.
      expect(fake.requests.map((r) => [r.method, r.path, r.header.token])).toEqual([
        ['GET', 'api/agent/auth/logout', 'T1'],
      ])
      // The identity flag alone stays in storage.
      expect([...fake.storage.keys()]).toEqual(['checkIdCard'])
      expect(store.token).toBe('')
      // The studio leaves storage but not memory: the running store still holds 5 and the count of
      // 2.
      expect([store.individualId, store.individualIdCount]).toEqual([5, 2])
      expect(store.takeDraft('feedback')).toBeUndefined()
      expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
      // Exactly once in every case, including the expired login.
      expect(fake.calls.filter((c) => c.name === 'dropPushSubscription')).toHaveLength(1)
    })
  })

  describe('sign-in actions', () => {
    it('signOut clears the token, the stored user and studio and an old return-to record', () => {
      fake.storage.set('token', 'T1')
      fake.storage.set('userInfo', JSON.stringify(user()))
      fake.storage.set('individualId', 5)
      fake.storage.set('checkIdCard', true)
      fake.storage.set('jump', '{"from":"/pages/tax/index","type":"switchTab"}')
      const store = useSessionStore()
      void fake.keepFiles([new File(['%PDF-'], '发票.pdf')])
      // Not awaited: the checks that follow expect the clearing to be done when the call returns.
      store.signOut()
      expect([...fake.storage.keys()].sort()).toEqual(['checkIdCard'])
      // An expired login keeps them: the user signs in again and sends them.
      expect(fake.kept.map((f) => f.name)).toEqual(['发票.pdf'])
      expect([store.token, store.individualId, store.checkIdCard]).toEqual(['', 5, true])
      expect(fake.requests).toEqual([])
      // This phone's notices end with the login.
      expect(fake.calls.filter((c) => c.name === 'dropPushSubscription')).toHaveLength(1)
    })

    // Columns: stored text, record read. A missing 'to' becomes empty text and an unknown type
    // such as reLaunch becomes navigateTo, whereas an outside address, broken JSON or no entry
    // gives null.
    it.each([
      [
        'a tab record',
        '{"to":"/pages/tax/index","from":"/pages/tax/index","type":"switchTab"}',
        { to: '/pages/tax/index', from: '/pages/tax/index', type: 'switchTab' },
      ],
      [
        'a page record',
        '{"from":"/pages/tax/detail?id=5","type":"navigateTo"}',
        { to: '', from: '/pages/tax/detail?id=5', type: 'navigateTo' },
      ],
      [
        'an odd type',
        '{"from":"/pages/home/info","type":"reLaunch"}',
        { to: '', from: '/pages/home/info', type: 'navigateTo' },
      ],
      ['an outside address', '{"from":"https://evil.test/","type":"navigateTo"}', null],
      ['broken JSON', '{"from":', null],
      ['nothing', undefined, null],
    ])('readReturnTo reads %s', (_name, stored, record) => {
      if (stored !== undefined) fake.storage.set('jump', stored)
      const store = useSessionStore()
      expect(store.readReturnTo()).toEqual(record)
      // Must also work when nothing is stored, as in the last row.
      store.clearReturnTo()
      expect(fake.storage.has('jump')).toBe(false)
    })

    it('chooseStudio stores the studio once the backend has it', async () => {
      fake.reply('api/agent/individual/defaultIndividualId', ok())
      const store = useSessionStore()
      await expect(store.chooseStudio(8)).resolves.toBe(true)
      expect(fake.requests[0].data).toEqual({ defaultIndividualId: 8 })
      expect([store.individualId, fake.storage.get('individualId')]).toEqual([8, 8])
    })

    // Both failures fulfil with false, so callers test the result instead of catching.
    it.each([
      [
        'a failure code',
        () => fake.reply('api/agent/individual/defaultIndividualId', { code: 1, message: '不行' }),
      ],
      ['a transport failure', () => fake.fail('api/agent/individual/defaultIndividualId')],
    ])('chooseStudio keeps the old studio on %s', async (_name, script) => {
      fake.storage.set('individualId', 3)
      script()
      const store = useSessionStore()
      await expect(store.chooseStudio(8)).resolves.toBe(false)
      expect(store.individualId).toBe(3)
    })

    // Both requests wait on the one held path and are answered together. Although the backend
    // accepts both, the first call gives false because studio 2 was chosen after it, and only the
    // second changes the state.
    it('chooseStudio lets the latest choice win when replies cross', async () => {
      const held = fake.hold('api/agent/individual/defaultIndividualId')
      const store = useSessionStore()
      const first = store.chooseStudio(1)
      const second = store.chooseStudio(2)
      await held.resolve(ok())
      await expect(Promise.all([first, second])).resolves.toEqual([false, true])
      expect(store.individualId).toBe(2)
    })

    it('gives a kept draft back once', () => {
      const store = useSessionStore()
      const draft = {
        problemType: { code: 1, name: '其他' },
        problemContent: '写了一半',
        pictures: [],
      }
      store.keepDraft('feedback', draft)
      expect(store.takeDraft('feedback')).toEqual(draft)
      // Taking a draft removes it, so a second visit starts empty; it lives in memory alone, as
      // the storage size shows.
      expect(store.takeDraft('feedback')).toBeUndefined()
      expect(fake.storage.size).toBe(0)
    })
  })

  describe('individualChange', () => {
    // Ids are compared across types, so 7 and '7' are the same studio. With no studio chosen or no
    // id given there is nothing to switch from or to, and the promise still fulfils with true so
    // that the caller carries on.
    it.each([
      ['the same id as number and text', 7, '7'],
      ['the same id as text and number', '7', 7],
      ['no chosen studio', false, '7'],
      ['an empty argument', 7, ''],
      ['no argument', 7, undefined],
    ] as const)('sends nothing for %s and fulfils at once', async (_name, chosen, id) => {
      const store = useSessionStore()
      store.$patch({ individualId: chosen })
      await expect(store.individualChange(id)).resolves.toBe(true)
      expect(fake.requests).toEqual([])
    })

    it('switches to another studio and fulfils with true', async () => {
      fake.reply('api/agent/individual/defaultIndividualId', ok())
      const store = useSessionStore()
      store.$patch({ individualId: 7 })
      await expect(store.individualChange('9')).resolves.toBe(true)
      expect(fake.requests[0]).toMatchObject({
        method: 'POST',
        path: 'api/agent/individual/defaultIndividualId',
        data: { defaultIndividualId: '9' },
      })
      // The id is kept in the form it was passed, here as text, in state and storage alike.
      expect(store.individualId).toBe('9')
      expect(fake.storage.get('individualId')).toBe('9')
    })

    // Unlike chooseStudio, which gives false, a refused switch leaves the promise pending, so
    // whatever the caller does after it is not run for the wrong studio.
    it('never settles and keeps the old studio when the switch is refused', async () => {
      fake.reply('api/agent/individual/defaultIndividualId', { code: 1, message: '无权限' })
      const store = useSessionStore()
      store.$patch({ individualId: 7 })
      const seen = watch(store.individualChange(9))
      await flush()
      expect(seen.state).toBe('pending')
      expect(store.individualId).toBe(7)
    })
  })
})
