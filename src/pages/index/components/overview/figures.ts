import type { CostListResult, IncomeListResult, TaxListResult } from '@/common/request/api'
import { formatMoney } from '@/utils/money'
import type { PeriodMonth } from './period'

/** A sum of money in cents and the number of records it adds up. */
export interface Total {
  cents: number
  count: number
}

/**
 * An amount as the backend writes it, in cents, rounded as the money format rounds; null for a
 * value that is no amount. Parsed from the formatted text, so no float ever rounds a cent.
 */
export function toCents(amount: unknown): number | null {
  if (typeof amount !== 'number' && typeof amount !== 'string') return null
  const text = formatMoney(amount)
  if (text === '-') return null
  return Number(text.replace(/[,.]/g, ''))
}

/** Cents as money text without the sign of the currency: "12,345.60". */
export const money = (cents: number): string => formatMoney(cents / 100)

const count = (value: unknown): number | null => {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : null
}

function total(amount: unknown, records: unknown): Total | null {
  const cents = toCents(amount)
  const n = count(records)
  return cents === null || n === null ? null : { cents, count: n }
}

/** A month's income as the income list's summary gives it: 价税合计 and 张数. */
export function incomeTotal(result: IncomeListResult): Total | null {
  return total(result.totalInvoiceAmount, result.total)
}

/** A month's costs as the approved tab's summary gives them: the deductible sum and 张数. */
export function costTotal(result: CostListResult): Total | null {
  return total(result.totalAmount, result.total)
}

/** The income list's fields for a range: every status and type, the first page of one. */
export function incomeFields({ range }: PeriodMonth) {
  return {
    invoiceStatus: [],
    invoiceType: [],
    startTime: range.startTime,
    endTime: range.endTime,
    purchaserName: '',
    page: 1,
    pageSize: 1,
  }
}

/** The approved tab's fields for a range, the first batch of one. */
export function costFields({ range }: PeriodMonth) {
  return {
    auditStatus: [3],
    invoiceGroup: [],
    invoiceType: [],
    sellerName: '',
    errorTag: [],
    lastId: '',
    startTime: range.startTime,
    endTime: range.endTime,
    pageSize: 1,
  }
}

/** One tax bill of the period, as its chart bar draws it. */
export interface TaxBar {
  id: number
  title: string
  billStatusCode: number
  billStatus: string
  /** Its taxes to be deducted; null when the bill gives no amount. */
  cents: number | null
  /** The year whose list holds it. */
  year: number
  /** The month its title names ("2026年3月税费"), when it names one of that year. */
  month?: number
}

// The tax tab's year total leaves these out: a revoked or failed bill's tax is asked for again by
// a later one, and a bill with nothing to deduct asks for nothing.
const NOT_COUNTED = new Set([4, 5, 7])

/** Whether a bill adds to the period's taxes as the tax tab's year total counts it. */
export const countsInTotal = (bar: TaxBar): boolean => !NOT_COUNTED.has(bar.billStatusCode)

/** The tax period a bill's title names ("2026年3月税费" is March 2026). */
export function titlePeriod(title: string): { year: number; month: number } | null {
  const match = /(\d{4})\s*年\s*(\d{1,2})\s*月/.exec(title)
  if (!match) return null
  const [year, month] = [Number(match[1]), Number(match[2])]
  return month >= 1 && month <= 12 ? { year, month } : null
}

/** What a year's tax list gives the overview. */
export interface TaxYear {
  /** The bills, oldest first. */
  bars: TaxBar[]
  /** The year's total as the tax tab shows it ("本年累计税费"), in cents. */
  totalCents: number | null
}

/** A year's reply, its bills oldest first (the list comes newest first). */
export function taxYear(year: number, result: TaxListResult): TaxYear | null {
  if (!Array.isArray(result.list)) return null
  const bars = result.list.map((bill): TaxBar => {
    const period = titlePeriod(bill.title ?? '')
    return {
      id: bill.id,
      title: bill.title ?? '',
      billStatusCode: bill.billStatusCode,
      billStatus: bill.billStatus ?? '',
      cents: toCents(bill.taxAmount),
      year,
      ...(period && period.year === year ? { month: period.month } : {}),
    }
  })
  return { bars: bars.reverse(), totalCents: toCents(result.totalAmount) }
}

const monthKey = (year: number, month: number): string =>
  `${year}-${String(month).padStart(2, '0')}`

/**
 * The bills of a year that lie in the period. A bill whose title names no month of its year is
 * kept when the period holds the whole year so far (it cannot lie outside), else left out.
 */
export function billsInPeriod(year: number, bars: TaxBar[], months: PeriodMonth[]): TaxBar[] {
  const keys = new Set(months.map((m) => m.key))
  const ofYear = months.filter((m) => m.year === year)
  // From January without a gap: the year so far, beyond which it has no bills yet.
  const wholeYear = ofYear[0]?.month === 1 && ofYear.length === ofYear.at(-1)?.month
  return bars.filter((bar) =>
    bar.month === undefined ? wholeYear : keys.has(monthKey(year, bar.month)),
  )
}

/**
 * The period's taxes: for a year wholly in the period, the tax tab's own year total; for the
 * months of a year the period cuts, the sum of their bills as that total counts them.
 */
export function periodTaxCents(
  years: { year: number; tax: TaxYear }[],
  months: PeriodMonth[],
): number {
  let sum = 0
  for (const { year, tax } of years) {
    const inPeriod = billsInPeriod(year, tax.bars, months)
    if (inPeriod.length === tax.bars.length && tax.totalCents !== null) {
      sum += tax.totalCents
      continue
    }
    for (const bar of inPeriod) if (countsInTotal(bar)) sum += bar.cents ?? 0
  }
  return sum
}
