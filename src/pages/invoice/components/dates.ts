import { monthsBackDate, monthsBackDateFloored } from '@/utils/date'

/** A date range as the filter states hold it: year-month-day with "-". */
export interface DateRange {
  startTime: string
  endTime: string
}

/** "2024-03-05" as the item row writes it: "2024.03.05". */
export const dotted = (date: string): string => date.replace(/-/g, '.')

/** The date item's text: start, "至", end, with dots. */
export const rangeText = ({ startTime, endTime }: DateRange): string =>
  `${dotted(startTime)}至${dotted(endTime)}`

/** Three months back to today, with no lower bound: the lists' default range. */
export function threeMonthRange(): DateRange {
  return { startTime: monthsBackDate(3), endTime: monthsBackDate(0) }
}

/** Twelve months back, but not before 2023-01-01, to today: the start when opened with `type`. */
export function twelveMonthRange(): DateRange {
  return { startTime: monthsBackDateFloored(12, '2023-01-01').result, endTime: monthsBackDate(0) }
}

/** The start range of an invoice list: twelve months with a non-empty `type`, else three. */
export function startRange(type: string | undefined): DateRange {
  return type ? twelveMonthRange() : threeMonthRange()
}
