/*
 * Describes the requests and replies around the account's studios: listing and choosing them, the
 * home to-do lists, and the chosen details of registration, bank account, invoicing and mailbox.
 * Each endpoint joins a route from `endpoints` with TypeBox schemas, and `get` or `post` wraps its
 * `result` in the reply envelope. Apart from the choice and the to-do lists, the requests have no
 * fields, so they carry no studio id.
 */
import { Type } from 'typebox'
import { Nothing, get, post } from './envelope'
import { endpoints } from './endpoints'
import { OrderRecord } from './order'
import { Amount, StudioId } from './shared'

/**
 * The id may arrive as an integer or as text of up to 32 characters. Success returns a null
 * `result`, so the new choice has to be read through another endpoint.
 */
export const chooseStudio = post(endpoints.chooseStudio, {
  fields: Type.Object({
    defaultIndividualId: Type.Union([Type.String({ maxLength: 32 }), Type.Integer()]),
  }),
  result: Nothing,
})

export const BoundStudio = Type.Object({
  id: StudioId,
  businessLicense: Type.String(),
  isDefault: Type.Boolean(),
  disabled: Type.Boolean(),
  /** "4" (closed) is shown in grey */
  status: Type.String(),
  statusStr: Type.String(),
})

/**
 * Without `fields`, `post` falls back to `NoFields`. The reply is a plain array with no page or
 * total.
 */
export const bindList = post(endpoints.bindList, {
  result: Type.Array(BoundStudio),
})

export const TodoTax = Type.Object({
  id: StudioId,
  title: Type.String(),
  /** status text */
  billStatus: Type.String(),
  taxAmount: Amount,
  latestConfirmDay: Type.String(),
})

/**
 * Carries less than `AgreementRecord`: without `paySource` and `agreementFilePath`, an entry alone
 * cannot tell whether the agreement opens as a page or a PDF.
 */
export const TodoAgreement = Type.Object({
  id: Type.Union([Type.Integer(), Type.String()]),
  agreementTypeName: Type.String(),
  /** 1 awaiting signature */
  status: Type.Integer(),
  servicePeriod: Type.String(),
  createTime: Type.String(),
})

/** The home dashboard's to-do lists; `orderStatus` 0 lists the orders awaiting payment. */
export const todoList = post(endpoints.todoList, {
  fields: Type.Object({
    orderStatus: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(2)])),
  }),
  result: Type.Object({
    page: Type.Integer(),
    pageSize: Type.Integer(),
    total: Type.Integer(),
    taxlist: Type.Array(TodoTax),
    agreementlist: Type.Array(TodoAgreement),
    orderlist: Type.Array(OrderRecord),
  }),
})

/**
 * `status` may be a number or text here but is text only in `BoundStudio`, so a comparison must
 * handle both 4 and "4". Only `file` may be absent; the other fields must be present, though their
 * text may be empty.
 */
export const BusinessInfo = Type.Object({
  businessLicense: Type.String(),
  taxIdentificationNumber: Type.String(),
  status: Type.Union([Type.Integer(), Type.String()]),
  statusStr: Type.String(),
  name: Type.String(),
  taxQualificationName: Type.String(),
  fundSize: Type.Union([Type.String(), Type.Number()]),
  businessPlace: Type.String(),
  individualBusinessesRegistrationTime: Type.String(),
  cancellationDate: Type.String(),
  businessScope: Type.String(),
  /** address of the business licence picture */
  file: Type.Optional(Type.String()),
})

export const businessInfo = get(endpoints.businessInfo, { result: BusinessInfo })

/**
 * Account and bank numbers stay text, since a JavaScript number would drop leading zeros and lose
 * digits beyond 2^53.
 */
export const CorporateAccount = Type.Object({
  businessLicense: Type.String(),
  openAccountPlaceStr: Type.String(),
  openAccountBank: Type.String(),
  openAccountBankNum: Type.String(),
  openAccountBankNo: Type.String(),
  openAccountCode: Type.String(),
})

export const corporateAccountInfo = get(endpoints.corporateAccountInfo, {
  result: CorporateAccount,
})

export const InvoicingInfo = Type.Object({
  businessLicense: Type.String(),
  taxIdentificationNumber: Type.String(),
  invoicePlace: Type.String(),
  invoiceTelephone: Type.String(),
  invoiceBank: Type.String(),
  invoiceBankNumber: Type.String(),
})

/**
 * The envelope also admits a null `result`, so check `code` before reading these fields.
 */
export const invoicingInfo = get(endpoints.invoicingInfo, {
  result: InvoicingInfo,
})

/** The studio's dedicated mailbox. */
export const exclusiveInfo = get(endpoints.exclusiveInfo, {
  result: Type.Object({ exclusiveEmail: Type.String() }),
})
