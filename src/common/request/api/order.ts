import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { billList, orderAgreement, orderInfo, orderList, payResult } from '@contract/order'
import { endpoints } from '@contract/endpoints'
import { send } from './send'
import type { ApiReply } from '../client'
import type { OrderRecord } from './home'

export type BillReply = ResultOf<typeof billList>

export type BillLine = BillReply['list'][number]

export function fetchPayResult(
  fields: FieldsOf<typeof payResult>,
): ApiReply<ResultOf<typeof payResult>> {
  return send(endpoints.payResult, fields)
}

export function fetchBillList(fields: FieldsOf<typeof billList>): ApiReply<BillReply> {
  return send(endpoints.billList, fields)
}

/** Index 0 the financial services agreement, 1 the referral services agreement. */
export function fetchOrderAgreement(
  fields: FieldsOf<typeof orderAgreement>,
): ApiReply<ResultOf<typeof orderAgreement>> {
  return send(endpoints.orderAgreement, fields)
}

/** The chosen studio's orders, all at once, newest first; the filters are optional. */
export function fetchOrderList(fields: FieldsOf<typeof orderList> = {}): ApiReply<OrderRecord[]> {
  return send(endpoints.orderList, fields)
}

/** One order of the chosen studio; another studio's id is refused like an unknown one. */
export function fetchOrderInfo(fields: FieldsOf<typeof orderInfo>): ApiReply<OrderRecord> {
  return send(endpoints.orderInfo, fields)
}
