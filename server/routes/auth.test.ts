import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import type { TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const CODE_URL = '/api/agent/auth/phone/code'
const LOGIN_URL = '/api/agent/auth/app'

describe('envelope and token check', () => {
  it.each([
    ['no token header', undefined, '请先登录'],
    ['an empty token', '', '请先登录'],
    ['an unknown token', 'bm90LWEtcmVhbC10b2tlbg', '登录已失效，请重新登录'],
  ])('answers 22002 with a message for %s', async (_case, token, message) => {
    const reply = await s.get('/api/agent/auth/user/info', token)
    expect(reply).toEqual({ code: 22002, message, result: null })
  })

  it('wraps a success in the envelope', async () => {
    const token = await s.login('13800000001')
    const reply = await s.get('/api/agent/auth/user/info', token)
    expect(reply).toMatchObject({ code: 22000, message: 'success' })
  })

  it('ends a session after seven days', async () => {
    const token = await s.login('13800000001')
    // One second short of seven days the session still works; the two seconds added below take it
    // one second past the end.
    s.advance(7 * 86_400_000 - 1000)
    expect((await s.get('/api/agent/auth/user/info', token)).code).toBe(22000)
    s.advance(2000)
    expect((await s.get('/api/agent/auth/user/info', token)).code).toBe(22002)
  })

  it('hands out a different random token on every login', async () => {
    const a = await s.login('13800000001')
    const b = await s.login('13800000001')
    expect(a).not.toBe(b)
    // At least forty characters from the URL-safe alphabet, so the token can travel in a header
    // unescaped.
    expect(a).toMatch(/^[A-Za-z0-9_-]{40,}$/)
  })
})

describe('phone code', () => {
  // The cases are an empty, a ten-digit and a twelve-digit number, a second digit below 3, a
  // letter, and a leading space. The route trims first, so the last one fails for starting with 2,
  // not for its space.
  it.each(['', '1380000000', '138000000012', '12800000001', '1380000000a', ' 23800000001'])(
    'refuses the phone number %j',
    async (phone) => {
      const reply = await s.post(CODE_URL, { phone })
      expect(reply).toEqual({ code: 40000, message: '请输入正确的手机号', result: null })
      expect(s.sms).toEqual([])
    },
  )

  it('sends a random six-digit code and limits resending to one a minute per number', async () => {
    expect((await s.post(CODE_URL, { phone: '13800000001' })).code).toBe(22000)
    expect(s.sms).toEqual([{ phone: '13800000001', code: expect.stringMatching(/^\d{6}$/) }])
    // At 59 seconds the number is refused while another number goes through. The refused request
    // doesn't restart the wait: one more second makes sixty and the next send succeeds.
    s.advance(59_000)
    expect(await s.post(CODE_URL, { phone: '13800000001' })).toEqual({
      code: 40002,
      message: '验证码发送过于频繁，请稍后再试',
      result: null,
    })
    expect((await s.post(CODE_URL, { phone: '13800000002' })).code).toBe(22000)
    s.advance(1000)
    expect((await s.post(CODE_URL, { phone: '13800000001' })).code).toBe(22000)
    // Two codes for the first number and one for the second; the refused request delivered
    // nothing.
    expect(s.sms).toHaveLength(3)
  })
})

describe('code budgets', () => {
  const HOUR = 3_600_000
  // Pads to eight digits, so number(7) is 13900000007, a valid mobile number. A new number for
  // each send keeps the one-minute resend limit out of these tests.
  const number = (i: number) => `139${String(i).padStart(8, '0')}`
  // Goes through raw because the budget belongs to the client, and only there can the socket
  // address be set.
  const send = (phone: string, remoteAddress: string) =>
    s
      .raw({ method: 'POST', url: CODE_URL, remoteAddress, payload: { phone } })
      .then((r) => r.json())

  it.each([
    ['one IPv4 address', ['10.0.0.1']],
    ['one IPv6 /64, whatever its addresses', ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9']],
    ['IPv4 mapped into IPv6 and plain', ['::ffff:10.0.0.1', '10.0.0.1']],
  ])('sends %s ten codes an hour over all numbers', async (_case, addresses) => {
    const codes = []
    // The twelve sends take turns over the addresses. If a pair of addresses were counted apart,
    // each would send just six and none would be refused, so the two refusals at the end prove a
    // shared budget.
    for (let i = 0; i < 12; i++)
      codes.push((await send(number(i), addresses[i % addresses.length])).code)
    expect(codes).toEqual([...Array(10).fill(22000), 40002, 40002])
    expect(s.sms).toHaveLength(10)
    // Other clients still have their own budgets, including the neighbouring /64 that differs only
    // in its fourth group.
    expect((await send(number(20), '10.9.9.9')).code).toBe(22000)
    expect((await send(number(21), '2001:db8:1:3::1')).code).toBe(22000)
    s.advance(HOUR)
    expect((await send(number(30), addresses[0])).code).toBe(22000)
  })

  it('sends two hundred codes an hour in total', async () => {
    for (let i = 0; i < 200; i++) {
      expect((await send(number(i), `10.0.${i >> 8}.${i & 255}`)).code).toBe(22000)
    }
    // Both the number and the address are new here, which leaves the overall total as the only
    // limit that can refuse it.
    expect((await send(number(200), '10.1.0.1')).code).toBe(40002)
    s.advance(HOUR)
    expect((await send(number(200), '10.1.0.1')).code).toBe(22000)
  })
})

describe('wrong codes', () => {
  const refused = { code: 40006, message: '错误次数过多，请30分钟后再试', result: null }
  const OWNER = '13800000001'
  // Binds a server and a client address into two actions. send returns the newest delivered code,
  // so if the request is refused it hands back an older one, or fails when there is none. try
  // resolves to the envelope code alone.
  const from = (t: TestServer, remoteAddress: string) => ({
    send: async (phone = OWNER) => {
      await t.raw({ method: 'POST', url: CODE_URL, remoteAddress, payload: { phone } })
      return t.sms.at(-1)!.code
    },
    try: (code: string, phone = OWNER) =>
      t
        .raw({ method: 'POST', url: LOGIN_URL, remoteAddress, payload: { phone, code } })
        .then((r) => r.json() as Promise<{ code: number }>)
        .then((r) => r.code),
  })
  // Yields a six-digit code that is sure to differ from the sent one, even when the random code
  // happens to be 000000.
  const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000')
  /** Five wrong tries from `client` at a fresh code for the owner's number. */
  const burnCode = async (t: TestServer, client: ReturnType<typeof from>) => {
    // Gets past the one-minute resend limit, since successive rounds ask for a code for the same
    // number.
    t.advance(60_000)
    const sent = await client.send()
    const codes = []
    for (let i = 0; i < 5; i++) codes.push(await client.try(wrongFor(sent)))
    return codes
  }

  it('count for nothing while no code was sent: no lock, the demo code still signs in', async () => {
    const t = await testServer()
    const stranger = from(t, '10.0.0.7')
    const codes = []
    for (let i = 0; i < 20; i++) codes.push(await stranger.try('000000'))
    // Twenty tries are far beyond every limit tested below, yet each gets the plain wrong-code
    // answer and never 40006.
    expect(codes).toEqual(Array(20).fill(40001))
    expect(await from(t, '127.0.0.1').try('123456')).toBe(22000)
    const owner = from(t, '10.0.0.8')
    expect(await owner.try(await owner.send())).toBe(22000)
    await t.app.close()
  })

  it('from one client stop at its budget, and the owner still signs in elsewhere', async () => {
    const t = await testServer({ demoCode: '' })
    const stranger = from(t, '10.0.0.7')
    const codes = [...(await burnCode(t, stranger)), ...(await burnCode(t, stranger))]
    expect(codes).toEqual([...Array(8).fill(40001), 40006, 40006])
    const payload = { phone: OWNER, code: '000000' }
    const reply = await t.raw({
      method: 'POST',
      url: LOGIN_URL,
      remoteAddress: '10.0.0.7',
      payload,
    })
    expect(reply.json()).toEqual(refused)
    const owner = from(t, '192.168.1.23')
    t.advance(60_000)
    expect(await owner.try(await owner.send())).toBe(22000)
    // The client's own budget comes back once its wrong codes are half an hour old.
    t.advance(30 * 60_000)
    expect(await stranger.try(wrongFor(await stranger.send()))).toBe(40001)
    await t.app.close()
  })

  it('from two clients, ten of them, leave a third client its right code and its sends', async () => {
    const t = await testServer({ demoCode: '' })
    const [a, b] = [from(t, '10.0.0.7'), from(t, '2001:db8:1:2::5')]
    const codes = [...(await burnCode(t, a)), ...(await burnCode(t, b))]
    expect(codes).toEqual(Array(10).fill(40001))
    const c = from(t, '10.0.0.9')
    t.advance(60_000)
    const before = t.sms.length
    const sent = await c.send()
    expect(t.sms).toHaveLength(before + 1)
    expect(await c.try(sent)).toBe(22000)
    await t.app.close()
  })

  it('take the right code from a client that failed but has tries left', async () => {
    const t = await testServer({ demoCode: '' })
    const a = from(t, '10.0.0.7')
    await burnCode(t, a)
    t.advance(60_000)
    const sent = await a.send()
    expect([await a.try(wrongFor(sent)), await a.try(wrongFor(sent))]).toEqual([40001, 40001])
    expect(await a.try(sent)).toBe(22000)
    await t.app.close()
  })

  it('let a brute force over one number try at most (codes a day × 5) guesses a day', async () => {
    const t = await testServer({ demoCode: '' })
    // Every request from an address of its own, so no client budget ever holds it back.
    let next = 0
    const fresh = () => from(t, `10.${next >> 16}.${(next >> 8) & 255}.${next++ & 255}`)
    let codesSent = 0
    let guesses = 0
    for (let minute = 0; minute < 24 * 60; minute++) {
      t.advance(60_000)
      const before = t.sms.length
      const code = await fresh().send()
      if (t.sms.length === before) continue
      codesSent++
      // Guesses until the code dies; the sixth, even the right code, finds it dead.
      for (let i = 0; i < 5; i++) {
        expect(await fresh().try(wrongFor(code))).toBe(40001)
        guesses++
      }
      expect(await fresh().try(code)).toBe(40001)
    }
    expect([codesSent, guesses]).toEqual([10, 10 * 5])
    await t.app.close()
  })
})

describe('codes per number', () => {
  const send = (phone: string, remoteAddress: string) =>
    s
      .raw({ method: 'POST', url: CODE_URL, remoteAddress, payload: { phone } })
      .then((r) => r.json() as Promise<{ code: number; message: string }>)

  it('are sent five an hour and ten a day, from whatever clients', async () => {
    const codes = []
    for (let i = 0; i < 6; i++) {
      codes.push((await send('13800000001', `10.0.1.${i}`)).code)
      s.advance(60_000)
    }
    expect(codes).toEqual([...Array(5).fill(22000), 40002])
    expect(await send('13800000005', '10.0.1.9')).toMatchObject({ code: 22000 })
    s.advance(60 * 60_000)
    for (let i = 0; i < 6; i++) {
      codes.push((await send('13800000001', `10.0.2.${i}`)).code)
      s.advance(60_000)
    }
    expect(codes.slice(6)).toEqual([...Array(5).fill(22000), 40002])
    s.advance(60 * 60_000)
    expect(await send('13800000001', '10.0.3.1')).toEqual({
      code: 40002,
      message: '验证码发送过于频繁，请稍后再试',
      result: null,
    })
    s.advance(22 * 60 * 60_000)
    expect((await send('13800000001', '10.0.3.1')).code).toBe(22000)
  })
})

describe('login with a code', () => {
  const wrong = { code: 40001, message: '验证码错误或已过期', result: null }

  it('accepts the sent code once and refuses a wrong one', async () => {
    const t = await testServer({ demoCode: '' })
    await t.post(CODE_URL, { phone: '13800000001' })
    const sent = t.sms[0].code
    const other = sent === '000000' ? '000001' : '000000'
    // A single wrong try leaves the code usable, as the next line shows; the right one uses it up.
    expect(await t.post(LOGIN_URL, { phone: '13800000001', code: other })).toEqual(wrong)
    expect((await t.post(LOGIN_URL, { phone: '13800000001', code: sent })).code).toBe(22000)
    expect(await t.post(LOGIN_URL, { phone: '13800000001', code: sent })).toEqual(wrong)
    await t.app.close()
  })

  it('refuses a code after five minutes', async () => {
    const t = await testServer({ demoCode: '' })
    await t.post(CODE_URL, { phone: '13800000001' })
    // At exactly five minutes the code has already expired.
    t.advance(5 * 60_000)
    expect(await t.post(LOGIN_URL, { phone: '13800000001', code: t.sms[0].code })).toEqual(wrong)
    await t.app.close()
  })

  it('lets a code die after five wrong tries', async () => {
    const t = await testServer({ demoCode: '' })
    await t.post(CODE_URL, { phone: '13800000001' })
    const sent = t.sms[0].code
    const other = sent === '000000' ? '000001' : '000000'
    // Five tries stay under the client's budget of eight and the number's ten, so the right code
    // below fails with 40001 for being dead, not with 40006 for a lock.
    for (let i = 0; i < 5; i++) await t.post(LOGIN_URL, { phone: '13800000001', code: other })
    expect(await t.post(LOGIN_URL, { phone: '13800000001', code: sent })).toEqual(wrong)
    await t.app.close()
  })

  it.each([
    ['the demo code', '123456', '123456', 22000],
    ['a code that was never sent', '123456', '654321', 40001],
    ['the demo code once it is turned off', '', '123456', 40001],
    ['letters', '123456', 'abcdef', 40001],
  ])('with %s answers %i', async (_case, demoCode, code, expected) => {
    const t = await testServer({ demoCode })
    expect((await t.post(LOGIN_URL, { phone: '13800000001', code })).code).toBe(expected)
    await t.app.close()
  })

  it.each([
    ['this machine', '127.0.0.1', 'localhost:8080', {}, 22000],
    ['this machine over IPv6', '::1', '[::1]:8080', {}, 22000],
    ['this machine, IPv4 mapped', '::ffff:127.0.0.1', '127.0.0.1:8080', {}, 22000],
    ['a phone on the network', '192.168.1.23', '192.168.1.20:8080', {}, 40001],
    ['a phone behind a local dev proxy', '127.0.0.1', '192.168.1.20:5173', {}, 40001],
    ['a page rebound to this machine', '127.0.0.1', 'rebind.example.com', {}, 40001],
    ['the network, opened up', '192.168.1.23', '192.168.1.20:8080', { anywhere: '1' }, 22000],
    [
      'the network, not quite opened up',
      '192.168.1.23',
      '192.168.1.20',
      { anywhere: 'yes' },
      40001,
    ],
  ])(
    'takes the fixed code from %s (%s, Host %s, %j) with %i',
    async (_case, remoteAddress, host, { anywhere }: { anywhere?: string }, expected) => {
      const t = await testServer({ env: { DEMO_SMS_CODE_ANYWHERE: anywhere } })
      const res = await t.raw({
        method: 'POST',
        url: LOGIN_URL,
        remoteAddress,
        headers: { host },
        payload: { phone: '13800000001', code: '123456' },
      })
      expect(res.json().code).toBe(expected)
      await t.app.close()
    },
  )

  it('takes a sent code from anywhere', async () => {
    const t = await testServer()
    // The same address and Host that are refused the fixed code in the table above.
    const from = { remoteAddress: '192.168.1.23', headers: { host: '192.168.1.20:8080' } }
    await t.raw({ ...from, method: 'POST', url: CODE_URL, payload: { phone: '13800000001' } })
    const payload = { phone: '13800000001', code: t.sms[0].code }
    const res = await t.raw({ ...from, method: 'POST', url: LOGIN_URL, payload })
    expect(res.json().code).toBe(22000)
    await t.app.close()
  })

  it('takes the fixed code from DEMO_SMS_CODE', async () => {
    // With no demoCode given, the environment's code applies, and it replaces 123456 instead of
    // being accepted beside it.
    const t = await testServer({ demoCode: undefined, env: { DEMO_SMS_CODE: '246810' } })
    expect((await t.post(LOGIN_URL, { phone: '13800000001', code: '246810' })).code).toBe(22000)
    expect((await t.post(LOGIN_URL, { phone: '13800000001', code: '123456' })).code).toBe(40001)
    await t.app.close()
  })

  // The columns are phone, checkIdCard, individualId, count and individualCount. checkIdCard is
  // true while the identity is unverified, and individualId is '' without a default studio. The
  // last two can differ: 13800000004 has two studios opened for it but none bound yet.
  it.each([
    ['13800000001', false, 3101, 2, 2],
    ['13800000002', false, '', 0, 0],
    ['13800000003', true, '', 1, 0],
    ['13800000004', true, '', 2, 0],
    ['13800000005', false, '', 1, 0],
    ['13800000006', false, '', 3, 3],
    ['13912345678', true, '', 0, 0],
  ])(
    '%s signs in with checkIdCard %s, individualId %j, count %i and individualCount %i',
    async (phone, checkIdCard, individualId, count, individualCount) => {
      const login = await s.post(LOGIN_URL, { phone, code: '123456' })
      expect(login.result).toEqual({ token: expect.any(String), checkIdCard, individualId })
      const token = (login.result as { token: string }).token
      expect((await s.post('/api/agent/auth/binding/count', {}, token)).result).toEqual({ count })
      // Until the account is verified idCard is blank; after that it shows six digits, eight
      // asterisks and a four-character tail that may contain X.
      expect((await s.get('/api/agent/auth/user/info', token)).result).toMatchObject({
        phone,
        idCard: checkIdCard ? '' : expect.stringMatching(/^\d{6}\*{8}[\dX]{4}$/),
        defaultIndividualId: individualId,
        individualCount,
      })
    },
  )
})

describe('identity binding', () => {
  // 13800000004 appears twice because the route uppercases the tail, so 567x matches 567X. The
  // studio counts equal the opened counts in the sign-in table, where both accounts start with
  // none bound.
  it.each([
    ['13800000003', '1234', 1],
    ['13800000004', '567X', 2],
    ['13800000004', '567x', 2],
  ])(
    '%s with the tail %s is verified and bound to %i studio(s)',
    async (phone, idCard, studios) => {
      const token = await s.login(phone)
      expect(await s.post('/api/agent/auth/binding', { idCard }, token)).toEqual({
        code: 22000,
        message: 'success',
        result: null,
      })
      const list = (await s.post('/api/agent/individual/bind/list', {}, token)).result as unknown[]
      expect(list).toHaveLength(studios)
      const user = (await s.get('/api/agent/auth/user/info', token)).result as Record<
        string,
        unknown
      >
      expect(user.individualCount).toBe(studios)
      expect(user.idCard).not.toBe('')
    },
  )

  // 234 has an allowed form but is only the end of 1234, and the whole tail must match. 1234 is
  // right for 13800000003 yet wrong for 13912345678.
  it.each([
    ['13800000003', '1235'],
    ['13800000003', '234'],
    ['13800000004', '5670'],
    ['13912345678', '1234'],
  ])('%s with the wrong tail %s stays unverified', async (phone, idCard) => {
    const token = await s.login(phone)
    expect(await s.post('/api/agent/auth/binding', { idCard }, token)).toEqual({
      code: 40003,
      message: '身份证号后四位不正确，请重新输入',
      result: null,
    })
    // A failed check must leave nothing behind: no masked number and no bound studio.
    expect((await s.get('/api/agent/auth/user/info', token)).result).toMatchObject({ idCard: '' })
    expect((await s.post('/api/agent/individual/bind/list', {}, token)).result).toEqual([])
  })

  it('locks the check for a while after five wrong tails', async () => {
    const token = await s.login('13800000003')
    for (let i = 0; i < 5; i++) await s.post('/api/agent/auth/binding', { idCard: '0000' }, token)
    // The right tail is refused too, because the lock is looked at before the tail is compared.
    expect((await s.post('/api/agent/auth/binding', { idCard: '1234' }, token)).code).toBe(40006)
    // Exactly fifteen minutes is enough to lift the lock.
    s.advance(15 * 60_000)
    expect((await s.post('/api/agent/auth/binding', { idCard: '1234' }, token)).code).toBe(22000)
  })

  it('needs a session', async () => {
    expect((await s.post('/api/agent/auth/binding', { idCard: '1234' })).code).toBe(22002)
  })
})

describe('logout', () => {
  it('ends the token', async () => {
    const token = await s.login('13800000001')
    expect((await s.get('/api/agent/auth/logout', token)).code).toBe(22000)
    expect((await s.get('/api/agent/auth/user/info', token)).code).toBe(22002)
    // The ended token is refused outside the account routes as well.
    expect((await s.post('/api/agent/individual/todo/list', { orderStatus: 0 }, token)).code).toBe(
      22002,
    )
  })

  it('leaves other sessions of the account alive', async () => {
    const one = await s.login('13800000001')
    const two = await s.login('13800000001')
    // Logout ends the one token it is given, not all sessions of the phone number.
    await s.get('/api/agent/auth/logout', one)
    expect((await s.get('/api/agent/auth/user/info', two)).code).toBe(22000)
  })
})
