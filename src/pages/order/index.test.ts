/*
 * Checks the order list page against scripted replies: its cards, status tags, pay buttons,
 * navigation and reloading. mountList scripts a successful reply and then mounts, and the later
 * steps change the script before emitting a page event, so each request meets the reply set last.
 * The rule running through the reload cases is that cards already on screen survive until a new
 * list really arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import OrderList from '@/pages/order/index.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'
import { orderRecord } from '@tests/utils/records'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const LIST = endpoints.orderList
type Order = ResultAt<typeof LIST>[number]

const order = (fields: Partial<Order>): Order => orderRecord(fields)

/**
 * The reply must be in place before mountPage, since the page requests its list while mounting.
 */
async function mountList(orders: Order[], query: Record<string, string> = {}) {
  backend.succeed(LIST, orders)
  return mountPage(OrderList, { route: 'pages/order/index', query })
}

const cards = (wrapper: Awaited<ReturnType<typeof mountList>>['wrapper']) =>
  wrapper.findAll('[data-test="order-card"]')

describe('order list', () => {
  it('asks for every order once and shows one card per order, in order', async () => {
    const { wrapper } = await mountList([
      order({}),
      order({ orderId: 72, orderTitle: '2024年2月开票服务费', orderType: 2 }),
    ])
    // toMatchObject still compares the length of an array, so this one-element list also proves
    // that a single request was sent.
    expect(backend.requestsTo(LIST)).toMatchObject([{ method: 'POST', data: {} }])
    expect(cards(wrapper).map((c) => c.find('.order-card__title').text())).toEqual([
      '2024年度代理记账服务费',
      '2024年2月开票服务费',
    ])
    const rows = cards(wrapper)[0]
      .findAll('.order-card__row')
      .map((r) => r.text())
    expect(rows).toEqual([
      '订单金额¥ 3588.00',
      '服务期间2024-04-01至2025-03-31',
      '创建时间2024-03-01 10:00:00',
    ])
    expect(wrapper.text()).toContain('没有更多了')
  })

  // The tag follows the status while the button also needs an amount above zero, as in isPayable:
  // Number('0.00') is 0 and Number('待定') is NaN, and neither is greater than 0, so both keep the
  // danger tone but lose the button. Rows without orderStatus rely on the default of orderRecord.
  it.each([
    ['awaiting payment', { orderStatus: 0, orderStatusStr: '待支付' }, 'danger', true],
    [
      'awaiting payment of 0.00',
      { orderStatusStr: '待支付', orderAmount: '0.00' },
      'danger',
      false,
    ],
    ['awaiting payment, no number', { orderAmount: '待定' }, 'danger', false],
    ['paid', { orderStatus: 2, orderStatusStr: '已支付' }, 'muted', false],
  ])('%s: %s tag, pay button %s', async (_case, fields, tone, button) => {
    const { wrapper } = await mountList([order(fields)])
    const tag = wrapper.get('[data-test="order-status"]')
    expect(tag.text()).toBe((fields as { orderStatusStr?: string }).orderStatusStr ?? '待支付')
    expect(tag.attributes('data-tone')).toBe(tone)
    // Counting the matches instead of finding one also catches a button rendered twice.
    expect(wrapper.findAll('button').filter((b) => b.text() === '立即支付')).toHaveLength(
      button ? 1 : 0,
    )
  })

  it('shows a missing service period as an empty value', async () => {
    const { wrapper } = await mountList([order({ servicePeriod: undefined })])
    // The row keeps its place and its label; just the value is blank.
    expect(wrapper.findAll('.order-card__row')[1].text()).toBe('服务期间')
  })

  it.each([
    ['the card', '.order-card'],
    ['its pay button', '.order-card__pay'],
  ])('tapping %s opens the detail once', async (_case, selector) => {
    const { wrapper } = await mountList([order({ orderId: 73, orderType: 2 })])
    await wrapper.get(selector).trigger('click')
    // A click on the button bubbles, so handlers on both the button and the card would record two
    // navigations. The exact one-entry list rules that out.
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/order/orderDetail?orderType=2&orderId=73' },
    ])
  })

  it('shows the empty state and the footer without orders, whatever the query', async () => {
    const { wrapper } = await mountList([], { type: '15' })
    // The type in the route query must not turn into a filter of the request.
    expect(backend.requestsTo(LIST)[0].data).toEqual({})
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('keeps the list on show and reloads it on pull-down, ending the pull at once', async () => {
    const { wrapper, page } = await mountList([order({})])
    await page.emit('show')
    expect(backend.requestsTo(LIST)).toHaveLength(1)
    // With the reply held back, the stop count of 1 and the remaining card show that the page ends
    // the pull and keeps its list without waiting for the answer.
    backend.hold(LIST)
    await page.emit('pullDownRefresh')
    expect(fake.pullDownStops).toBe(1)
    expect(backend.requestsTo(LIST)).toHaveLength(2)
    expect(cards(wrapper)).toHaveLength(1)
  })

  it('keeps the cards when a reload fails', async () => {
    const { wrapper, page } = await mountList([order({})])
    backend.refuse(LIST, 50000, '服务繁忙')
    await page.emit('pullDownRefresh')
    expect(cards(wrapper)).toHaveLength(1)
  })

  it('loads a list lost on the way with a pull-down', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    backend.fail(LIST)
    // Mounted directly because mountList would script a success over the failure set above.
    const { wrapper, page } = await mountPage(OrderList, { route: 'pages/order/index' })
    await flush()
    expect(cards(wrapper)).toHaveLength(0)
    backend.succeed(LIST, [order({})])
    await page.emit('pullDownRefresh')
    await flush()
    expect(cards(wrapper)).toHaveLength(1)
  })
})
