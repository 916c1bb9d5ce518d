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

const list = async (body: object, token: string): Promise<Order[]> => {
  const reply = await s.post(LIST, body, token)
  expect(reply.code).toBe(22000)
  return reply.result as Order[]
}

describe('order list', () => {
  it('lists every order of the chosen studio, newest first', async () => {
    const token = await s.login('13800000001')
    const orders = await list({}, token)
    expect(orders.map((o) => o.orderId)).toEqual([7310101, 7310102, 7310103, 7310104, 7310105])
    expect(new Set(orders.map((o) => o.individualBusinessId))).toEqual(new Set([3101]))
    const times = orders.map((o) => o.orderTime)
    expect([...times].sort().reverse()).toEqual(times)
  })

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
