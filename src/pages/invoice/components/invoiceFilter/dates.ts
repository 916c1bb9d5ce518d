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
