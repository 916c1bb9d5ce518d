import { http } from '../instance'
import type { ApiReply } from '../client'
import type { OrderRecord } from './home'

export interface BillLine {
  purchaser: string
  amount: number | string
  ratio: string | number
  serviceRatio: string | number
  serviceFee: number | string
  invoiceDate: string
}

export interface BillReply {
  date: string
  totalAmount: number | string
  list: BillLine[]
  page: number
  pageSize: number
  total: number
}

export function fetchPayResult(fields: {
  orderId: number | string
}): ApiReply<{ orderStatus: number }> {
  return http.post('api/agent/order/pay/result', { data: { ...fields } })
}

export function fetchBillList(fields: { orderId: number | string }): ApiReply<BillReply> {
  return http.post('api/agent/order/bill/list', { data: { ...fields } })
}

/** Index 0 the financial services agreement, 1 the referral services agreement. */
export function fetchOrderAgreement(fields: {
  orderCode: string
}): ApiReply<{ htmlLinkUrl: string }[]> {
  return http.post('api/agent/order/agreement', { data: { ...fields } })
}

/** The chosen studio's orders, all at once, newest first; the filters are optional. */
export function fetchOrderList(
  fields: { orderStatus?: number; orderType?: number } = {},
): ApiReply<OrderRecord[]> {
  return http.post('api/agent/order/list', { data: { ...fields } })
}

/** One order of the chosen studio; another studio's id is refused like an unknown one. */
export function fetchOrderInfo(fields: { orderId: number | string }): ApiReply<OrderRecord> {
  return http.get('api/agent/order/info', { data: { ...fields } })
}
