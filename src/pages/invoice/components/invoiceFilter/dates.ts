import { dottedDate, monthsBackDate, monthsBackDateFloored, monthsBackRange } from '@/utils/date'
import type { DateRange } from '@/utils/date'

/** The date item's text: start, "至", end, with dots. */
export const rangeText = ({ startTime, endTime }: DateRange): string =>
  `${dottedDate(startTime)}至${dottedDate(endTime)}`

/** Three months back to today, with no lower bound: the lists' default range. */
export function threeMonthRange(): DateRange {
  return monthsBackRange(3)
}

/** Twelve months back, but not before 2023-01-01, to today: the start when opened with `type`. */
export function twelveMonthRange(): DateRange {
  return { startTime: monthsBackDateFloored(12, '2023-01-01').result, endTime: monthsBackDate(0) }
}

/** The start range of an invoice list: twelve months with a non-empty `type`, else three. */
export function startRange(type: string | undefined): DateRange {
  return type ? twelveMonthRange() : threeMonthRange()
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** A real calendar day written year-month-day with "-" (2024-02-29, never 2024-02-30). */
function isDay(text: string | undefined): text is string {
  if (!text || !DAY.test(text)) return false
  const [year, month, day] = text.split('-').map(Number)
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
}

/**
 * The range an address names with `startTime` and `endTime` (year-month-day), so another page can
 * open a list on one month; null unless both are days and the start is not after the end.
 */
export function addressRange(query: { startTime?: string; endTime?: string }): DateRange | null {
  const { startTime, endTime } = query
  if (!isDay(startTime) || !isDay(endTime) || endTime < startTime) return null
  return { startTime, endTime }
}
