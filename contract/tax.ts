import { Type } from 'typebox'
import { Nothing, get, post } from './envelope'
import { endpoints } from './endpoints'
import { Amount, Id, IdText } from './shared'

/**
 * Bill status: 1 waiting for the user's confirmation, 2 confirmed and waiting for the deduction,
 * 3 deducted, 4 withdrawn, 5 deduction failed, 6 paid by other means, 7 nothing to deduct.
 */
export const BillStatusCode = Type.Integer({ minimum: 1, maximum: 7 })

/** One bill of the tax tab. */
export const TaxBillSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  billStatusCode: BillStatusCode,
  billStatus: Type.String(),
  taxAmount: Amount,
  latestConfirmDay: Type.String(),
  failReason: Type.String(),
})

/** A year's bills of the chosen studio, newest first, with the year's total. */
export const taxList = get(endpoints.taxList, {
  fields: Type.Object({ taxYear: Type.String({ pattern: '^\\d{4}$' }) }),
  result: Type.Object({ totalAmount: Amount, list: Type.Array(TaxBillSummary) }),
})

/** A figure's detail object: the layout's field names to amounts; null or empty when none. */
const Figures = Type.Record(Type.String(), Amount)
const Detail = Type.Union([Figures, Type.Null()])

/** One bill with all its figures; more figures of the layouts may come at the top level. */
export const TaxBillRecord = Type.Object({
  ...TaxBillSummary.properties,
  taxYear: Type.Integer(),
  taxMonth: Type.Integer(),
  openAccountBank: Type.String(),
  /** the account's last digits; empty when the studio has no corporate account on file */
  openAccountBankNo: Type.String(),
  /** pictures of the tax payment certificate */
  recordFileUrls: Type.Array(Type.String()),
  confirmTime: Type.String(),
  valueAddTaxAmountDetail: Detail,
  surchargeDetail: Detail,
  personalIncomeTaxDetail: Detail,
  valueAddCurrentPeriodTaxAmount: Amount,
  surcharge: Amount,
  personalIncomeTax: Amount,
  salaryPersonalIncomeTax: Amount,
})

/** One bill of the chosen studio; another studio's id is refused like an unknown one. */
export const taxInfo = get(endpoints.taxInfo, {
  fields: Type.Object({ id: IdText }),
  result: TaxBillRecord,
})

/** Confirms a bill waiting for the user; `confirmBy` names the channel (3: this app). */
export const taxConfirm = post(endpoints.taxConfirm, {
  fields: Type.Object({ id: Id, confirmBy: Type.Integer({ minimum: 1, maximum: 9 }) }),
  result: Nothing,
})

/** An amount as the user typed it: digits with at most one point, at most 12 characters. */
const Typed = Type.String({ maxLength: 12, pattern: '^\\d*(\\.\\d*)?$' })

/** The user's expected figures; an empty record asks for the backend's own. */
export const EstimateFields = Type.Object({
  estimateIncome: Type.Optional(Typed),
  operatingCost: Type.Optional(Typed),
  serviceReception: Type.Optional(Typed),
  advertisingCost: Type.Optional(Typed),
  operatingMixedCost: Type.Optional(Typed),
})

/** The year's personal income tax on business income, with the breakdown of the estimate. */
export const TaxEstimate = Type.Object({
  refundableTax: Amount,
  /** the burden rate as display text: "1.23%" */
  taxBearingRateText: Type.String(),
  calculateTime: Type.String(),
  annualIncomeExcludingTax: Amount,
  invoicedIncome: Amount,
  unInvoicedIncome: Amount,
  estimateIncome: Amount,
  totalCost: Amount,
  taxesSurcharges: Amount,
  employeeCompensation: Amount,
  cost: Amount,
  estimateCost: Amount,
  totalProfit: Amount,
  deductionExpenses: Amount,
  taxableIncome: Amount,
  /** the rate as display text: "10%" */
  taxRateText: Type.String(),
  quickCalculationDeduction: Amount,
  taxPayable: Amount,
  taxSavings: Amount,
  prepaidTax: Amount,
})

export const personTaxCalculate = post(endpoints.personTaxCalculate, {
  fields: EstimateFields,
  result: TaxEstimate,
})
