/*
 * Drives the studio choice, bound-studio list, to-do list and studio profile endpoints through a
 * test server and compares the coded replies. A test logs in with a demo phone number, whose
 * seeded account decides which guard outcome and which records it sees, then passes the token to
 * the get and post helpers. Studio-scoped answers follow the account's chosen studio, so a test
 * that needs another studio posts to CHOOSE before it reads. Some tests also look into the demo
 * store behind the app, to check that replies and stored records agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok } from '../lib/envelope'
import { requireStudio, studioOf } from '../lib/guard'
import { testServer } from '../testing'
import type { TestServer } from '../testing'

/**
 * Replaced before each test, because tests change what they log in to: one case moves 13800000001
 * to studio 3102, while others expect that account to start on 3101.
 */
let s: TestServer
// The extra route is added before a test sends its first request, since Fastify accepts no new
// routes once it is ready.
beforeEach(async () => {
  s = await testServer()
  // A studio-scoped endpoint as later areas add them, to check the shared guard.
  s.app.get('/api/agent/test/studio', { onRequest: requireStudio() }, async (request) =>
    ok({ id: studioOf(request).id }),
  )
})
// Returning the promise of close() makes vitest wait for the shutdown before the next server
// starts.
afterEach(() => s.app.close())

const TODO = '/api/agent/individual/todo/list'
const CHOOSE = '/api/agent/individual/defaultIndividualId'
const BIND_LIST = '/api/agent/individual/bind/list'

describe('studio guard', () => {
  // Columns are the case, the phone, the code of the to-do list and the code of a route behind
  // requireStudio. The two codes differ only for accounts with no studio at all: the to-do list
  // answers them with 22000, the guarded route with 40005.
  it.each([
    ['signed out', null, 22002, 22002],
    ['no studio opened', '13800000002', 22000, 40005],
    ['identity unverified', '13800000003', 30001, 30001],
    ['verified, no studio bound', '13800000005', 22000, 40005],
    ['studios bound, none chosen', '13800000006', 30002, 30002],
    ['studio chosen', '13800000001', 22000, 22000],
  ])(
    '%s (%s): the to-do list answers %i, other studio endpoints %i',
    async (_case, phone, todo, other) => {
      // The signed-out row has a null phone, so no login happens and both requests go out without
      // a token.
      const token = phone ? await s.login(phone) : undefined
      expect((await s.post(TODO, { orderStatus: 0 }, token)).code).toBe(todo)
      expect((await s.get('/api/agent/test/studio', token)).code).toBe(other)
    },
  )

  // The table above gets 30002 for this same account. The token stays the same across the choice,
  // so the new studio has to be picked up by the next request without another login. The id goes
  // in as text and comes back as the number 3602.
  it('lets a verified account through once a studio is chosen', async () => {
    const token = await s.login('13800000006')
    expect((await s.post(CHOOSE, { defaultIndividualId: '3602' }, token)).code).toBe(22000)
    expect(await s.get('/api/agent/test/studio', token)).toMatchObject({
      code: 22000,
      result: { id: 3602 },
    })
  })

  // The payload is broken JSON and no token is sent, so both checks would fail. Fastify runs
  // onRequest hooks before it parses a body; a session check moved to a later hook would let the
  // parse error answer first.
  it('checks the session before reading the body', async () => {
    const reply = await s.raw({
      method: 'POST',
      url: TODO,
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    })
    expect(reply.json().code).toBe(22002)
  })
})

describe('choosing a studio', () => {
  // All three spellings must end up as the numeric id 3102, the value the user info reply is
  // checked for.
  it.each([
    ['a number', 3102],
    ['its text', '3102'],
    ['its text with blanks', ' 3102 '],
  ])('takes one of the bound studios given as %s', async (_case, id) => {
    const token = await s.login('13800000001')
    expect((await s.post(CHOOSE, { defaultIndividualId: id }, token)).code).toBe(22000)
    expect((await s.get('/api/agent/auth/user/info', token)).result).toMatchObject({
      defaultIndividualId: 3102,
    })
    // Reading the list as well shows that the default moved: 3101 loses its mark when 3102 gains
    // it, because isDefault is worked out by comparing each id with the account's one chosen id.
    const list = (await s.post(BIND_LIST, {}, token)).result as { id: number; isDefault: boolean }[]
    expect(list.map((x) => [x.id, x.isDefault])).toEqual([
      [3101, false],
      [3102, true],
    ])
  })

  // An empty id has an acceptable type, so it gets as far as the lookup and fails there with
  // 40004, unlike the malformed bodies further down, which get 40000.
  it.each([
    ['a studio of another account', 3601],
    ['an unknown id', '99999'],
    ['an empty id', ''],
  ])('refuses %s and keeps the chosen studio', async (_case, id) => {
    const token = await s.login('13800000001')
    expect(await s.post(CHOOSE, { defaultIndividualId: id }, token)).toEqual({
      code: 40004,
      message: '该工作室不在您的账号下，请重新选择',
      result: null,
    })
    // The choice is read back because the error code alone would not show that the account stayed
    // on 3101. The route returns before it assigns defaultStudioId.
    expect((await s.get('/api/agent/auth/user/info', token)).result).toMatchObject({
      defaultIndividualId: 3101,
    })
  })

  // Guarded routes answer this account with 30001. Choosing a studio does not stop at that check;
  // it fails at the lookup among bound studios, hence 40004.
  it('refuses an unverified account, whose studios are not bound yet', async () => {
    const token = await s.login('13800000003')
    expect((await s.post(CHOOSE, { defaultIndividualId: 3301 }, token)).code).toBe(40004)
  })

  // The inner brackets are the argument list of one case, so each body arrives as a single
  // parameter. One body lacks the id, the other wraps it in an object.
  it.each([[{}], [{ defaultIndividualId: { id: 3101 } }]])(
    'answers 40000 for the body %j',
    async (body) => {
      const token = await s.login('13800000001')
      expect(await s.post(CHOOSE, body, token)).toEqual({
        code: 40000,
        message: '参数错误',
        result: null,
      })
    },
  )
})

describe('bound studio list', () => {
  it('lists the main account studios with a closed, greyed one', async () => {
    const token = await s.login('13800000001')
    // toEqual fixes the order of the studios as well as their fields. The deregistered studio
    // stays in the list and is marked disabled instead of being left out.
    expect((await s.post(BIND_LIST, {}, token)).result).toEqual([
      {
        id: 3101,
        businessLicense: '杭州禾岚设计工作室',
        isDefault: true,
        disabled: false,
        status: '2',
        statusStr: '经营中',
      },
      {
        id: 3102,
        businessLicense: '杭州云栖文化传媒工作室',
        isDefault: false,
        disabled: true,
        status: '4',
        statusStr: '已注销',
      },
    ])
  })

  // With no studio chosen, no id can equal the account's default, so the flag is false on all
  // three rows, the disabled one included.
  it('has no default for the account with several studios and none chosen', async () => {
    const token = await s.login('13800000006')
    const list = (await s.post(BIND_LIST, {}, token)).result as {
      isDefault: boolean
      disabled: boolean
    }[]
    expect(list).toHaveLength(3)
    expect(list.some((x) => x.isDefault)).toBe(false)
    expect(list.filter((x) => x.disabled)).toHaveLength(1)
  })

  it('needs a session', async () => {
    expect((await s.post(BIND_LIST)).code).toBe(22002)
  })
})

describe('to-do list', () => {
  it('answers the chosen studio with the fields the home page reads', async () => {
    const token = await s.login('13800000001')
    const reply = await s.post(TODO, { orderStatus: 0 }, token)
    const result = reply.result as Record<string, Record<string, unknown>[]>
    // Sorting the keys makes this a check of the exact set of fields, whatever order the reply has
    // them in. A field added to the result has to be added here too.
    expect(Object.keys(result).sort()).toEqual([
      'agreementlist',
      'orderlist',
      'page',
      'pageSize',
      'taxlist',
      'total',
    ])
    // The amount is checked only for its form, digits with two decimals; the other fields are
    // compared exactly.
    expect(result.taxlist).toEqual([
      {
        id: 8310101,
        title: '2026年11月税费',
        billStatus: '待确认',
        taxAmount: expect.stringMatching(/^\d+\.\d\d$/),
        latestConfirmDay: '2026-12-25',
      },
    ])
    // Status 1 rows are listed whatever their age. The status 2 row appears only because its
    // signTime lies within 14 days of the demo clock, so a change to the seed dates or the clock
    // can drop it.
    expect(result.agreementlist.map((a) => [a.agreementTypeName, a.status])).toEqual([
      ['代理记账服务协议（续签）', 1],
      ['电子税务局办税授权委托书', 1],
      ['开票服务协议', 2],
    ])
    for (const a of result.agreementlist) {
      expect(Object.keys(a).sort()).toEqual([
        'agreementTypeName',
        'createTime',
        'id',
        'servicePeriod',
        'status',
      ])
      expect(a.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      expect(a.servicePeriod).toMatch(/^\d{4}-\d\d-\d\d至\d{4}-\d\d-\d\d$/)
    }
    // Orders are filtered by the requested status 0, and at that status an amount of 0.00 is left
    // out, so both rows have something to pay.
    expect(
      result.orderlist.map((o) => [o.orderTitle, o.orderStatus, o.orderStatusStr, o.orderAmount]),
    ).toEqual([
      ['2027年度代理记账服务费', 0, '待支付', '3588.00'],
      ['2026年11月开票服务费', 0, '待支付', '120.00'],
    ])
    expect(result.orderlist[0]).toMatchObject({
      orderType: 1,
      individualBusinessId: 3101,
      dataFlag: 'order',
    })
    // The total counts entries of all three lists: 1 tax bill + 3 agreements + 2 orders = 6.
    expect(result.total).toBe(6)
  })

  it('drops a tax bill from the list once the owner has confirmed it', async () => {
    const token = await s.login('13800000001')
    // A function, not a stored value, so that the list is fetched again after the confirmation.
    const taxIds = async () =>
      (
        (await s.post(TODO, { orderStatus: 0 }, token)).result as { taxlist: { id: number }[] }
      ).taxlist.map((t) => t.id)
    expect(await taxIds()).toEqual([8310101])
    expect(
      (await s.post('/api/agent/tax/confirm', { id: 8310101, confirmBy: 3 }, token)).code,
    ).toBe(22000)
    // Confirming moves the stored bill to code 2, and the to-do list keeps only bills with code 1,
    // so the next fetch comes back empty.
    expect(s.app.demo.store.taxBillOf(3101, 8310101)).toMatchObject({ billStatusCode: 2 })
    expect(await taxIds()).toEqual([])
  })

  it('keeps the same records by id that the record store holds', async () => {
    const token = await s.login('13800000001')
    const result = (await s.post(TODO, { orderStatus: 0 }, token)).result as Record<
      string,
      { id?: number; orderId?: number }[]
    >
    const { store } = s.app.demo
    expect(store.taxBillOf(3101, result.taxlist[0].id)).toMatchObject({
      billStatusCode: 1,
      openAccountBank: '中国工商银行',
    })
    // agreementOf is given its id as text, while the tax bill and order lookups get the value from
    // the reply unchanged. Orders carry their key in orderId, not id.
    expect(store.agreementOf(3101, String(result.agreementlist[0].id))).toMatchObject({
      status: 1,
      agreementFilePath: '',
    })
    expect(store.orderOf(3101, result.orderlist[0].orderId)).toMatchObject({ orderStatus: 0 })
    // The bill id exists, but under studio 3101. Lookups take the studio along with the id, so
    // asking for it under 3102 finds nothing.
    expect(store.taxBillOf(3102, result.taxlist[0].id)).toBeUndefined()
  })

  it('answers the second studio with fewer items', async () => {
    const token = await s.login('13800000001')
    await s.post(CHOOSE, { defaultIndividualId: 3102 }, token)
    const result = (await s.post(TODO, { orderStatus: 0 }, token)).result as Record<
      string,
      unknown[]
    >
    expect([result.taxlist.length, result.agreementlist.length, result.orderlist.length]).toEqual([
      1, 1, 0,
    ])
  })

  // Both accounts get 40005 from guarded studio routes. Here the handler sees no studio on the
  // request and answers with empty lists, which keep the same keys as a full reply.
  it.each(['13800000002', '13800000005'])(
    'answers %s, who has no studio, with empty lists',
    async (phone) => {
      const token = await s.login(phone)
      expect((await s.post(TODO, { orderStatus: 0 }, token)).result).toEqual({
        page: 1,
        pageSize: 10,
        total: 0,
        taxlist: [],
        agreementlist: [],
        orderlist: [],
      })
    },
  )

  it('answers 40000 for an order status that is not a number', async () => {
    const token = await s.login('13800000001')
    expect((await s.post(TODO, { orderStatus: 'x' }, token)).code).toBe(40000)
  })
})

describe('studio profile', () => {
  const BUSINESS = '/api/agent/individual/business/info'
  const ACCOUNT = '/api/agent/individual/corporate/account/info'
  const INVOICING = '/api/agent/individual/invoicing/info'

  it('answers the chosen studio with every registration, bank and invoicing field', async () => {
    const token = await s.login('13800000001')
    const business = (await s.get(BUSINESS, token)).result as Record<string, string>
    expect(business).toMatchObject({
      businessLicense: '杭州禾岚设计工作室',
      status: '2',
      statusStr: '经营中',
      name: '林晓岚',
      taxQualificationName: '小规模纳税人',
      fundSize: '10万元',
      individualBusinessesRegistrationTime: '2022-03-18',
      cancellationDate: '',
    })
    // Only the form is checked here; the value is reused below to prove that the invoicing reply
    // carries the same number.
    expect(business.taxIdentificationNumber).toMatch(/^[0-9A-Z]{18}$/)
    expect(business.businessPlace).toMatch(/^浙江省杭州市/)
    expect(business.businessScope).toContain('专业设计服务')
    // The link must be absolute and name this server. The port is optional in the pattern, and the
    // part after the studio id is matched loosely because it is derived from a key.
    expect(business.file).toMatch(
      /^http:\/\/localhost(:\d+)?\/fileService\/licence\/3101-\w+\.png$/,
    )

    // openAccountBankNum and openAccountBankNo are two different values despite their names. The
    // invoicing reply below repeats the second one as invoiceBankNumber, so swapping them breaks
    // one of the two checks.
    expect((await s.get(ACCOUNT, token)).result).toEqual({
      businessLicense: '杭州禾岚设计工作室',
      openAccountPlaceStr: '浙江省杭州市',
      openAccountBank: '中国工商银行杭州西湖支行',
      openAccountBankNum: '102331000293',
      openAccountBankNo: '1202021209900361855',
      openAccountCode: 'J3310068457201',
    })
    expect((await s.get(INVOICING, token)).result).toEqual({
      businessLicense: '杭州禾岚设计工作室',
      taxIdentificationNumber: business.taxIdentificationNumber,
      invoicePlace: business.businessPlace,
      invoiceTelephone: '0571-86721035',
      invoiceBank: '中国工商银行杭州西湖支行',
      invoiceBankNumber: '1202021209900361855',
    })
  })

  it('answers a closed studio with its deregistration date and no licence scan', async () => {
    const token = await s.login('13800000001')
    await s.post(CHOOSE, { defaultIndividualId: 3102 }, token)
    const business = (await s.get(BUSINESS, token)).result as Record<string, string>
    expect(business).toMatchObject({ status: '4', cancellationDate: '2025-11-28' })
    // The route spreads the file field in only when the profile has a scan, so the key is absent
    // altogether and not an empty string.
    expect(business).not.toHaveProperty('file')
    expect((await s.get(INVOICING, token)).result).toMatchObject({ invoiceTelephone: '' })
  })

  // Each row pairs a different profile route with a different refusal: no session, identity
  // unverified, and several studios with none chosen.
  it.each([
    [BUSINESS, null, 22002],
    [ACCOUNT, '13800000003', 30001],
    [INVOICING, '13800000006', 30002],
  ])('%s answers %s with %i', async (path, phone, code) => {
    const token = phone ? await s.login(phone) : undefined
    expect((await s.get(path, token)).code).toBe(code)
  })
})
