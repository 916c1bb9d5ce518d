import type { FastifyInstance } from 'fastify'
import { billList, orderAgreement, orderInfo, orderList, payResult } from '../../contract/order'
import { serve, typed } from '../lib/contract'
import { Code, fail, ok } from '../lib/envelope'
import { studioOf } from '../lib/guard'
import { FILE_HOST } from '../data/seed'
import type { OrderRecord } from '../data/types'

// The invoices behind an invoicing fee: buyer, invoiced amount in cents, share of the fee.
const BILL_PLAN = [
  { purchaser: '杭州云帆网络科技有限公司', share: 50, day: 6 },
  { purchaser: '浙江青禾文化传媒有限公司', share: 42, day: 14 },
  { purchaser: '上海知行信息技术有限公司', share: 28, day: 23 },
]
const SERVICE_RATIO = 0.01

const yuan = (cents: number): string => (cents / 100).toFixed(2)

/** The bill of an order: one line per invoice of its month; a fee of nothing has no invoices. */
function billOf(order: OrderRecord) {
  const feeCents = Math.round(Number(order.orderAmount) * 100)
  const [year = '', month = ''] = order.servicePeriod.split('至')[0]?.split('-') ?? []
  const total = BILL_PLAN.reduce((sum, line) => sum + line.share, 0)
  const lines =
    order.orderType === 2 && feeCents > 0
      ? BILL_PLAN.map((line, index) => {
          const fee = Math.round((feeCents * line.share) / total)
          return {
            purchaser: line.purchaser,
            amount: yuan(Math.round(fee / SERVICE_RATIO)),
            ratio: '1%',
            serviceRatio: '1%',
            serviceFee: yuan(fee),
            invoiceDate: `${year}-${month}-${String(line.day).padStart(2, '0')} ${10 + index}:2${index}:08`,
          }
        })
      : []
  return {
    date: `${year}年${month}月`,
    totalAmount: order.orderAmount,
    list: lines,
    page: 1,
    pageSize: 10,
    total: lines.length,
  }
}

const AGREEMENT_PAGES = ['financial-services', 'referral-services']

/** The chosen studio's service orders: the list, one order, its payment state, bill and agreements. */
export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store } = app.demo

  serve(api, orderList, async (request) => {
    const { orderStatus, orderType } = request.body
    return ok(
      store
        .ordersOf(studioOf(request).id)
        .filter((o) => orderStatus === undefined || o.orderStatus === orderStatus)
        .filter((o) => orderType === undefined || o.orderType === orderType)
        .map((o) => ({ ...o })),
    )
  })

  serve(api, orderInfo, async (request) => {
    // Orders of other studios are looked up like unknown ids, so their ids reveal nothing.
    const order = store.orderOf(studioOf(request).id, request.query.orderId)
    return order ? ok({ ...order }) : fail(Code.notFound, '订单不存在')
  })

  serve(api, payResult, async (request) => {
    const order = store.orderOf(studioOf(request).id, request.body.orderId)
    return order ? ok({ orderStatus: order.orderStatus }) : fail(Code.notFound, '订单不存在')
  })

  serve(api, billList, async (request) => {
    const order = store.orderOf(studioOf(request).id, request.body.orderId)
    return order ? ok(billOf(order)) : fail(Code.notFound, '订单不存在')
  })

  serve(api, orderAgreement, async (request) => {
    const { orderCode } = request.body
    const order = store.ordersOf(studioOf(request).id).find((o) => o.orderCode === orderCode)
    if (!order) return fail(Code.notFound, '订单不存在')
    // Only the bookkeeping service is bought under the two agreements.
    if (order.orderType !== 1) return ok([])
    const query = `orderCode=${encodeURIComponent(order.orderCode)}`
    return ok(
      AGREEMENT_PAGES.map((name) => ({
        htmlLinkUrl: `${FILE_HOST}/agreement/${name}.html?${query}`,
      })),
    )
  })
}
