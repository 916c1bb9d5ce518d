import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { billList, orderAgreement, orderInfo, orderList, payResult } from '@contract/order'
import { http } from '../instance'
import type { ApiReply } from '../client'
import type { OrderRecord } from './home'

export type BillReply = ResultOf<typeof billList>

export type BillLine = BillReply['list'][number]

export function fetchPayResult(
  fields: FieldsOf<typeof payResult>,
): ApiReply<ResultOf<typeof payResult>> {
  return http.post('api/agent/order/pay/result', { data: { ...fields } })
}

export function fetchBillList(fields: FieldsOf<typeof billList>): ApiReply<BillReply> {
  return http.post('api/agent/order/bill/list', { data: { ...fields } })
}

/** Index 0 the financial services agreement, 1 the referral services agreement. */
export function fetchOrderAgreement(
  fields: FieldsOf<typeof orderAgreement>,
): ApiReply<ResultOf<typeof orderAgreement>> {
  return http.post('api/agent/order/agreement', { data: { ...fields } })
}

/** The chosen studio's orders, all at once, newest first; the filters are optional. */
export function fetchOrderList(fields: FieldsOf<typeof orderList> = {}): ApiReply<OrderRecord[]> {
  return http.post('api/agent/order/list', { data: { ...fields } })
}

/** One order of the chosen studio; another studio's id is refused like an unknown one. */
export function fetchOrderInfo(fields: FieldsOf<typeof orderInfo>): ApiReply<OrderRecord> {
  return http.get('api/agent/order/info', { data: { ...fields } })
}
