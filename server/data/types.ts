import type { Static } from 'typebox'
import type { OrderRecord as OrderRecordSchema } from '../../contract/order'
import type { ImageType } from '../lib/imageType'

/** Studio status codes: 1 being opened, 2 in business, 3 being closed, 4 closed. */
export type StudioStatus = '1' | '2' | '3' | '4'

export interface Studio {
  id: number
  businessLicense: string
  status: StudioStatus
  statusStr: string
  /** shown greyed in the studio list */
  disabled: boolean
  registerPlace: string
  legalPerson: string
  creditCode: string
  openAccountBank: string
  openAccountBankNo: string
  profile: StudioProfile
}

/** Registration, bank and invoicing data the studio profile pages show. */
export interface StudioProfile {
  /** taxpayer kind, e.g. 小规模纳税人 */
  taxQualificationName: string
  fundSize: string
  businessPlace: string
  registrationDate: string
  /** empty unless the studio is closed */
  cancellationDate: string
  businessScope: string
  /** a scan of the business licence is on file */
  licenceScan: boolean
  openAccountPlaceStr: string
  /** the bank's 12-digit interbank (CNAPS) number */
  openAccountBankNum: string
  /** the basic deposit account's licence number */
  openAccountCode: string
  invoicePlace: string
  invoiceTelephone: string
}

export interface Account {
  phone: string
  realName: string
  /** last four characters of the ID card number; empty when no identity is on file */
  idTail: string
  /** the ID card number as shown to the user once verified */
  idCardMasked: string
  verified: boolean
  boundStudioIds: number[]
  /** studios opened under this identity, bound once the identity is verified */
  pendingStudioIds: number[]
  /** studios the agency is still registering; they count as opened but cannot be bound yet */
  studiosInProgress: number
  defaultStudioId: number | null
}

/** Tax bill status codes: 1 waiting for confirmation, 2 confirmed and waiting for the deduction,
 * 3 deducted, 4 withdrawn, 5 deduction failed, 6 paid by other means, 7 nothing to deduct. */
export type BillStatusCode = 1 | 2 | 3 | 4 | 5 | 6 | 7

export interface ValueAddTaxAmountDetail {
  salesAmount: string
  currentTaxPayable: string
  valueAddOutputTax: string
  valueAddDeductibleTaxAmount: string
  valueAddDeductedTaxAmount: string
  valueAddTaxAmount: string
  valueAddDeductionTaxAmount: string
  valueAddPaidTaxAmount: string
  valueAddCurrentPeriodTaxAmount: string
}

export interface SurchargeDetail {
  cityBuildTaxAmount: string
  educationSurcharge: string
  localEducationSurcharge: string
}

export interface PersonalIncomeTaxDetail {
  personTotalIncome: string
  personTotalCost: string
  personTotalProfit: string
  personTaxableIncome: string
  personTaxAmount: string
  personDeductionTaxAmount: string
  personPaidTaxAmount: string
  personCurrentPeriodTaxAmount: string
}

/** A detail object that carries no figure: empty, or zeros only. */
export type BareDetail = Record<string, 0>

export interface TaxBill {
  id: number
  individualBusinessId: number
  taxYear: number
  taxMonth: number
  title: string
  billStatusCode: BillStatusCode
  billStatus: string
  taxAmount: string
  latestConfirmDay: string
  failReason: string
  openAccountBank: string
  openAccountBankNo: string
  recordFileUrls: string[]
  valueAddTaxAmountDetail: ValueAddTaxAmountDetail | BareDetail | null
  surchargeDetail: SurchargeDetail | BareDetail | null
  personalIncomeTaxDetail: PersonalIncomeTaxDetail | BareDetail | null
  /** figures the backend sends at the top level of the bill besides the totals */
  topFigures?: Record<string, string>
  valueAddCurrentPeriodTaxAmount: string
  surcharge: string
  personalIncomeTax: string
  salaryPersonalIncomeTax: string
  confirmTime: string
}

/** Agreement status: 1 waiting for the user's signature, 2 signed. */
export type AgreementStatus = 1 | 2

export interface Agreement {
  id: number
  individualBusinessId: number
  status: AgreementStatus
  agreementTypeName: string
  agencyName: string
  servicePeriod: string
  createTime: string
  /** 0 opens a signed agreement in the detail page, other values open the PDF directly */
  paySource: number
  agreementContentUrl: string
  /** empty until signed */
  agreementFilePath: string
  signTime: string
}

/** A service order is stored as the app reads it. */
export type OrderRecord = Static<typeof OrderRecordSchema>

export interface Attachment {
  id: number
  fileName: string
  suffix: string
  fileType: number
  fileTypeName: string
  handleStatus: number
  handleStatusName: string
  /** Under the store folder; the reply puts the service's origin in front. */
  path: string
  /** the served name of a file handed in from the phone, kept in memory instead of a path */
  uploaded?: string
}

/** What a mail and a parcel share: a code, the studio, and their attached files. */
export interface Source {
  sourceCode: string
  studioId: number
  fileTypeName: string
  attachments: Attachment[]
}

export interface Mail extends Source {
  senderName: string
  senderAccount: string
  subject: string
  sendDate: string
  status: number
  statusStr: string
  /** what the sender wrote with an upload from the phone */
  note?: string
}

export interface Parcel extends Source {
  expressCompanyName: string
  expressOrderCode: string
  receiveDate: string
}

/** A feedback picture, kept only in memory under a name the server made up. */
export interface StoredPicture {
  fileId: string
  /** the phone of the account that uploaded it */
  owner: string
  type: ImageType
  data: Buffer
}

/** One feedback the user sent. */
export interface ProblemRecord {
  phone: string
  problemType: number
  problemContent: string
  fileIds: string[]
}
