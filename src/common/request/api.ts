import { http } from './instance'
import type { ApiReply } from './client'

/** A studio id as the backend gives it: a number or its digits as text. */
export type StudioId = number | string

// Login and session

export interface LoginRequest {
  phone: string
  code: string
}

export interface LoginResult {
  token: string
  /** Identity verification is still needed. */
  checkIdCard: boolean
  /** The account's chosen studio; may be empty. */
  individualId: StudioId | null
}

/** The user record of the user-information endpoint. */
export interface UserRecord {
  phone: string
  realName: string
  /** Empty while the identity is not verified. */
  idCard: string
  defaultIndividualId: StudioId | null
  /** Number of studios bound to the account. */
  individualCount: number
}

export interface BindingCountResult {
  /** Studios opened for the account; 0 means none. */
  count: number
}

export function loginApp(fields: LoginRequest): ApiReply<LoginResult> {
  return http.post('api/agent/auth/app', { data: { ...fields } })
}

export function fetchUserInfo(): ApiReply<UserRecord> {
  return http.get('api/agent/auth/user/info')
}

export function fetchBindingCount(): ApiReply<BindingCountResult> {
  return http.post('api/agent/auth/binding/count')
}

export function logoutApp(): ApiReply<null> {
  return http.get('api/agent/auth/logout')
}

export function setDefaultIndividual(fields: { defaultIndividualId: StudioId }): ApiReply<null> {
  return http.post('api/agent/individual/defaultIndividualId', { data: { ...fields } })
}

// Paging

/** The paging record the list loader sends. */
export interface PagingFields {
  pageNo: number
  pageSize: number
  total: number
}

/** One page of a paged list. */
export interface PagedList<T> {
  list: T[]
  totalCount: number
}

/** An entry of a backend enum list: `name` shown, `code` sent back. */
export interface EnumEntry {
  name: string
  code: string | number
}

// Account and onboarding

export interface BoundStudio {
  id: StudioId
  businessLicense: string
  isDefault: boolean
  disabled: boolean
  /** "4" is shown in grey. */
  status: string
  statusStr: string
}

export interface ProblemType {
  code: string | number
  name: string
}

export interface ProblemRequest {
  problemType: string | number
  problemContent: string
  /** Upload file ids joined by ","; left out when nothing was uploaded. */
  fileId?: string
}

export interface NoticeSetting {
  noticeTypeName: string
  desc: string
  /** 1 on; anything else off. */
  status: number
  templateId: string
}

export function sendPhoneCode(fields: { phone: string }): ApiReply<unknown> {
  return http.post('api/agent/auth/phone/code', { data: { ...fields } })
}

/** `idCard` is the last one to four characters of the ID card number. */
export function bindIdCard(fields: { idCard: string }): ApiReply<unknown> {
  return http.post('api/agent/auth/binding', { data: { ...fields } })
}

export function fetchBindList(): ApiReply<BoundStudio[]> {
  return http.post('api/agent/individual/bind/list')
}

export function fetchCostListEnums(): ApiReply<{ problemTypeEnum: ProblemType[] }> {
  return http.get('api/agent/invoice/cost/list/enums')
}

export function addProblem(fields: ProblemRequest): ApiReply<unknown> {
  return http.post('api/agent/invoice/problem/add', { data: { ...fields } })
}

/** The settings come as a list or as a record whose values are the settings. */
export function fetchNoticeConfigList(): ApiReply<NoticeSetting[] | Record<string, NoticeSetting>> {
  return http.post('api/notice/noticeConfig/list')
}

/** `status` 1 turns the notice on, 2 off. */
export function addNoticeConfig(fields: { status: 1 | 2 }): ApiReply<unknown> {
  return http.post('api/notice/noticeConfig/add', { data: { ...fields } })
}

// Home dashboard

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

// Studio profile and mailbox

export interface BusinessInfo {
  businessLicense: string
  taxIdentificationNumber: string
  status: number | string
  statusStr: string
  name: string
  taxQualificationName: string
  fundSize: string | number
  businessPlace: string
  individualBusinessesRegistrationTime: string
  cancellationDate: string
  businessScope: string
  /** Address of the business licence picture. */
  file?: string
}

export interface CorporateAccount {
  businessLicense: string
  openAccountPlaceStr: string
  openAccountBank: string
  openAccountBankNum: string
  openAccountBankNo: string
  openAccountCode: string
}

export interface InvoicingInfo {
  businessLicense: string
  taxIdentificationNumber: string
  invoicePlace: string
  invoiceTelephone: string
  invoiceBank: string
  invoiceBankNumber: string
}

export function fetchBusinessInfo(): ApiReply<BusinessInfo> {
  return http.get('api/agent/individual/business/info')
}

export function fetchCorporateAccountInfo(): ApiReply<CorporateAccount> {
  return http.get('api/agent/individual/corporate/account/info')
}

export function fetchInvoicingInfo(): ApiReply<InvoicingInfo> {
  return http.get('api/agent/individual/invoicing/info')
}

export function fetchExclusiveInfo(): ApiReply<{ exclusiveEmail: string }> {
  return http.get('api/agent/individual/exclusive/info')
}

// Invoice mail and parcels

export interface MailRecord {
  sourceCode: string
  senderName: string
  senderAccount: string
  subject: string
  sendDate: string
  /** 2 processed by the agency. */
  status: number
  statusStr: string
  fileTypeName: string
}

export interface MailListRequest extends PagingFields {
  startTime: string
  endTime: string
  /** Chosen tag codes joined by ","; sent once a tag choice is set. */
  type?: string
}

export interface MailListResult {
  tabulate: PagedList<MailRecord>
  jsonObject: { emailTypeEenum: EnumEntry[] }
  mailBox: string
}

export interface MailHeader {
  subject: string
  fileTypeName: string
  senderName: string
  senderAccount: string
  sendDate: string
}

export interface ParcelHeader {
  expressCompanyName: string
  expressOrderCode: string
  fileTypeName: string
  receiveDate: string
}

export interface AttachmentRecord {
  id: number
  fileName: string
  /** With its dot: ".pdf". */
  suffix: string
  /** 1 and 2 are invoices. */
  fileType: number
  fileTypeName: string
  /** 3 and 4: the invoice has been recorded. */
  handleStatus: number
  handleStatusName: string
  tempUrl: string
}

export interface FileListRequest extends PagingFields {
  sourceCode: string
}

export interface ParcelRecord {
  sourceCode: string
  expressCompanyName: string
  expressOrderCode: string
  count: number
  receiveDate: string
  fileTypeName: string
}

export interface ParcelListResult {
  tabulate: PagedList<ParcelRecord>
  jsonObject: { expressTypeEenum: EnumEntry[] }
}

export function fetchEmailList(fields: MailListRequest): ApiReply<MailListResult> {
  return http.post('api/agent/invoice/email/list', { data: { ...fields } })
}

export function fetchEmailInfo(fields: { sourceCode: string }): ApiReply<MailHeader> {
  return http.get('api/agent/invoice/email/info', { data: { ...fields } })
}

export function fetchExpressInfo(fields: { sourceCode: string }): ApiReply<ParcelHeader> {
  return http.get('api/agent/invoice/express/info', { data: { ...fields } })
}

export function fetchFileList(fields: FileListRequest): ApiReply<PagedList<AttachmentRecord>> {
  return http.post('api/agent/invoice/file/list', { data: { ...fields } })
}

export function fetchExpressList(fields: MailListRequest): ApiReply<ParcelListResult> {
  return http.post('api/agent/invoice/express/list', { data: { ...fields } })
}

// Taxes

export interface TaxBillSummary {
  id: number | string
  title: string
  billStatusCode: number
  billStatus: string
  taxAmount: number | string
  latestConfirmDay: string
  failReason: string
}

export interface TaxListResult {
  totalAmount: number | string
  list: TaxBillSummary[]
}

/** The tax figures of a bill section: layout fields by name. */
export type TaxFigures = Record<string, unknown>

/** The bill of the tax detail; layout figures may sit at the top level too. */
export interface TaxBill extends TaxFigures {
  id: number | string
  title: string
  billStatusCode: number
  billStatus: string
  taxAmount: number | string
  latestConfirmDay: string
  failReason: string
  openAccountBank: string
  openAccountBankNo: string
  recordFileUrls: string[]
  valueAddTaxAmountDetail: TaxFigures | null
  surchargeDetail: TaxFigures | null
  personalIncomeTaxDetail: TaxFigures | null
}

/** The amounts the user expects, as typed; empty texts included. */
export interface TaxEstimateForm {
  estimateIncome: string
  operatingCost: string
  serviceReception: string
  advertisingCost: string
  operatingMixedCost: string
}

export interface TaxEstimate {
  refundableTax: number | string
  taxBearingRateText: string
  calculateTime: string
  annualIncomeExcludingTax: number | string
  invoicedIncome: number | string
  unInvoicedIncome: number | string
  estimateIncome: number | string
  totalCost: number | string
  taxesSurcharges: number | string
  employeeCompensation: number | string
  cost: number | string
  estimateCost: number | string
  totalProfit: number | string
  deductionExpenses: number | string
  taxableIncome: number | string
  taxRateText: string
  quickCalculationDeduction: number | string
  taxPayable: number | string
  taxSavings: number | string
  prepaidTax: number | string
}

export function fetchTaxList(fields: { taxYear: string }): ApiReply<TaxListResult> {
  return http.get('api/agent/tax/list', { data: { ...fields } })
}

export function fetchTaxInfo(fields: { id: number | string }): ApiReply<TaxBill> {
  return http.get('api/agent/tax/info', { data: { ...fields } })
}

/** `confirmBy` 3 is this app's confirmation channel. */
export function confirmTax(fields: { id: number | string; confirmBy: number }): ApiReply<unknown> {
  return http.post('api/agent/tax/confirm', { data: { ...fields } })
}

/** An empty record asks for the backend's own figures. */
export function calculatePersonTax(
  fields: TaxEstimateForm | Record<string, never>,
): ApiReply<TaxEstimate> {
  return http.post('api/agent/tax/person/tax/calculate', { data: { ...fields } })
}

// Invoices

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

export interface InvoiceFile {
  fileUrl: string
  fileSuffix: string
  fileName: string
  reverseStatus: number
  reverseStatusName: string
}

export interface InvoiceApplication {
  id: number | string
  purchaser: string
  /** 1 waiting, 3 completed, others in progress. */
  invoiceStatus: number
  invoiceStatusName: string
  invoiceAmount: number | string
  invoiceTypeName: string
  invoiceCategoryName: string
  taxRatio: number | string
  invoiceRemark: string
  remark: string
  createTime: string
  invoiceTime: string
  invoiceAttachments: InvoiceFile[]
  attachments: InvoiceFile[]
  sendDate: string
  courierCompany: string
  trackingNumber: string
  purchaserTaxNo: string
  purchaserAddress: string
  purchaserContactInfo: string
  purchaserAccount: string
  purchaserAccountNo: string
  /** 1 by post, 2 by e-mail. */
  deliveryMethod: number
  deliveryMethodText: string
  consignee: string
  consigneeMobile: string
  consigneeAddress: string
  consigneeEmail: string
}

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
  fields: PagingFields,
): ApiReply<PagedList<InvoiceApplication>> {
  return http.post('api/agent/invoice/sales/invoiceApplyList', { data: { ...fields } })
}

export function fetchInvoiceApplyInfo(fields: {
  id: number | string
}): ApiReply<InvoiceApplication> {
  return http.get('api/agent/invoice/sales/apply/info', { data: { ...fields } })
}

// Agreements

export interface Agreement {
  id: string | number
  /** 1 waiting for the signature, 2 signed. */
  status: number
  agreementTypeName: string
  agencyName: string
  servicePeriod: string
  createTime: string
  /** 0 opens in the detail page; anything else opens the PDF. */
  paySource: number
  agreementFilePath: string
}

export interface AgreementInfo {
  id: string | number
  status: number
  agreementContentUrl: string
  agreementFilePath: string
}

export function fetchAgreementList(): ApiReply<Agreement[]> {
  return http.post('api/agent/agreement/list', { data: {} })
}

/** `status` and `id` as the page received them. */
export function fetchAgreementInfo(fields: {
  status: string | number
  id: string | number
}): ApiReply<AgreementInfo> {
  return http.get('api/agent/agreement/info', { data: { ...fields } })
}

export function signAgreement(fields: { id: string | number }): ApiReply<unknown> {
  return http.post('api/agent/agreement/sign', { data: { ...fields } })
}

// Orders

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
