/*
 * Drives the order endpoints through a test server over HTTP-style calls and checks the reply
 * envelope rather than the store. A test logs in by phone number, passes the returned token along,
 * and compares the envelope's code and result. The orders a caller can see depend on the studio
 * chosen for the account, so many cases pair an order of studio 3101 with one of another studio or
 * account and expect 40400. The server is rebuilt for each test, because some of them switch the
 * chosen studio.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import type { TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const LIST = '/api/agent/order/list'
const INFO = '/api/agent/order/info'

interface Order {
  orderId: number
  orderStatus: number
  orderType: number
  orderTime: string
  individualBusinessId: number
}

/**
 * Asserts success before the cast, so a refused request fails here and not later on a null result.
 * Tests that expect a refusal call `s.post` directly.
 */
const list = async (body: object, token: string): Promise<Order[]> => {
  const reply = await s.post(LIST, body, token)
  expect(reply.code).toBe(22000)
  return reply.result as Order[]
}

describe('order list', () => {
  it('lists every order of the chosen studio, newest first', async () => {
    const token = await s.login('13800000001')
    const orders = await list({}, token)
    // `toEqual` on an array also checks the order. The ids ascend while the times descend, so
    // sorting by descending id would fail here.
    expect(orders.map((o) => o.orderId)).toEqual([7310101, 7310102, 7310103, 7310104, 7310105])
    expect(new Set(orders.map((o) => o.individualBusinessId))).toEqual(new Set([3101]))
    const times = orders.map((o) => o.orderTime)
    // Sorts a copy, since `sort` works in place and would otherwise reorder the array it is
    // compared with.
    expect([...times].sort().reverse()).toEqual(times)
  })

  // Status 0 is a real filter value: the route tests for `undefined`, and a truthiness test would
  // drop the filter and return all five orders. With both filters set, an order must pass each
  // one: status 0 leaves 7310101, 7310102 and 7310104, and type 2 then removes 7310101.
  it.each([
    [{ orderStatus: 0 }, [7310101, 7310102, 7310104]],
    [{ orderStatus: 2 }, [7310103, 7310105]],
    [{ orderType: 1 }, [7310101, 7310105]],
    [{ orderStatus: 0, orderType: 2 }, [7310102, 7310104]],
  ])('filters by %o', async (body, ids) => {
    const token = await s.login('13800000001')
    expect((await list(body, token)).map((o) => o.orderId)).toEqual(ids)
  })

  it.each([{ orderStatus: 1 }, { orderType: 'x' }])('refuses the filter %o', async (body) => {
    const token = await s.login('13800000001')
    expect((await s.post(LIST, body, token)).code).toBe(40000)
  })

  it.each([
    ['signed out', null, 22002],
    ['identity unverified', '13800000003', 30001],
    ['none chosen', '13800000006', 30002],
    ['no studio', '13800000005', 40005],
  ])('is studio-scoped: %s answers %i', async (_case, phone, code) => {
    const token = phone ? await s.login(phone) : undefined
    expect((await s.post(LIST, {}, token)).code).toBe(code)
  })
})

describe('order detail', () => {
  it('answers an order of the chosen studio', async () => {
    const token = await s.login('13800000001')
    expect(await s.get(`${INFO}?orderId=7310103`, token)).toMatchObject({
      code: 22000,
      result: {
        orderId: 7310103,
        orderStatus: 2,
        orderStatusStr: '已支付',
        payTypeStr: '微信',
        businessLicense: '杭州禾岚设计工作室',
        payCode: expect.any(String),
      },
    })
  })

  // The three cases expect the identical envelope, message included, so a caller cannot tell an
  // existing foreign order from an unknown id.
  it.each([
    ['of the other bound studio', '7310201'],
    ['of a studio of another account', '7330101'],
    ['unknown', '999'],
  ])('refuses an order %s', async (_case, orderId) => {
    const token = await s.login('13800000001')
    expect(await s.get(`${INFO}?orderId=${orderId}`, token)).toEqual({
      code: 40400,
      message: '订单不存在',
      result: null,
    })
  })

  it('refuses a missing id and a signed-out caller', async () => {
    const token = await s.login('13800000001')
    expect((await s.get(INFO, token)).code).toBe(40000)
    expect((await s.get(`${INFO}?orderId=7310101`)).code).toBe(22002)
  })
})

const PAY = '/api/agent/order/pay/result'
const BILL = '/api/agent/order/bill/list'
const AGREEMENT = '/api/agent/order/agreement'

describe('payment result', () => {
  // The id is accepted as a number and as text, and both forms must find the order.
  it.each([
    [7310101, 0],
    ['7310103', 2],
  ])('answers the payment state of order %s', async (orderId, orderStatus) => {
    const token = await s.login('13800000001')
    // Exact equality on the whole reply: returning the full order record instead of just its
    // status would fail.
    expect(await s.post(PAY, { orderId }, token)).toEqual({
      code: 22000,
      message: 'success',
      result: { orderStatus },
    })
  })

  it.each([
    [{ orderId: 7310201 }, 40400],
    [{ orderId: 7330101 }, 40400],
    [{}, 40000],
  ])('refuses %o', async (body, code) => {
    const token = await s.login('13800000001')
    expect((await s.post(PAY, body, token)).code).toBe(code)
  })
})

describe('bill', () => {
  // The fee of 120.00 is 12000 cents, split by the shares 50, 42 and 28 of 120 into 5000, 4200 and
  // 2800. Each line is rounded on its own, so a fee that does not divide evenly could miss the sum
  // by a cent.
  it('lists the invoices behind an invoicing fee, adding up to the fee', async () => {
    const token = await s.login('13800000001')
    const reply = await s.post(BILL, { orderId: 7310102 }, token)
    expect(reply.code).toBe(22000)
    const bill = reply.result as {
      date: string
      totalAmount: string
      list: Record<string, string>[]
      total: number
    }
    expect(bill.date).toMatch(/^\d{4}年\d{2}月$/)
    expect(bill.totalAmount).toBe('120.00')
    expect(bill.total).toBe(bill.list.length)
    expect(bill.list.length).toBeGreaterThan(0)
    for (const line of bill.list) {
      expect(Object.keys(line).sort()).toEqual(
        ['amount', 'invoiceDate', 'purchaser', 'ratio', 'serviceFee', 'serviceRatio'].sort(),
      )
      // Turns a bill date such as 2026年11月 into the prefix 2026-11, which ties each invoice to the
      // month of the bill.
      expect(line.invoiceDate.startsWith(bill.date.replace('年', '-').replace('月', ''))).toBe(true)
    }
    // Adds whole cents, since summing decimal yuan as floating-point numbers could miss the exact
    // total.
    const cents = bill.list.reduce(
      (sum, line) => sum + Math.round(Number(line.serviceFee) * 100),
      0,
    )
    expect(cents).toBe(12000)
  })

  it('has no lines for a fee of nothing', async () => {
    const token = await s.login('13800000001')
    const reply = await s.post(BILL, { orderId: 7310104 }, token)
    // An invoicing order with a zero fee still answers a bill, but without lines: `billOf` builds
    // them only when the fee is above 0 cents.
    expect(reply.result).toMatchObject({ totalAmount: '0.00', list: [], total: 0 })
  })

  it.each([
    ['another studio', { orderId: 7310201 }, 40400],
    ['another account', { orderId: '7330101' }, 40400],
    ['no id', {}, 40000],
  ])('refuses an order of %s', async (_case, body, code) => {
    const token = await s.login('13800000001')
    expect((await s.post(BILL, body, token)).code).toBe(code)
  })
})

describe('order agreements', () => {
  // Reads the code from the order's detail, as the tests know only ids. The order's studio must be
  // the chosen one at that moment; otherwise the result is null and reading `orderCode` throws.
  const orderCode = async (token: string, orderId: number): Promise<string> =>
    ((await s.get(`${INFO}?orderId=${orderId}`, token)).result as { orderCode: string }).orderCode

  it('gives the financial and the referral services agreement of a bookkeeping order', async () => {
    const token = await s.login('13800000001')
    const code = await orderCode(token, 7310101)
    const reply = await s.post(AGREEMENT, { orderCode: code }, token)
    expect(reply.code).toBe(22000)
    const urls = (reply.result as { htmlLinkUrl: string }[]).map((a) => a.htmlLinkUrl)
    expect(urls).toEqual([
      expect.stringMatching(/\/agreement\/financial-services\.html\?orderCode=HL\d+$/),
      expect.stringMatching(/\/agreement\/referral-services\.html\?orderCode=HL\d+$/),
    ])
    // The link points at the file host, so only its path is kept and requested from the test
    // server under `/fileService`.
    const path = new URL(urls[0]!).pathname
    const page = await s.raw({ method: 'GET', url: `/fileService${path}` })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('财务服务协议')
  })

  it('gives none for an invoicing fee', async () => {
    const token = await s.login('13800000001')
    const code = await orderCode(token, 7310102)
    // An order without agreements is a success with an empty list, unlike an order that is not
    // found.
    expect((await s.post(AGREEMENT, { orderCode: code }, token)).result).toEqual([])
  })

  it('refuses an order code of another studio, and a signed-out caller', async () => {
    const other = await s.login('13800000001')
    // Studio 3102 has to be chosen first, or the detail of 7310201 could not be read for its code.
    // The choice is then set back to 3101 explicitly, which makes the code a foreign one for the
    // request under test.
    await s.post('/api/agent/individual/defaultIndividualId', { defaultIndividualId: 3102 }, other)
    const foreign = await orderCode(other, 7310201)
    const token = await s.login('13800000001')
    await s.post('/api/agent/individual/defaultIndividualId', { defaultIndividualId: 3101 }, token)
    expect((await s.post(AGREEMENT, { orderCode: foreign }, token)).code).toBe(40400)
    expect((await s.post(AGREEMENT, { orderCode: foreign })).code).toBe(22002)
    expect((await s.post(AGREEMENT, {}, token)).code).toBe(40000)
  })
})
