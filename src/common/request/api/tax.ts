import { http } from '../instance'
import type { ApiReply } from '../client'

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

export interface TaxEstimate extends TaxFigures {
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
