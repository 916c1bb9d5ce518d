/** Records of the main account's demo data that screen addresses name, looked up through the API. */
import type { DemoApi } from './demo'

/** The first mail of the list. */
export async function firstMailCode(api: DemoApi): Promise<string> {
  const reply = (await api.post('api/agent/invoice/email/list', {
    pageNo: 1,
    pageSize: 10,
    startTime: '2023-01-01',
    endTime: '2099-12-31',
  })) as { tabulate: { list: { sourceCode: string }[] } }
  return reply.tabulate.list[0].sourceCode
}

/** An agreement waiting for the signature. */
export async function agreementToSign(api: DemoApi): Promise<string> {
  const list = (await api.post('api/agent/agreement/list')) as { id: number; status: number }[]
  const waiting = list.find((agreement) => agreement.status === 1)
  if (!waiting) throw new Error('the demo has no agreement to sign')
  return String(waiting.id)
}

export interface DemoOrder {
  orderId: number
  orderCode: string
  orderType: number
  orderStatus: number
  registerPlace: string
}

/** The first order of `orderType` (1 bookkeeping, 2 invoicing fee), unpaid unless `paid`. */
export async function orderOf(api: DemoApi, orderType: number, paid = false): Promise<DemoOrder> {
  const list = (await api.post('api/agent/order/list')) as DemoOrder[]
  const order = list.find((o) => o.orderType === orderType && (o.orderStatus === 2) === paid)
  if (!order) throw new Error(`the demo has no such order (type ${orderType}, paid ${paid})`)
  return (await api.get('api/agent/order/info', { orderId: order.orderId })) as DemoOrder
}
