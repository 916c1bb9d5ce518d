/**
 * The year's personal income tax on business income (经营所得), as the demo agency estimates it.
 * All amounts are integer cents; rates are whole percents.
 */

/** Annual brackets: taxable income up to `upTo` yuan is taxed at `rate` % less `quick` yuan. */
export const BRACKETS: readonly { upTo: number; rate: number; quick: number }[] = [
  { upTo: 30_000, rate: 5, quick: 0 },
  { upTo: 90_000, rate: 10, quick: 1_500 },
  { upTo: 300_000, rate: 20, quick: 10_500 },
  { upTo: 500_000, rate: 30, quick: 40_500 },
  { upTo: Infinity, rate: 35, quick: 65_500 },
]

/** The basic deduction: 5000 yuan a month, for the whole year. */
export const ANNUAL_DEDUCTION = 5_000 * 12 * 100

/** Individual businesses pay half the tax on the part of the taxable income up to 2 million yuan. */
export const HALVED_UP_TO = 2_000_000 * 100

/** Share of entertainment spending that counts, and its cap as a share of the year's income. */
export const ENTERTAINMENT = { share: 0.6, capOfIncome: 0.005 }
/** Advertising and promotion count up to this share of the year's income. */
export const ADVERTISING_CAP_OF_INCOME = 0.15
/** Share of outlays mixed between business and private use that counts as business cost. */
export const MIXED_SHARE = 0.4

/** What the agency holds for the studio this year. */
export interface EstimateBasis {
  invoicedIncome: number
  unInvoicedIncome: number
  taxesSurcharges: number
  employeeCompensation: number
  cost: number
  /** business income tax already paid this year */
  prepaidTax: number
}

/** What the user still expects this year. */
export interface ExpectedFigures {
  estimateIncome: number
  operatingCost: number
  serviceReception: number
  advertisingCost: number
  operatingMixedCost: number
}

export interface PersonTaxEstimate extends EstimateBasis {
  /** income of the year: invoiced, not yet invoiced and expected */
  annualIncomeExcludingTax: number
  estimateIncome: number
  /** the expected costs as far as they are deductible */
  estimateCost: number
  totalCost: number
  totalProfit: number
  deductionExpenses: number
  taxableIncome: number
  taxRate: number
  quickCalculationDeduction: number
  taxPayable: number
  taxSavings: number
  refundableTax: number
  /** tax of the year (payable less relief) per 100 of income, to two decimals */
  taxBearingRate: number
}

/** The bracket of a taxable income. */
export function bracketOf(taxable: number): (typeof BRACKETS)[number] {
  return BRACKETS.find((b) => taxable <= b.upTo * 100) ?? BRACKETS[BRACKETS.length - 1]
}

/** Tax before relief on a taxable income: rate times income less the quick deduction. */
export function businessIncomeTax(taxable: number): number {
  if (taxable <= 0) return 0
  const { rate, quick } = bracketOf(taxable)
  return Math.max(0, Math.round((taxable * rate) / 100) - quick * 100)
}

/** Half the tax on the part of the taxable income up to 2 million yuan. */
export function halvedRelief(tax: number, taxable: number): number {
  if (tax <= 0 || taxable <= 0) return 0
  return Math.round((tax * Math.min(taxable, HALVED_UP_TO)) / taxable / 2)
}

/** The deductible part of the expected costs, given the year's income. */
export function deductibleExpected(expected: ExpectedFigures, income: number): number {
  const entertainment = Math.min(
    Math.round(expected.serviceReception * ENTERTAINMENT.share),
    Math.round(income * ENTERTAINMENT.capOfIncome),
  )
  const advertising = Math.min(
    expected.advertisingCost,
    Math.round(income * ADVERTISING_CAP_OF_INCOME),
  )
  const mixed = Math.round(expected.operatingMixedCost * MIXED_SHARE)
  return expected.operatingCost + entertainment + advertising + mixed
}

const NOTHING_EXPECTED: ExpectedFigures = {
  estimateIncome: 0,
  operatingCost: 0,
  serviceReception: 0,
  advertisingCost: 0,
  operatingMixedCost: 0,
}

/** The estimate from the agency's figures, and the user's expected ones when given. */
export function estimatePersonTax(
  basis: EstimateBasis,
  expected: ExpectedFigures = NOTHING_EXPECTED,
): PersonTaxEstimate {
  const annualIncomeExcludingTax =
    basis.invoicedIncome + basis.unInvoicedIncome + expected.estimateIncome
  const estimateCost = deductibleExpected(expected, annualIncomeExcludingTax)
  const totalCost = basis.taxesSurcharges + basis.employeeCompensation + basis.cost + estimateCost
  const totalProfit = annualIncomeExcludingTax - totalCost
  const taxableIncome = Math.max(0, totalProfit - ANNUAL_DEDUCTION)
  const { rate, quick } = bracketOf(taxableIncome)
  const taxPayable = businessIncomeTax(taxableIncome)
  const taxSavings = halvedRelief(taxPayable, taxableIncome)
  const yearTax = taxPayable - taxSavings
  return {
    ...basis,
    annualIncomeExcludingTax,
    estimateIncome: expected.estimateIncome,
    estimateCost,
    totalCost,
    totalProfit,
    deductionExpenses: ANNUAL_DEDUCTION,
    taxableIncome,
    taxRate: taxableIncome > 0 ? rate : 0,
    quickCalculationDeduction: taxableIncome > 0 ? quick * 100 : 0,
    taxPayable,
    taxSavings,
    refundableTax: yearTax - basis.prepaidTax,
    taxBearingRate:
      annualIncomeExcludingTax > 0
        ? Math.round((yearTax * 10_000) / annualIncomeExcludingTax) / 100
        : 0,
  }
}

/** Cents of a typed amount ("1234.5", "0.", ""); the empty text is 0. */
export function centsOf(typed: string | undefined): number {
  if (!typed) return 0
  const [whole = '', fraction = ''] = typed.split('.')
  return Number(whole || '0') * 100 + Number((fraction + '00').slice(0, 2)) + roundUp(fraction)
}

// A third decimal of 5 or more rounds the cents up.
function roundUp(fraction: string): number {
  return (fraction[2] ?? '0') >= '5' ? 1 : 0
}

/** Cents as text with two decimals: 123456 gives "1234.56", -5 gives "-0.05". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
