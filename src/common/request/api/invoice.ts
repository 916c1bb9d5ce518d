import { http } from '../instance'
import type { ApiReply } from '../client'
import type { EnumEntry, PagingFields } from './shared'
import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { invoiceApplyInfo, invoiceApplyList } from '@contract/apply'

export interface DynamicEnumEntry extends EnumEntry {
  level?: string | number
}

export interface DynamicEnums {
  invoiceTypeEnum: DynamicEnumEntry[]
  groupDictEnum: DynamicEnumEntry[]
  identResultMsgEnum: DynamicEnumEntry[]
}

export interface IncomeListRequest {
  invoiceStatus: string[]
  invoiceType: string[]
  startTime: string
  endTime: string
  purchaserName: string
  page: number
  pageSize: number
}

/** The income list's filter state: the request fields without the paging. */
export type IncomeFilterState = Omit<IncomeListRequest, 'page' | 'pageSize'>

export interface IncomeInvoice {
  id: number | string
  purchaser: string
  invoiceStatus: number
  invoiceStatusName: string
  reverseStatus: number
  reverseStatusName: string
  amount: number | string
  invoiceAmount: number | string
  invoiceDate: string
  invoiceTypeName: string
}

export interface IncomeListResult {
  list: IncomeInvoice[]
  total: number
  totalAmount: number | string
  totalInvoiceAmount: number | string
  page: number
  pageSize: number
}

/** The cost list's filter state; the dynamic-enums request sends it whole. */
export interface CostFilterState {
  /** [3] approved, [4] abnormal. */
  auditStatus: number[]
  invoiceGroup: string[]
  invoiceType: { code: string; level: string | number }[]
  sellerName: string
  errorTag: string[]
  /** Cursor: the id of the last invoice received; empty for the first batch. */
  lastId: string
  startTime: string
  endTime: string
  invoiceStatus: string[]
}

export type CostListRequest = Omit<CostFilterState, 'invoiceStatus'> & { pageSize: number }

export interface CostInvoice {
  id: number | string
  subInvoiceTypeName: string
  invoiceTypeName: string
  /** 2: classified. */
  groupStatus: number
  groupName: string
  amount: number | string
  deductionAmount: number | string
  invoicingDate: string
  sellerName: string
  /** 4: abnormal. */
  handleStatus: number
  errorTagsName: string[]
}

export interface CostDateGroup {
  groupDate: string
  invoiceList: CostInvoice[]
}

export interface CostListResult {
  list: CostDateGroup[]
  total: number
  totalAmount: number | string
}

export interface IncomeInvoiceDetail extends Record<string, unknown> {
  invoiceTypeName: string
  reverseStatus: number
  reverseStatusName: string
  reverseTime: string
  redInvoiceId: number | string
  filePath: string
  /** The file's suffix: ".pdf". */
  fileType: string
}

export interface CostInvoiceDetail {
  /** Groups of field key to label, in order. */
  mapLabel: Record<string, string>[]
  detail: Record<string, unknown> & {
    subInvoiceTypeName: string
    invoiceTypeName: string
    url: string
    fileSuffix: string
    groupName: string
    groupDescribe: string
    fileSourceName: string
    expressOrderCode: string
    sourceCode: string
  }
  handleStatus: number | string
  handleStatusName: string
  approvedTime: string
  errorTagsName: string[]
}

/** An issued invoice or a supporting document of an invoicing application. */
export type InvoiceFile = InvoiceApplication['invoiceAttachments'][number]

/** An invoicing application; `invoiceStatus` 1 waiting, 3 completed, others in progress. */
export type InvoiceApplication = ResultOf<typeof invoiceApplyInfo>

export function fetchDynamicEnums(fields: CostFilterState): ApiReply<DynamicEnums> {
  return http.post('api/agent/invoice/cost/list/dynamic/enums', { data: { ...fields } })
}

export function fetchIncomeList(fields: IncomeListRequest): ApiReply<IncomeListResult> {
  return http.post('api/agent/invoice/income/list', { data: { ...fields } })
}

export function fetchCostList(fields: CostListRequest): ApiReply<CostListResult> {
  return http.post('api/agent/invoice/cost/list', { data: { ...fields } })
}

export function fetchIncomeInfo(fields: { id: number | string }): ApiReply<IncomeInvoiceDetail> {
  return http.get('api/agent/invoice/income/info', { data: { ...fields } })
}

export function fetchCostInfo(fields: { id: number | string }): ApiReply<CostInvoiceDetail> {
  return http.get('api/agent/invoice/cost/info', { data: { ...fields } })
}

export function fetchInvoiceApplyList(
  fields: PagingFields & FieldsOf<typeof invoiceApplyList>,
): ApiReply<ResultOf<typeof invoiceApplyList>> {
  return http.post('api/agent/invoice/sales/invoiceApplyList', { data: { ...fields } })
}

export function fetchInvoiceApplyInfo(
  fields: FieldsOf<typeof invoiceApplyInfo>,
): ApiReply<InvoiceApplication> {
  return http.get('api/agent/invoice/sales/apply/info', { data: { ...fields } })
}
