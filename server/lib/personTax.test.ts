/*
 * Checks the tax estimate from its parts up to the whole: bracket tax and relief, the deductible
 * part of expected costs, the full estimate, then the reading and printing of amounts. The tax
 * tables are written in yuan; inputs are turned into cents on the way in, and the full estimate is
 * turned back into yuan before comparing. The last group works on cents and text directly. Two
 * builders set the figures a case leaves out to zero, so a case names just those that matter to
 * it.
 */
import { describe, expect, it } from 'vitest'
import {
  businessIncomeTax,
  centsOf,
  deductibleExpected,
  estimatePersonTax,
  halvedRelief,
  yuan,
} from './personTax'
import type { EstimateBasis, ExpectedFigures } from './personTax'

/**
 * Rounds because a product such as 328_166.67 * 100 can land just off a whole cent, and toBe
 * compares exactly.
 */
const Y = (amount: number) => Math.round(amount * 100)

const basis = (fields: Partial<EstimateBasis> = {}): EstimateBasis => ({
  invoicedIncome: 0,
  unInvoicedIncome: 0,
  taxesSurcharges: 0,
  employeeCompensation: 0,
  cost: 0,
  prepaidTax: 0,
  ...fields,
})

const expected = (fields: Partial<ExpectedFigures> = {}): ExpectedFigures => ({
  estimateIncome: 0,
  operatingCost: 0,
  serviceReception: 0,
  advertisingCost: 0,
  operatingMixedCost: 0,
  ...fields,
})

describe('business income tax', () => {
  // A bound belongs to the lower bracket: 90_000 is taxed at 10 % less 1_500, giving 7_500.
  // 140_000 falls under 20 %: 28_000 less 10_500 is 17_500. Zero and a loss return 0 before a
  // bracket is looked up.
  it.each([
    [0, 0],
    [-5_000, 0],
    [20_000, 1_000],
    [30_000, 1_500],
    // Just over a bound the quick deduction keeps the tax continuous.
    [30_000.01, 1_500],
    [90_000, 7_500],
    [140_000, 17_500],
    [300_000, 49_500],
    [500_000, 109_500],
    [1_000_000, 284_500],
  ])('on a taxable income of %d yuan is %d yuan', (taxable, tax) => {
    expect(businessIncomeTax(Y(taxable))).toBe(Y(tax))
  })

  // Below 2 million the relief is plain half. Over 3_000_000 two thirds of the tax qualify, and
  // half of that is 328_166.67. The zero row covers the early return that avoids dividing by zero.
  it.each([
    [17_500, 140_000, 8_750],
    [984_500, 3_000_000, 328_166.67],
    [0, 0, 0],
  ])('relief on %d yuan of tax over %d yuan taxable is %d', (tax, taxable, relief) => {
    expect(halvedRelief(Y(tax), Y(taxable))).toBe(Y(relief))
  })
})

describe('the expected costs that count', () => {
  // The third column is the year's income, which sets the caps. At 1_000_000 the entertainment cap
  // is 5_000, so 60 % of 5_000 counts whole; at 150_000 the cap of 750 wins over 6_000.
  it.each([
    ['operating costs in full', { operatingCost: 10_000 }, 150_000, 10_000],
    ['entertainment at 60 %', { serviceReception: 5_000 }, 1_000_000, 3_000],
    ['entertainment capped at 5 ‰ of income', { serviceReception: 10_000 }, 150_000, 750],
    ['advertising as spent under the cap', { advertisingCost: 100_000 }, 1_000_000, 100_000],
    ['advertising capped at 15 % of income', { advertisingCost: 30_000 }, 150_000, 22_500],
    ['mixed outlays at 40 %', { operatingMixedCost: 10_000 }, 150_000, 4_000],
  ])('%s', (_case, figures, income, counted) => {
    const inCents = Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, Y(v)]))
    expect(deductibleExpected(expected(inCents), Y(income))).toBe(Y(counted))
  })
})

describe('the personal income tax estimate', () => {
  // `want` may list just some of the result's fields. In the third case the expected costs count
  // as 10_000 + 750 + 22_500 + 4_000 = 37_250, which leaves 32_750 taxable; 10 % less 1_500 is
  // 1_775. A positive `refundableTax` is tax still due, a negative one is money back.
  it.each([
    {
      case: 'the agency figures only, 5 % bracket',
      basis: basis({ invoicedIncome: Y(100_000), cost: Y(20_000) }),
      user: undefined,
      want: {
        annualIncomeExcludingTax: 100_000,
        totalCost: 20_000,
        totalProfit: 80_000,
        deductionExpenses: 60_000,
        taxableIncome: 20_000,
        taxRate: 5,
        quickCalculationDeduction: 0,
        taxPayable: 1_000,
        taxSavings: 500,
        refundableTax: 500,
        taxBearingRate: 0.5,
      },
    },
    {
      case: 'tax already paid, 20 % bracket',
      basis: basis({
        invoicedIncome: Y(250_000),
        unInvoicedIncome: Y(50_000),
        taxesSurcharges: Y(1_000),
        employeeCompensation: Y(39_000),
        cost: Y(60_000),
        prepaidTax: Y(5_000),
      }),
      user: undefined,
      want: {
        annualIncomeExcludingTax: 300_000,
        totalCost: 100_000,
        totalProfit: 200_000,
        taxableIncome: 140_000,
        taxRate: 20,
        quickCalculationDeduction: 10_500,
        taxPayable: 17_500,
        taxSavings: 8_750,
        refundableTax: 3_750,
        taxBearingRate: 2.92,
      },
    },
    {
      case: 'the user’s income and costs',
      basis: basis({ invoicedIncome: Y(100_000), cost: Y(20_000) }),
      user: expected({
        estimateIncome: Y(50_000),
        operatingCost: Y(10_000),
        serviceReception: Y(10_000),
        advertisingCost: Y(30_000),
        operatingMixedCost: Y(10_000),
      }),
      want: {
        annualIncomeExcludingTax: 150_000,
        estimateIncome: 50_000,
        estimateCost: 37_250,
        totalCost: 57_250,
        totalProfit: 92_750,
        taxableIncome: 32_750,
        taxRate: 10,
        quickCalculationDeduction: 1_500,
        taxPayable: 1_775,
        taxSavings: 887.5,
        refundableTax: 887.5,
        taxBearingRate: 0.59,
      },
    },
    {
      case: 'a loss: no tax, what was paid comes back',
      basis: basis({ invoicedIncome: Y(50_000), cost: Y(60_000), prepaidTax: Y(300) }),
      user: undefined,
      want: {
        totalProfit: -10_000,
        taxableIncome: 0,
        taxRate: 0,
        quickCalculationDeduction: 0,
        taxPayable: 0,
        taxSavings: 0,
        refundableTax: -300,
        taxBearingRate: 0,
      },
    },
    {
      case: 'above 2 million taxable, relief on the first 2 million only',
      basis: basis({ invoicedIncome: Y(3_060_000) }),
      user: undefined,
      want: {
        taxableIncome: 3_000_000,
        taxRate: 35,
        quickCalculationDeduction: 65_500,
        taxPayable: 984_500,
        taxSavings: 328_166.67,
        refundableTax: 656_333.33,
        taxBearingRate: 21.45,
      },
    },
    {
      case: 'nothing at all',
      basis: basis(),
      user: undefined,
      want: { annualIncomeExcludingTax: 0, taxableIncome: 0, refundableTax: 0, taxBearingRate: 0 },
    },
  ])('$case', ({ basis: held, user, want }) => {
    // An undefined `user` makes the default parameter supply the all-zero expected figures.
    const result = estimatePersonTax(held, user)
    const inYuan = Object.fromEntries(
      Object.keys(want).map((key) => {
        const value = result[key as keyof typeof result]
        // The two rates are already percents; the other fields are cents and need dividing.
        return [key, key === 'taxRate' || key === 'taxBearingRate' ? value : value / 100]
      }),
    )
    expect(inYuan).toEqual(want)
  })
})

describe('amounts on the wire', () => {
  // Digits are read as text, so '1.005' gives 100 + 0 + 1 = 101, where 1.005 * 100 in floating
  // point falls just under 100.5 and would round to 100. A short fraction is padded: '1234.5'
  // reads as 50 cents.
  it.each([
    ['', 0],
    [undefined, 0],
    ['0.', 0],
    ['007', 700],
    ['1234.5', 123450],
    ['1.005', 101],
    ['1.004', 100],
    ['999999999.99', 99999999999],
  ])('%j is %i cents', (typed, cents) => {
    expect(centsOf(typed)).toBe(cents)
  })

  // The sign is split off before flooring; flooring -0.05 directly would give -1 yuan. Padding
  // keeps 5 from printing as "0.5".
  it.each([
    [123456, '1234.56'],
    [5, '0.05'],
    [0, '0.00'],
    [-30000, '-300.00'],
    [-5, '-0.05'],
  ])('%i cents is "%s"', (cents, text) => {
    expect(yuan(cents)).toBe(text)
  })
})
