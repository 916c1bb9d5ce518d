import type { FieldsOf, ResultOf, Static } from '@contract/envelope'
import type { todoList } from '@contract/individual'
import type { OrderRecord as OrderSchema } from '@contract/order'
import { endpoints } from '@contract/endpoints'
import { send } from './send'
import type { ApiReply } from '../client'

/** The home dashboard's to-do lists. */
export type TodoReply = ResultOf<typeof todoList>

/** A tax bill to confirm; `billStatus` is its status text. */
export type TodoTax = TodoReply['taxlist'][number]

/** An agreement to sign; `status` 1 awaits the signature. */
export type TodoAgreement = TodoReply['agreementlist'][number]

/**
 * A service order: `orderType` 1 bookkeeping service fee, 2 invoicing service fee; `orderStatus`
 * 0 awaiting payment, 2 paid; `orderAmount` yuan with two decimals ("3588.00").
 */
export type OrderRecord = Static<typeof OrderSchema>

/** `orderStatus` 0: orders awaiting payment. */
export function fetchTodoList(fields: FieldsOf<typeof todoList>): ApiReply<TodoReply> {
  return send(endpoints.todoList, fields)
}
