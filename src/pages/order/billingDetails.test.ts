/*
 * Feeds scripted replies to the billing details page and checks what it requests and what it puts
 * on screen. A reply has to be scripted before the page mounts, because the page asks for its bill
 * on load. The cases separate three outcomes: a bill with lines, an answer without usable lines,
 * which gives the empty state, and no answer at all, which gives a retry.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import BillingDetails from '@/pages/order/billingDetails.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const BILL = endpoints.billList

/**
 * Taken from the endpoint contract, so a change to the response shape surfaces here as a type
 * error.
 */
type Line = ResultAt<typeof BILL>['list'][number]

const line: Line = {
  purchaser: '杭州云帆网络科技有限公司',
  amount: '5000.00',
  ratio: '1%',
  serviceRatio: 0.01,
  serviceFee: '50.00',
  invoiceDate: '2024-02-06 10:20:08',
}

const mountBillPage = () =>
  mountPage(BillingDetails, {
    route: 'pages/order/billingDetails',
    query: { orderId: '72' },
  })

async function mountBill(list: Line[]) {
  backend.succeed(BILL, bill(list))
  return mountBillPage()
}

/**
 * The figures stay fixed whatever the list holds. Two lines with fees of 50.00 and 28 still come
 * with 120.00, so a page adding up the fees itself (78) would fail, and the empty list still
 * claims a total of 2, so emptiness must be judged by the list.
 */
const bill = (list: Line[]): ResultAt<typeof BILL> => ({
  date: '2024年02月',
  totalAmount: '120.00',
  list,
  page: 1,
  pageSize: 10,
  total: 2,
})

describe('billing details', () => {
  it('asks once for the order and shows the total and every line as received', async () => {
    // The fee is a number here and text in the first line; both kinds must reach a card.
    const second = { ...line, purchaser: '上海知行信息技术有限公司', serviceFee: 28 }
    const { wrapper, page } = await mountBill([line, second])
    expect(backend.requestsTo(BILL).map((r) => [r.method, r.data])).toEqual([
      ['POST', { orderId: '72' }],
    ])
    expect(wrapper.text()).toContain('账单详情')
    expect(wrapper.get('[data-test="date"]').text()).toBe('2024年02月')
    expect(wrapper.get('[data-test="total"]').text()).toBe('服务费合计¥ 120.00')
    const cards = wrapper.findAll('[data-test="bill-line"]')
    expect(cards.map((c) => c.get('.bill__purchaser').text())).toEqual([
      '杭州云帆网络科技有限公司',
      '上海知行信息技术有限公司',
    ])
    const rows = cards[0]!
      .findAll('.bill__row')
      .map((r) => [r.get('.bill__label').text(), r.get('.bill__value').text()])
    expect(rows).toEqual([
      ['开票金额', '¥ 5000.00'],
      ['税率', '1%'],
      ['服务费费率', '0.01'],
      ['服务费金额', '¥ 50.00'],
      ['开票时间', '2024-02-06 10:20:08'],
    ])
    expect(cards[1]!.text()).toContain('¥ 28')

    // Coming back to the page must not fetch again, so the count stays at 1.
    await page.emit('show')
    expect(backend.requestsTo(BILL)).toHaveLength(1)
  })

  // Each reply is wrapped in a function so that it is scripted inside its own test, not while the
  // table is being built.
  it.each([
    ['an empty list', () => backend.succeed(BILL, bill([]))],
    // Off the contract on purpose: a result without its list, and none at all.
    [
      'no list',
      () =>
        fake.reply(BILL.path, {
          code: 22000,
          message: '',
          result: { date: '2024年02月', totalAmount: '0.00' },
        }),
    ],
    ['no result', () => fake.reply(BILL.path, { code: 22000, message: '', result: null })],
    ['a failure', () => backend.refuse(BILL, 40400, '订单不存在')],
  ])('shows only the empty state for %s', async (_case, script) => {
    script()
    const { wrapper } = await mountBillPage()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).not.toContain('服务费合计')
    expect(wrapper.findAll('[data-test="bill-line"]')).toHaveLength(0)
  })

  it('offers a retry when the bill never arrives, then shows it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Unlike the refusal in the table above, which is an answer with an error code, this request
    // gets no reply, so the empty state would be a false statement about the order.
    backend.fail(BILL)
    const { wrapper } = await mountBillPage()
    await flush()
    expect(wrapper.text()).not.toContain('暂无数据')
    backend.succeed(BILL, bill([line]))
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flush()
    expect(backend.requestsTo(BILL).map((r) => r.data)).toEqual([
      { orderId: '72' },
      { orderId: '72' },
    ])
    expect(wrapper.findAll('[data-test="bill-line"]')).toHaveLength(1)
  })
})
