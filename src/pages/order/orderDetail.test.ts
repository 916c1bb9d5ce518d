/*
 * Checks the order detail page: the rows, status and payment bar it shows for an order, where its
 * summary card leads, and what happens when a look-up is refused, gets no reply or is repeated.
 * Tests mount through mountDetail, which scripts the reply and the page stack before loading; the
 * test whose first load fails mounts the page itself. The fixtures grow from one unpaid order,
 * over which a test spreads the few fields its case needs. To change a later look-up, a test
 * replaces the reply first and then emits show or taps retry.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import OrderDetail from '@/pages/order/orderDetail.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'
import { orderRecord } from '@tests/utils/records'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const INFO = endpoints.orderInfo
/**
 * Taken from the endpoint's contract, so a changed field there shows up as a type error in the
 * fixtures.
 */
type Order = ResultAt<typeof INFO>

/**
 * orderRecord fills in the rest, such as the amount and creation time asserted below. The order
 * already names a payment method although it is unpaid, so the unpaid test also proves that the
 * method alone brings up no payment row.
 */
const unpaid: Order = orderRecord({
  orderCode: 'HL202403010001',
  payType: 7,
  payTypeStr: '微信',
  agencyName: '禾岚财税',
  registerPlace: '西湖区',
})

const paid: Order = {
  ...unpaid,
  orderType: 2,
  orderTypeStr: '开票服务费',
  orderStatus: 2,
  orderStatusStr: '已支付',
  payTime: '2024-03-01 10:26:00',
  payCode: '420000220240301',
}

/**
 * A null record makes the backend refuse the look-up, which is an answer and differs from a
 * request that fails without one. The given query is laid over the defaults, and the same object
 * goes to the stack and the route so that the two agree.
 */
async function mountDetail(record: Order | null, query: Record<string, string> = {}) {
  if (record === null) backend.refuse(INFO, 40400, '订单不存在')
  else backend.succeed(INFO, record)
  const full = { orderType: '1', orderId: '71', ...query }
  fake.stack = [{ route: 'pages/order/orderDetail', query: full }]
  return mountPage(OrderDetail, { route: 'pages/order/orderDetail', query: full })
}

type Mounted = Awaited<ReturnType<typeof mountDetail>>
/**
 * Gives groups of rows of [label, value], in page order: index 0 is the order's data, index 1 its
 * times and payment. Comparing the whole result therefore checks the order of the rows too.
 */
const labels = ({ wrapper }: Mounted) =>
  wrapper
    .findAll('[data-test="group"]')
    .map((g) =>
      g
        .findAll('.group__row')
        .map((r) => [r.get('.group__label').text(), r.get('.group__value').text()]),
    )
/**
 * Gives undefined when there is no such button, hence the `!` at the callers. It searches again on
 * each call, so class checks see the current button.
 */
const payButton = ({ wrapper }: Mounted) =>
  wrapper.findAll('button').find((b) => b.text() === '立即支付')

describe('order detail', () => {
  it('looks the order up by id and records itself on load', async () => {
    await mountDetail(unpaid, { individualBusinessId: '3101' })
    expect(backend.requestsTo(INFO)).toMatchObject([{ method: 'GET', data: { orderId: '71' } }])
    // The entry is stored as JSON text. Its `from` carries the full query, with the defaults first
    // and the added individualBusinessId last.
    expect(JSON.parse(String(fake.storage.get('jump')))).toEqual({
      to: '/pages/order/orderDetail',
      from: '/pages/order/orderDetail?orderType=1&orderId=71&individualBusinessId=3101',
      type: 'navigateTo',
    })
  })

  it('shows an unpaid bookkeeping order with its bar and no payment rows', async () => {
    const mounted = await mountDetail(unpaid)
    const summary = mounted.wrapper.get('[data-test="summary"]')
    expect(summary.get('.summary__title').text()).toBe('2024年度代理记账服务费')
    expect(summary.get('.summary__amount').text()).toBe('¥ 3588.00')
    expect(summary.get('.summary__link').text()).toBe('服务详情')
    expect(summary.get('[data-test="summary-status"]').classes()).not.toContain(
      'summary__status--faded',
    )
    expect(summary.get('img').attributes('src')).toBe(
      'https://svc.test/api/file/download?fileId=505801854203150394&name=order_top_bg.png',
    )
    expect(labels(mounted)).toEqual([
      [
        ['订单编号', 'HL202403010001'],
        ['订单类型', '代理记账服务费'],
        ['订单金额', '¥3588.00'],
        ['服务期间', '2024-04-01至2025-03-31'],
        ['个体户', '杭州禾岚设计工作室'],
        ['对方单位', '禾岚财税'],
      ],
      [['创建时间', '2024-03-01 10:00:00']],
    ])
    // The bar groups thousands and adds the yearly suffix, while the summary shows the same amount
    // as '¥ 3588.00'. The invoicing case further down expects no suffix.
    expect(mounted.wrapper.get('[data-test="pay-bar"]').text()).toMatch(
      /^￥3,588\.00\/年\s*立即支付$/,
    )
  })

  it('shows a paid invoicing order with its payment rows, faded status and no bar', async () => {
    // An empty agency name drops its row altogether; the unpaid test has the name and expects the
    // row.
    const mounted = await mountDetail({ ...paid, agencyName: '' })
    expect(labels(mounted)[0].map(([label]) => label)).not.toContain('对方单位')
    expect(labels(mounted)[1]).toEqual([
      ['创建时间', '2024-03-01 10:00:00'],
      ['支付方式', '微信'],
      ['支付时间', '2024-03-01 10:26:00'],
      ['支付单号', '420000220240301'],
    ])
    expect(mounted.wrapper.get('.summary__link').text()).toBe('账单详情')
    expect(mounted.wrapper.get('[data-test="summary-status"]').classes()).toContain(
      'summary__status--faded',
    )
    expect(mounted.wrapper.find('[data-test="pay-bar"]').exists()).toBe(false)
  })

  // The last column is the price in the bar, or null for no bar. The second order is still unpaid,
  // so its zero amount alone must hide the bar.
  it.each([
    ['an unpaid invoicing order', { orderType: 2 }, '￥120.00'],
    ['an unpaid order of 0.00', { orderAmount: '0.00' }, null],
  ])('%s: bar %s', async (_case, fields, bar) => {
    // The case's fields are spread last, so '0.00' replaces the 120.00 set just before it.
    const mounted = await mountDetail({ ...unpaid, orderAmount: '120.00', ...fields })
    expect(mounted.wrapper.find('[data-test="summary"]').exists()).toBe(true)
    const shown = mounted.wrapper.find('[data-test="pay-bar"]')
    expect(shown.exists() ? shown.get('.pay-bar__price').text() : null).toBe(bar)
  })

  it.each([
    [{ orderType: 2 }, '/pages/order/billingDetails?orderId=71'],
    [
      { orderType: 1, registerPlace: '杭州 西湖 & 余杭' },
      `/pages/order/serviceDetails?orderId=71&registerPlace=${encodeURIComponent('"杭州 西湖 & 余杭"')}`,
    ],
  ])('the summary card of %o opens %s', async (fields, url) => {
    // The route says type 9 while the record says 1 or 2, so the page opened must follow the
    // record and not the query.
    const mounted = await mountDetail({ ...unpaid, ...fields }, { orderType: '9' })
    const summary = mounted.wrapper.get('[data-test="summary"]')
    // A button, so Enter and Space open it and a screen reader names it one.
    expect([summary.element.tagName, summary.attributes('type')]).toEqual(['BUTTON', 'button'])
    await summary.trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
    // Reads the address back as a receiving page could: URLSearchParams undoes the
    // percent-encoding and JSON.parse the quotes. Without the encoding, the & in the place name
    // would cut the value short.
    const query = new URLSearchParams(url.split('?')[1])
    if (query.has('registerPlace')) {
      expect(JSON.parse(query.get('registerPlace')!)).toBe('杭州 西湖 & 余杭')
    }
  })

  it('says payment is not available, dimmed and once while the notice is open', async () => {
    const mounted = await mountDetail(unpaid)
    let close: (value: { confirm: boolean; cancel: boolean }) => void = () => undefined
    // Replaces the dialog with one that stays open until the test calls close, which becomes the
    // promise's resolve once a notice opens. It must still record its options, because the
    // assertions read fake.modals.
    fake.showModal = (options) => {
      fake.modals.push(options)
      return new Promise((resolve) => (close = resolve))
    }
    await payButton(mounted)!.trigger('click')
    await payButton(mounted)!.trigger('click')
    expect(fake.modals).toEqual([{ title: '暂时无法支付', content: '暂时无法支付,请稍后重试' }])
    expect(payButton(mounted)!.classes()).toContain('pay-bar__button--dimmed')
    // Closed by cancelling, which must lift the dimming too; the next tap then opens a second
    // notice.
    close({ confirm: false, cancel: true })
    await flush()
    expect(payButton(mounted)!.classes()).not.toContain('pay-bar__button--dimmed')
    await payButton(mounted)!.trigger('click')
    expect(fake.modals).toHaveLength(2)
  })

  it('shows the empty state for an order it cannot find', async () => {
    // A refusal means the order does not exist, so the page shows its empty state.
    const { wrapper } = await mountDetail(null)
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('[data-test="summary"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="pay-bar"]').exists()).toBe(false)
  })

  it('looks the order up again on every show', async () => {
    const { wrapper, page } = await mountDetail(unpaid)
    // Swapped before show is emitted, since the event starts the look-up. Two requests in all
    // means one for the load and one for the show.
    backend.succeed(INFO, paid)
    await page.emit('show')
    expect(backend.requestsTo(INFO)).toHaveLength(2)
    expect(wrapper.get('[data-test="summary-status"]').text()).toBe('已支付')
    expect(wrapper.find('[data-test="pay-bar"]').exists()).toBe(false)
  })

  it('offers a retry when the order never arrives, and shows it after the retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    backend.fail(INFO)
    // mountDetail is not used here because it would script an answer over the failure.
    const query = { orderType: '1', orderId: '71' }
    fake.stack = [{ route: 'pages/order/orderDetail', query }]
    const { wrapper } = await mountPage(OrderDetail, { route: 'pages/order/orderDetail', query })
    await flush()
    // No reply says nothing about whether the order exists, so the empty state would be wrong
    // here.
    expect(wrapper.text()).not.toContain('暂无数据')
    backend.succeed(INFO, unpaid)
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flush()
    expect(backend.requestsTo(INFO).map((r) => r.data)).toEqual([
      { orderId: '71' },
      { orderId: '71' },
    ])
    expect(wrapper.find('[data-test="summary"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('keeps the order on screen when a later look-up gets no reply', async () => {
    const { wrapper, page } = await mountDetail(unpaid)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Set after the first load has succeeded, so only the look-up on show fails. The order already
    // on screen must stay, with no failure notice in its place.
    backend.fail(INFO)
    await page.emit('show')
    await flush()
    expect(wrapper.find('[data-test="summary"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})
