import { http } from '../instance'
import type { ApiReply } from '../client'
import type { StudioId } from './shared'

export interface TodoTax {
  id: StudioId
  title: string
  /** Status text. */
  billStatus: string
  taxAmount: number | string
  latestConfirmDay: string
}

export interface TodoAgreement {
  id: string | number
  agreementTypeName: string
  /** 1 awaiting signature. */
  status: number
  servicePeriod: string
  createTime: string
}

/** A service order. */
export interface OrderRecord {
  orderId: number
  orderCode: string
  orderTitle: string
  /** 1 bookkeeping service fee, 2 invoicing service fee. */
  orderType: number
  orderTypeStr: string
  /** 0 awaiting payment, 2 paid. */
  orderStatus: number
  orderStatusStr: string
  /** Yuan with two decimals: "3588.00". */
  orderAmount: string
  orderTime: string
  servicePeriod: string
  payType: number
  payTypeStr: string
  payTime: string
  payCode?: string
  businessLicense: string
  agencyName: string
  registerPlace: string
  individualBusinessId: number
  agencyId: number
  operatorId: number
  dataFlag: string
  refundAmount: string | null
  refundNo: string | null
  refundReason: string | null
  refundTime: string | null
}

export interface TodoReply {
  page: number
  pageSize: number
  total: number
  taxlist: TodoTax[]
  agreementlist: TodoAgreement[]
  orderlist: OrderRecord[]
}

/** `orderStatus` 0: orders awaiting payment. */
export function fetchTodoList(fields: { orderStatus: number }): ApiReply<TodoReply> {
  return http.post('api/agent/individual/todo/list', { data: { ...fields } })
}
