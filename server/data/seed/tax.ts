import type { BillStatusCode, Studio, TaxBill } from '../types'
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

// Annual brackets of business income tax: upper bound, rate, quick deduction (yuan).
const BRACKETS: [number, number, number][] = [
  [30_000, 0.05, 0],
  [90_000, 0.1, 1_500],
  [300_000, 0.2, 10_500],
  [500_000, 0.3, 40_500],
  [Infinity, 0.35, 65_500],
]

function businessIncomeTax(taxableCents: number): number {
  const yuan = taxableCents / 100
  if (yuan <= 0) return 0
  const [, rate, quick] = BRACKETS.find(([upper]) => yuan <= upper) ?? BRACKETS[4]
  return Math.round((yuan * rate - quick) * 100)
}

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
    const cost = Math.round(income * 0.7)
    const profit = income - cost
    const taxable = Math.max(0, profit - month * 500_000)
    const taxAmount = businessIncomeTax(taxable)
    const relief = Math.round(taxAmount / 2)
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
    paid += current
  }
  return out
}

interface BillPlan {
  /** months before the current month */
  back: number
  status: BillStatusCode
  certificates?: number
}

function taxBills(s: Studio, now: number, key: FileKey, plans: BillPlan[]): TaxBill[] {
  const today = chinaParts(now)
  const periods = plans.map((p) => ({ plan: p, ...monthsBefore(today.year, today.month, p.back) }))
  const idle = new Set(
    periods.filter((p) => p.plan.status === 7).map((p) => `${p.year}-${p.month}`),
  )
  const byYear = new Map<number, number[]>()
  for (const p of periods) byYear.set(p.year, [...(byYear.get(p.year) ?? []), p.month])
  const figures = new Map<string, MonthFigures>()
  for (const [year, months] of byYear) {
    for (const [month, f] of yearFigures(s.id, year, months, idle))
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
    return {
      id,
      individualBusinessId: s.id,
      title: `${year}年${month}月税费`,
      billStatusCode: plan.status,
      billStatus: BILL_STATUS_TEXT[plan.status],
      latestConfirmDay,
      failReason:
        plan.status === 5 ? '对公账户余额不足，税局扣款失败，请补足余额后联系客服重新发起扣款' : '',
      openAccountBank: s.openAccountBank.replace(/^(.+?银行).*$/, '$1'),
      openAccountBankNo: s.openAccountBankNo.slice(-4),
      recordFileUrls: Array.from({ length: plan.certificates ?? 0 }, (_, n) =>
        certificateUrl(id, n + 1, key),
      ),
      confirmTime: plan.status === 1 ? '' : `${calendarDate(year, month + 1, 10)} 09:32:18`,
      ...f.bill,
    }
  })
}

const RICH_BILLS: BillPlan[] = [
  { back: 1, status: 1 },
  { back: 2, status: 2 },
  { back: 3, status: 3, certificates: 2 },
  { back: 4, status: 5 },
  { back: 5, status: 3, certificates: 1 },
  { back: 6, status: 7 },
  { back: 7, status: 6, certificates: 1 },
  { back: 8, status: 4 },
  { back: 9, status: 3, certificates: 1 },
  { back: 10, status: 3 },
  { back: 11, status: 3, certificates: 1 },
  { back: 12, status: 3, certificates: 1 },
  { back: 13, status: 3 },
  { back: 14, status: 3, certificates: 1 },
]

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
    ...taxBills(s(3101), now, key, RICH_BILLS),
    ...taxBills(s(3102), now, key, [
      { back: 1, status: 1 },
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
