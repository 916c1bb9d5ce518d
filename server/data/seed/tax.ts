import type { BareDetail, BillStatusCode, Studio, TaxBill } from '../types'
import { businessIncomeTax, halvedRelief } from '../../lib/personTax'
import { DAY, calendarDate, chinaParts, formatDate, monthsBefore } from '../../lib/time'
import type { StudioById } from './common'
import { certificateUrl } from './files'
import type { FileKey } from './files'

export const BILL_STATUS_TEXT: Record<BillStatusCode, string> = {
  1: '待确认',
  2: '待扣款',
  3: '已扣款',
  4: '已撤销',
  5: '扣款失败',
  6: '已完税',
  7: '无需扣款',
}

// Deterministic figures: the same studio shows the same numbers after every restart.
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const money = (cents: number): string => (Math.max(0, Math.round(cents)) / 100).toFixed(2)

/**
 * Bills whose tax counts as paid, for the later bills' "已缴税额" and the estimate alike: deducted
 * (3), paid by other means (6) and confirmed for the deduction the bank makes within two days (2),
 * so the next bill does not ask for it again. Revoked (4) and failed (5) bills are not paid: their
 * income tax is owed again by the next bill. One waiting for confirmation (1) is not paid yet, and
 * one with nothing to deduct (7) paid nothing.
 */
export const PAID_STATUSES: ReadonlySet<BillStatusCode> = new Set<BillStatusCode>([2, 3, 6])

/** Bills whose tax is not owed as billed: revoked or failed, carried into the next bill. */
export const CARRIED_STATUSES: ReadonlySet<BillStatusCode> = new Set<BillStatusCode>([4, 5])

/** Costs and expenses of the demo studios, as a share of their income. */
export const COST_SHARE = 0.7

interface MonthFigures {
  bill: Omit<
    TaxBill,
    | 'id'
    | 'individualBusinessId'
    | 'title'
    | 'billStatusCode'
    | 'billStatus'
    | 'latestConfirmDay'
    | 'failReason'
    | 'openAccountBank'
    | 'openAccountBankNo'
    | 'recordFileUrls'
    | 'confirmTime'
  >
}

/** Monthly figures of a small-scale taxpayer, personal income tax cumulative over the year. */
function yearFigures(
  studioId: number,
  year: number,
  months: number[],
  idle: Set<string>,
  paidMonths: Set<string>,
): Map<number, MonthFigures> {
  const next = random(studioId * 10_000 + year)
  const out = new Map<number, MonthFigures>()
  let income = 0
  let paid = 0
  for (let month = 1; month <= Math.max(...months); month++) {
    const sales = idle.has(`${year}-${month}`) ? 0 : Math.round((40_000 + next() * 90_000) * 100)
    income += sales
    const output = Math.round(sales * 0.01)
    // Monthly sales up to 100,000 yuan are exempt from VAT for small-scale taxpayers.
    const vatRelief = sales <= 10_000_000 ? output : 0
    const vat = output - vatRelief
    // Surcharges on the VAT paid, halved for individual businesses.
    const city = Math.round(vat * 0.07 * 0.5)
    const edu = Math.round(vat * 0.03 * 0.5)
    const localEdu = Math.round(vat * 0.02 * 0.5)
    const surcharge = city + edu + localEdu
    const cost = Math.round(income * COST_SHARE)
    const profit = income - cost
    const taxable = Math.max(0, profit - month * 500_000)
    const taxAmount = businessIncomeTax(taxable)
    const relief = halvedRelief(taxAmount, taxable)
    const current = Math.max(0, taxAmount - relief - paid)
    if (months.includes(month)) {
      out.set(month, {
        bill: {
          taxYear: year,
          taxMonth: month,
          taxAmount: money(vat + surcharge + current),
          valueAddTaxAmountDetail: {
            salesAmount: money(sales),
            currentTaxPayable: money(output),
            valueAddOutputTax: money(output),
            valueAddDeductibleTaxAmount: '0.00',
            valueAddDeductedTaxAmount: '0.00',
            valueAddTaxAmount: money(output),
            valueAddDeductionTaxAmount: money(vatRelief),
            valueAddPaidTaxAmount: '0.00',
            valueAddCurrentPeriodTaxAmount: money(vat),
          },
          // Without VAT there are no surcharges, and the backend sends no surcharge detail.
          surchargeDetail:
            surcharge === 0
              ? null
              : {
                  cityBuildTaxAmount: money(city),
                  educationSurcharge: money(edu),
                  localEducationSurcharge: money(localEdu),
                },
          personalIncomeTaxDetail: {
            personTotalIncome: money(income),
            personTotalCost: money(cost),
            personTotalProfit: money(profit),
            personTaxableIncome: money(taxable),
            personTaxAmount: money(taxAmount),
            personDeductionTaxAmount: money(relief),
            personPaidTaxAmount: money(paid),
            personCurrentPeriodTaxAmount: money(current),
          },
          valueAddCurrentPeriodTaxAmount: money(vat),
          surcharge: money(surcharge),
          personalIncomeTax: money(current),
          salaryPersonalIncomeTax: '0.00',
        },
      })
    }
    // Income tax is cumulative: what an unpaid month owed is owed again by the next bill.
    if (paidMonths.has(`${year}-${month}`)) paid += current
  }
  return out
}

/** How a bill's reply departs from the plain shape, as real replies do. */
type BillVariant =
  /** the income tax detail comes as an empty object */
  | 'emptyPersonDetail'
  /** the surcharge detail holds only zeros */
  | 'zeroSurchargeDetail'
  /** some VAT figures come at the top level too */
  | 'topLevelFigures'

interface BillPlan {
  /** months before the current month */
  back: number
  status: BillStatusCode
  certificates?: number
  variant?: BillVariant
  /** the bill carries no bank data */
  noBank?: boolean
}

const ZERO_SURCHARGE: BareDetail = {
  cityBuildTaxAmount: 0,
  educationSurcharge: 0,
  localEducationSurcharge: 0,
}

function applyVariant(bill: TaxBill, variant: BillVariant | undefined): TaxBill {
  if (variant === 'emptyPersonDetail') return { ...bill, personalIncomeTaxDetail: {} }
  if (variant === 'zeroSurchargeDetail') return { ...bill, surchargeDetail: ZERO_SURCHARGE }
  if (variant === 'topLevelFigures' && bill.valueAddTaxAmountDetail) {
    const { salesAmount, valueAddOutputTax } = bill.valueAddTaxAmountDetail
    return {
      ...bill,
      topFigures: {
        salesAmount: String(salesAmount),
        valueAddOutputTax: String(valueAddOutputTax),
      },
    }
  }
  return bill
}

function taxBills(s: Studio, now: number, key: FileKey, plans: BillPlan[]): TaxBill[] {
  const today = chinaParts(now)
  const periods = plans.map((p) => ({ plan: p, ...monthsBefore(today.year, today.month, p.back) }))
  const idle = new Set(
    periods.filter((p) => p.plan.status === 7).map((p) => `${p.year}-${p.month}`),
  )
  const paidMonths = new Set(
    periods.filter((p) => PAID_STATUSES.has(p.plan.status)).map((p) => `${p.year}-${p.month}`),
  )
  const byYear = new Map<number, number[]>()
  for (const p of periods) byYear.set(p.year, [...(byYear.get(p.year) ?? []), p.month])
  const figures = new Map<string, MonthFigures>()
  for (const [year, months] of byYear) {
    for (const [month, f] of yearFigures(s.id, year, months, idle, paidMonths))
      figures.set(`${year}-${month}`, f)
  }
  return periods.map(({ plan, year, month }) => {
    const id = Number(`8${s.id}${String(plan.back).padStart(2, '0')}`)
    const f = figures.get(`${year}-${month}`)!
    const dueByFiling = calendarDate(year, month + 1, 15)
    const latestConfirmDay =
      plan.status === 1
        ? formatDate(now + 3 * DAY)
        : plan.status === 2
          ? formatDate(now + 2 * DAY)
          : dueByFiling
    const bill: TaxBill = {
      id,
      individualBusinessId: s.id,
      title: `${year}年${month}月税费`,
      billStatusCode: plan.status,
      billStatus: BILL_STATUS_TEXT[plan.status],
      latestConfirmDay,
      failReason:
        plan.status === 5 ? '对公账户余额不足，税局扣款失败，请补足余额后联系客服重新发起扣款' : '',
      openAccountBank: plan.noBank ? '' : s.openAccountBank.replace(/^(.+?银行).*$/, '$1'),
      openAccountBankNo: plan.noBank ? '' : s.openAccountBankNo.slice(-4),
      recordFileUrls: Array.from({ length: plan.certificates ?? 0 }, (_, n) =>
        certificateUrl(id, n + 1, key),
      ),
      confirmTime: plan.status === 1 ? '' : `${calendarDate(year, month + 1, 10)} 09:32:18`,
      ...f.bill,
    }
    return applyVariant(bill, plan.variant)
  })
}

const RICH_BILLS: BillPlan[] = [
  { back: 1, status: 1 },
  { back: 2, status: 2 },
  { back: 3, status: 3, certificates: 2 },
  { back: 4, status: 5 },
  { back: 5, status: 3, certificates: 1, variant: 'emptyPersonDetail' },
  { back: 6, status: 7 },
  { back: 7, status: 6, certificates: 1 },
  { back: 8, status: 4, variant: 'zeroSurchargeDetail' },
  { back: 9, status: 3, certificates: 1, variant: 'topLevelFigures' },
  { back: 10, status: 3 },
  { back: 11, status: 3, certificates: 1 },
  { back: 12, status: 3, certificates: 1 },
  { back: 13, status: 3 },
  { back: 14, status: 3, certificates: 1 },
]

/** Months from January 2023 up to the last month of `now`, as months back. */
function sinceFirstYear(now: number): number {
  const today = chinaParts(now)
  return (today.year - FIRST_YEAR) * 12 + today.month - 1
}

const FIRST_YEAR = 2023

/** The older bills of the main studio, back to January 2023, of every settled kind. */
function olderBills(now: number, from: number): BillPlan[] {
  const plans: BillPlan[] = []
  for (let back = from; back <= sinceFirstYear(now); back++) {
    const status: BillStatusCode =
      back % 12 === 0 ? 7 : back % 9 === 0 ? 6 : back % 17 === 0 ? 5 : back % 13 === 0 ? 4 : 3
    const paid = status === 3 || status === 6
    plans.push({ back, status, certificates: paid && back % 2 === 1 ? 1 : 0 })
  }
  return plans
}

const SIMPLE_BILLS = (waiting: boolean): BillPlan[] => [
  { back: 1, status: waiting ? 1 : 3, certificates: waiting ? 0 : 1 },
  { back: 2, status: 3, certificates: 1 },
  { back: 3, status: 3 },
  { back: 4, status: 3, certificates: 1 },
  { back: 5, status: 7 },
  { back: 6, status: 3, certificates: 1 },
]

/** Every studio's tax bills. */
export function seedTaxBills(s: StudioById, now: number, key: FileKey): TaxBill[] {
  return [
    ...taxBills(s(3101), now, key, [...RICH_BILLS, ...olderBills(now, RICH_BILLS.length + 1)]),
    ...taxBills(s(3102), now, key, [
      { back: 1, status: 1, noBank: true },
      { back: 2, status: 3, certificates: 1 },
      { back: 3, status: 3, certificates: 1 },
    ]),
    ...taxBills(s(3301), now, key, SIMPLE_BILLS(true)),
    ...taxBills(s(3401), now, key, SIMPLE_BILLS(true)),
    ...taxBills(s(3402), now, key, SIMPLE_BILLS(false)),
    ...taxBills(s(3601), now, key, SIMPLE_BILLS(true)),
    ...taxBills(s(3602), now, key, SIMPLE_BILLS(false)),
    ...taxBills(s(3603), now, key, SIMPLE_BILLS(false)),
  ]
}

/** What the agency knows of a studio beyond its bills, in cents: income not yet invoiced this
 * year and the monthly staff pay. Studios not named have neither. */
export const ESTIMATE_EXTRAS: Readonly<
  Record<number, { unInvoicedIncome: number; staffPayPerMonth: number }>
> = {
  3101: { unInvoicedIncome: 1_286_000, staffPayPerMonth: 350_000 },
  3102: { unInvoicedIncome: 420_000, staffPayPerMonth: 0 },
}
