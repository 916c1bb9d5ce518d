import type { OrderRecord } from '@/common/request/api'

/** Awaiting payment with something to pay: "0.00" or a text that is no number is not payable. */
export function isPayable(order: Pick<OrderRecord, 'orderStatus' | 'orderAmount'>): boolean {
  return order.orderStatus === 0 && Number(order.orderAmount) > 0
}
