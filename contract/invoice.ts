import { Type } from 'typebox'
import { get, post } from './envelope'
import { endpoints } from './endpoints'
import { MAX_KEYWORD_LENGTH } from './limits'
import { Amount, Day, IdText } from './shared'

/** A list filter's day, or the empty text for no bound. */
const DayOrEmpty = Type.Union([Day, Type.Literal('')])
/** Option values a filter sends back: codes of a fixed or dynamic option list. */
const Codes = Type.Array(Type.String({ maxLength: 32 }), { maxItems: 50 })
/** A name keyword; empty for none. The app's search boxes take no more. */
const Keyword = Type.String({ maxLength: MAX_KEYWORD_LENGTH })

// ---------- income invoices ----------

export const IncomeListFields = Type.Object({
  /** status codes: "0" reversed, "3" invoiced; empty for all */
  invoiceStatus: Codes,
  /** type codes "1" to "6"; empty for all */
  invoiceType: Codes,
  startTime: DayOrEmpty,
  endTime: DayOrEmpty,
  /** buyer-name keyword */
  purchaserName: Keyword,
  page: Type.Integer({ minimum: 1, maximum: 10000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 50 }),
})

/** One card of the income list. */
export const IncomeInvoice = Type.Object({
  id: Type.Integer(),
  purchaser: Type.String(),
  /** 3 invoiced, 0 reversed by a red-letter invoice, 6 voided */
  invoiceStatus: Type.Integer(),
  invoiceStatusName: Type.String(),
  /** 0 none, 1 reversal under way, 3 reversed */
  reverseStatus: Type.Integer(),
  reverseStatusName: Type.String(),
  /** without tax */
  amount: Amount,
  /** with tax */
  invoiceAmount: Amount,
  invoiceDate: Type.String(),
  invoiceTypeName: Type.String(),
})

/** One page of the studio's income invoices, with the count and sums of every match. */
export const incomeList = post(endpoints.incomeList, {
  fields: IncomeListFields,
  result: Type.Object({
    list: Type.Array(IncomeInvoice),
    total: Type.Integer(),
    totalAmount: Amount,
    totalInvoiceAmount: Amount,
    page: Type.Integer(),
    pageSize: Type.Integer(),
  }),
})

/** One income invoice: the values of the app's fixed field map, the reversal and the file. */
export const IncomeInvoiceDetail = Type.Object({
  id: Type.Integer(),
  /** empty for fully digital invoices, which have none */
  invoiceCode: Type.String(),
  invoiceNo: Type.String(),
  invoiceTypeCode: Type.String(),
  invoiceTypeName: Type.String(),
  invoiceDate: Type.String(),
  invoiceCategoryName: Type.String(),
  amount: Amount,
  taxAmount: Amount,
  invoiceAmount: Amount,
  purchaser: Type.String(),
  /** the seller: the studio */
  invoiceName: Type.String(),
  invoiceStatus: Type.Integer(),
  invoiceStatusName: Type.String(),
  reverseStatus: Type.Integer(),
  reverseStatusName: Type.String(),
  reverseTime: Type.String(),
  /** the red-letter invoice of a reversed one; empty otherwise */
  redInvoiceId: Type.Union([Type.Integer(), Type.Literal('')]),
  /** absolute address of the invoice file; empty when there is none */
  filePath: Type.String(),
  /** with its dot: ".pdf" */
  fileType: Type.String(),
})

export const incomeInfo = get(endpoints.incomeInfo, {
  fields: Type.Object({ id: IdText }),
  result: IncomeInvoiceDetail,
})

// ---------- cost invoices ----------

/** An invoice type as the type filter submits it: a dynamic option's code and level. */
export const KeyedCode = Type.Object({
  code: Type.String({ maxLength: 32 }),
  level: Type.Union([Type.Integer(), Type.String({ maxLength: 8 })]),
})

const CostFilterFields = {
  /** the tab: [3] approved, [4] abnormal */
  auditStatus: Type.Array(Type.Integer({ minimum: 0, maximum: 9 }), { maxItems: 5 }),
  /** category codes */
  invoiceGroup: Codes,
  invoiceType: Type.Array(KeyedCode, { maxItems: 50 }),
  /** seller-name keyword */
  sellerName: Keyword,
  /** abnormal-reason codes */
  errorTag: Codes,
  /** the id of the last invoice received; empty for the first batch */
  lastId: Type.String({ maxLength: 32 }),
  startTime: DayOrEmpty,
  endTime: DayOrEmpty,
}

export const CostListFields = Type.Object({
  ...CostFilterFields,
  pageSize: Type.Integer({ minimum: 1, maximum: 50 }),
})

/** The cost list's whole filter state, as the option drawer sends it. */
export const CostFilterState = Type.Object({
  ...CostFilterFields,
  /** carried along from the list's start; the options do not depend on it */
  invoiceStatus: Codes,
})

/** One card of the cost list. */
export const CostInvoice = Type.Object({
  id: Type.Integer(),
  subInvoiceTypeName: Type.String(),
  invoiceTypeName: Type.String(),
  /** 2 classified into a category, 1 not yet */
  groupStatus: Type.Integer(),
  groupName: Type.String(),
  /** the invoice's total */
  amount: Amount,
  /** what may be deducted; absent while unclassified */
  deductionAmount: Type.Optional(Amount),
  invoicingDate: Type.String(),
  sellerName: Type.String(),
  /** review state: 0 not submitted, 1 failed, 2 under review, 3 approved, 4 abnormal */
  handleStatus: Type.Integer(),
  errorTagsName: Type.Array(Type.String()),
})

/** The cost invoices of one month, newest first. */
export const CostDateGroup = Type.Object({
  groupDate: Type.String(),
  invoiceList: Type.Array(CostInvoice),
})

/** The next ten invoices after `lastId`, in month groups; count and sum of every match. */
export const costList = post(endpoints.costList, {
  fields: CostListFields,
  result: Type.Object({
    list: Type.Array(CostDateGroup),
    total: Type.Integer(),
    /** deductible sum on the approved tab, invoice sum on the abnormal tab */
    totalAmount: Amount,
  }),
})

export const DynamicEnumEntry = Type.Object({
  name: Type.String(),
  code: Type.String(),
  level: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
})

/** The options the cost filters offer for the invoices the rest of the state matches. */
export const costDynamicEnums = post(endpoints.costDynamicEnums, {
  fields: CostFilterState,
  result: Type.Object({
    invoiceTypeEnum: Type.Array(DynamicEnumEntry),
    groupDictEnum: Type.Array(DynamicEnumEntry),
    identResultMsgEnum: Type.Array(DynamicEnumEntry),
  }),
})

/** The values of a cost invoice; the field map names which of them the detail shows. */
export const CostInvoiceValues = Type.Object({
  id: Type.Integer(),
  subInvoiceTypeName: Type.String(),
  invoiceTypeCode: Type.String(),
  invoiceTypeName: Type.String(),
  invoiceCode: Type.String(),
  invoiceNo: Type.String(),
  invoicingDate: Type.String(),
  amount: Amount,
  taxAmount: Amount,
  sellerName: Type.String(),
  sellerTaxNo: Type.String(),
  purchaserName: Type.String(),
  groupId: Type.String(),
  groupName: Type.String(),
  groupDescribe: Type.String(),
  deductionAmount: Type.Union([Amount, Type.Literal('')]),
  /** booking month, YYYY-MM; empty until booked */
  accountPeriod: Type.String(),
  /** "0" came by e-mail, "1" by parcel */
  fileSource: Type.String(),
  fileSourceName: Type.String(),
  expressOrderCode: Type.String(),
  /** the mail's or parcel's source code */
  sourceCode: Type.String(),
  remark: Type.String(),
  /** absolute address of the invoice file; empty when there is none */
  url: Type.String(),
  fileSuffix: Type.String(),
})

export const costInfo = get(endpoints.costInfo, {
  fields: Type.Object({ id: IdText }),
  result: Type.Object({
    /** groups of field key to label, in order */
    mapLabel: Type.Array(Type.Record(Type.String(), Type.String())),
    detail: CostInvoiceValues,
    handleStatus: Type.Integer(),
    handleStatusName: Type.String(),
    approvedTime: Type.String(),
    errorTagsName: Type.Array(Type.String()),
  }),
})
