import type { DateRange } from '@/utils/date'

/** The first year the service keeps invoices and bills for. */
export const FIRST_YEAR = 2023

/** The twelve months that end with the current one. */
export const RECENT = 'recent'

/** What the overview shows: `RECENT`, or one calendar year ("2025"). */
export type PeriodKey = string

/** One month of a period, with the days the lists are asked for. */
export interface PeriodMonth {
  year: number
  /** 1 to 12. */
  month: number
  /** "2026-03" */
  key: string
  /**
   * Its first day to its last, the current month's too: no invoice lies ahead of today, and the
   * question stays the same all month, so its kept reply answers offline on any day of it.
   */
  range: DateRange
}

export interface PeriodOption {
  text: string
  value: PeriodKey
}

const pad = (n: number): string => String(n).padStart(2, '0')
const day = (year: number, month: number, date: number): string =>
  `${year}-${pad(month)}-${pad(date)}`

/** "近12个月", then every year from the current one back to 2023 ("2026年"). */
export function periodOptions(today: Date): PeriodOption[] {
  const years: PeriodOption[] = []
  for (let year = Math.max(FIRST_YEAR, today.getFullYear()); year >= FIRST_YEAR; year--)
    years.push({ text: `${year}年`, value: String(year) })
  return [{ text: '近12个月', value: RECENT }, ...years]
}

export function periodText(key: PeriodKey): string {
  return key === RECENT ? '近12个月' : `${key}年`
}

/** "2026年3月" */
export function monthText({ year, month }: Pick<PeriodMonth, 'year' | 'month'>): string {
  return `${year}年${month}月`
}

function monthOf(year: number, month: number): PeriodMonth {
  const last = new Date(year, month, 0).getDate()
  return {
    year,
    month,
    key: `${year}-${pad(month)}`,
    range: { startTime: day(year, month, 1), endTime: day(year, month, last) },
  }
}

/**
 * The months of a period, oldest first, in the phone's calendar: the twelve up to this one, or a
 * year's months up to this one (a past year has all twelve).
 */
export function periodMonths(key: PeriodKey, today: Date): PeriodMonth[] {
  const year = today.getFullYear()
  const month = today.getMonth() + 1
  const months: PeriodMonth[] = []
  if (key === RECENT) {
    for (let back = 11; back >= 0; back--) {
      const at = new Date(year, month - 1 - back, 1)
      months.push(monthOf(at.getFullYear(), at.getMonth() + 1))
    }
    return months
  }
  const chosen = Number(key)
  const until = chosen === year ? month : 12
  for (let m = 1; m <= until; m++) months.push(monthOf(chosen, m))
  return months
}

/** The calendar years whose tax bills a period needs, oldest first. */
export function periodYears(months: PeriodMonth[]): number[] {
  return [...new Set(months.map((m) => m.year))]
}
