import { endpoints } from '@contract/endpoints'
import { send } from './send'
import type { SendOptions } from './send'
import type { ApiReply } from '../client'
import type { PagingFields } from './shared'
import type { FieldsOf, ResultOf } from '@contract/envelope'
import type {
  costDynamicEnums,
  costInfo,
  costList,
  incomeInfo,
  incomeList,
} from '@contract/invoice'
import type { invoiceApplyInfo, invoiceApplyList } from '@contract/apply'

/** An option of the cost filters as the backend lists it; `level` tells a type from a sub-type. */
export type DynamicEnumEntry = ResultOf<typeof costDynamicEnums>['invoiceTypeEnum'][number]

/** The options of the cost filters, one list per option source. */
export type DynamicEnums = ResultOf<typeof costDynamicEnums>

export type IncomeListRequest = FieldsOf<typeof incomeList>

/** The income list's filter state: the request fields without the paging. */
export type IncomeFilterState = Omit<IncomeListRequest, 'page' | 'pageSize'>

export type IncomeListResult = ResultOf<typeof incomeList>

export type IncomeInvoice = IncomeListResult['list'][number]

/** The cost list's filter state; the dynamic-enums request sends it whole. */
export type CostFilterState = FieldsOf<typeof costDynamicEnums>

export type CostListRequest = FieldsOf<typeof costList>

export type CostListResult = ResultOf<typeof costList>

/** The cost invoices of one date group. */
export type CostDateGroup = CostListResult['list'][number]

export type CostInvoice = CostDateGroup['invoiceList'][number]

/** An income invoice; the detail looks its field keys up in it. */
export type IncomeInvoiceDetail = ResultOf<typeof incomeInfo> & Record<string, unknown>

type CostInfo = ResultOf<typeof costInfo>

/** A cost invoice: the field map and the values in which its keys are looked up. */
export type CostInvoiceDetail = Omit<CostInfo, 'detail'> & {
  detail: CostInfo['detail'] & Record<string, unknown>
}

/** An issued invoice or a supporting document of an invoicing application. */
export type InvoiceFile = InvoiceApplication['invoiceAttachments'][number]

/** An invoicing application; `invoiceStatus` 1 waiting, 3 completed, others in progress. */
export type InvoiceApplication = ResultOf<typeof invoiceApplyInfo>

export function fetchDynamicEnums(fields: CostFilterState): ApiReply<DynamicEnums> {
  return send(endpoints.costDynamicEnums, fields)
}

export function fetchIncomeList(
  fields: IncomeListRequest,
  options?: SendOptions,
): ApiReply<IncomeListResult> {
  return send(endpoints.incomeList, fields, options)
}

export function fetchCostList(
  fields: CostListRequest,
  options?: SendOptions,
): ApiReply<CostListResult> {
  return send(endpoints.costList, fields, options)
}

export function fetchIncomeInfo(
  fields: FieldsOf<typeof incomeInfo>,
  options?: SendOptions,
): ApiReply<IncomeInvoiceDetail> {
  return send(endpoints.incomeInfo, fields, options)
}

export function fetchCostInfo(
  fields: FieldsOf<typeof costInfo>,
  options?: SendOptions,
): ApiReply<CostInvoiceDetail> {
  return send(endpoints.costInfo, fields, options)
}

export function fetchInvoiceApplyList(
  fields: PagingFields & FieldsOf<typeof invoiceApplyList>,
): ApiReply<ResultOf<typeof invoiceApplyList>> {
  return send(endpoints.invoiceApplyList, fields)
}

export function fetchInvoiceApplyInfo(
  fields: FieldsOf<typeof invoiceApplyInfo>,
): ApiReply<InvoiceApplication> {
  return send(endpoints.invoiceApplyInfo, fields)
}
