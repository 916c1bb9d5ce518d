import type { FastifyInstance } from 'fastify'
import { personTaxCalculate, taxConfirm, taxInfo, taxList } from '../../contract/tax'
import { serve, typed } from '../lib/contract'
import { Code, fail, ok } from '../lib/envelope'
import { studioOf } from '../lib/guard'
import { centsOf, estimatePersonTax, yuan } from '../lib/personTax'
import type { EstimateBasis, ExpectedFigures } from '../lib/personTax'
import { DAY, chinaParts, formatDate, formatDateTime } from '../lib/time'
import { BILL_STATUS_TEXT } from '../data/seed'
import { CARRIED_STATUSES, COST_SHARE, ESTIMATE_EXTRAS, PAID_STATUSES } from '../data/seed/tax'
import type { TaxBill } from '../data/types'

// Bills of status 7 owe nothing under the one-yuan rule, so they add nothing to the year.
const NOTHING_DEDUCTED = 7
const WAITING = 1
const CONFIRMED = 2
/** Days the tax bureau takes to deduct a confirmed bill. */
const DEDUCTION_DAYS = 2

const cents = (amount: string | number): number => Math.round(Number(amount) * 100) || 0

type Detail =
  | TaxBill['valueAddTaxAmountDetail']
  | TaxBill['surchargeDetail']
  | TaxBill['personalIncomeTaxDetail']

/** A detail object as plain figures by field name. */
const figuresOf = (detail: Detail): Record<string, string | number> | null =>
  detail ? { ...detail } : null

/** The amount of a detail field, 0 when the detail or the field is missing. */
function figure(detail: Record<string, string | number> | null, field: string): number {
  const value = detail?.[field]
  return value === undefined ? 0 : cents(value)
}

/** The reply of one bill: its record without the demo's own keys, top-level figures spread in. */
function billReply(bill: TaxBill) {
  const { topFigures, ...shown } = bill
  const reply = {
    ...topFigures,
    ...shown,
    valueAddTaxAmountDetail: figuresOf(bill.valueAddTaxAmountDetail),
    surchargeDetail: figuresOf(bill.surchargeDetail),
    personalIncomeTaxDetail: figuresOf(bill.personalIncomeTaxDetail),
  }
  // The studio is the caller's chosen one; the reply need not repeat it.
  return Object.fromEntries(
    Object.entries(reply).filter(([key]) => key !== 'individualBusinessId'),
  ) as Omit<typeof reply, 'individualBusinessId'>
}

/** What the agency holds for the studio this year, from the year's bills. */
function basisOf(bills: TaxBill[], studioId: number, year: number): EstimateBasis {
  const ofYear = bills.filter((b) => b.taxYear === year)
  const invoicedIncome = ofYear.reduce(
    (sum, b) => sum + figure(figuresOf(b.valueAddTaxAmountDetail), 'salesAmount'),
    0,
  )
  const extras = ESTIMATE_EXTRAS[studioId] ?? { unInvoicedIncome: 0, staffPayPerMonth: 0 }
  return {
    invoicedIncome,
    unInvoicedIncome: extras.unInvoicedIncome,
    taxesSurcharges: ofYear.reduce((sum, b) => sum + cents(b.surcharge), 0),
    employeeCompensation: extras.staffPayPerMonth * ofYear.length,
    cost: Math.round(invoicedIncome * COST_SHARE),
    prepaidTax: ofYear
      .filter((b) => PAID_STATUSES.has(b.billStatusCode))
      .reduce((sum, b) => sum + cents(b.personalIncomeTax), 0),
  }
}

/** The chosen studio's tax bills: the year's list, one bill, its confirmation, the estimate. */
export default async function taxRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store, clock } = app.demo

  serve(api, taxList, async (request) => {
    const year = Number(request.query.taxYear)
    const bills = store.taxBillsOf(studioOf(request).id).filter((b) => b.taxYear === year)
    // What the year's bills ask for: a revoked or failed bill's income tax is asked for again by
    // the next bill, so only that one counts it.
    const total = bills
      .filter(
        (b) => b.billStatusCode !== NOTHING_DEDUCTED && !CARRIED_STATUSES.has(b.billStatusCode),
      )
      .reduce((sum, b) => sum + cents(b.taxAmount), 0)
    return ok({
      totalAmount: (total / 100).toFixed(2),
      list: bills.map((b) => ({
        id: b.id,
        title: b.title,
        billStatusCode: b.billStatusCode,
        billStatus: b.billStatus,
        taxAmount: b.taxAmount,
        latestConfirmDay: b.latestConfirmDay,
        failReason: b.failReason,
      })),
    })
  })

  serve(api, taxInfo, async (request) => {
    const bill = store.taxBillOf(studioOf(request).id, request.query.id)
    return bill ? ok(billReply(bill)) : fail(Code.notFound, '账单不存在')
  })

  serve(api, taxConfirm, async (request) => {
    const bill = store.taxBillOf(studioOf(request).id, request.body.id)
    if (!bill) return fail(Code.notFound, '账单不存在')
    if (bill.billStatusCode !== WAITING) return fail(Code.badRequest, '该账单无需确认')
    const now = clock()
    bill.billStatusCode = CONFIRMED
    bill.billStatus = BILL_STATUS_TEXT[CONFIRMED]
    bill.confirmTime = formatDateTime(now)
    bill.latestConfirmDay = formatDate(now + DEDUCTION_DAYS * DAY)
    return ok(null)
  })

  serve(api, personTaxCalculate, async (request) => {
    const studio = studioOf(request)
    const now = clock()
    const fields = request.body
    const given = Object.values(fields).some((value) => value !== undefined)
    const expected: ExpectedFigures | undefined = given
      ? {
          estimateIncome: centsOf(fields.estimateIncome),
          operatingCost: centsOf(fields.operatingCost),
          serviceReception: centsOf(fields.serviceReception),
          advertisingCost: centsOf(fields.advertisingCost),
          operatingMixedCost: centsOf(fields.operatingMixedCost),
        }
      : undefined
    if (expected && Object.values(expected).some((amount) => amount > 99_999_999_999)) {
      return fail(Code.badRequest, '金额不能大于999999999.99')
    }
    const basis = basisOf(store.taxBillsOf(studio.id), studio.id, chinaParts(now).year)
    const e = estimatePersonTax(basis, expected)
    // The expected rows stay empty (0) until the user gives figures.
    const userFigure = (amount: number) => (expected ? yuan(amount) : 0)
    return ok({
      refundableTax: yuan(e.refundableTax),
      taxBearingRateText: `${e.taxBearingRate.toFixed(2)}%`,
      calculateTime: formatDateTime(now),
      annualIncomeExcludingTax: yuan(e.annualIncomeExcludingTax),
      invoicedIncome: yuan(e.invoicedIncome),
      unInvoicedIncome: yuan(e.unInvoicedIncome),
      estimateIncome: userFigure(e.estimateIncome),
      totalCost: yuan(e.totalCost),
      taxesSurcharges: yuan(e.taxesSurcharges),
      employeeCompensation: yuan(e.employeeCompensation),
      cost: yuan(e.cost),
      estimateCost: userFigure(e.estimateCost),
      totalProfit: yuan(e.totalProfit),
      deductionExpenses: yuan(e.deductionExpenses),
      taxableIncome: yuan(e.taxableIncome),
      taxRateText: `${e.taxRate}%`,
      quickCalculationDeduction: yuan(e.quickCalculationDeduction),
      taxPayable: yuan(e.taxPayable),
      taxSavings: yuan(e.taxSavings),
      prepaidTax: yuan(e.prepaidTax),
    })
  })
}
