/** A date counted back from today, split into its parts. */
export interface DateRecord {
  year: number
  /** Two digits. */
  month: string
  /** Two digits. */
  day: string
  result: string
}

const CHINESE_FORMATS = ['年月', '年月日']

const pad = (value: number): string => String(value).padStart(2, '0')

/** Now, moved back by whole months; a day missing in the target month rolls into the next one. */
function monthsBack(months: number): Date {
  const date = new Date()
  if (months) date.setMonth(date.getMonth() - months)
  return date
}

function format(year: number, month: string, day: string, separator: string): string {
  if (CHINESE_FORMATS.includes(separator)) return `${year}年${month}月${day}日`
  return `${year}${separator}${month}${separator}${day}`
}

/**
 * Today moved back by `months` as text: 2024-03-05 by default, 2024年03月05日 for "年月" or
 * "年月日", any other format text put between the parts.
 */
export function monthsBackDate(months: number, dateFormat?: string): string {
  const date = monthsBack(months)
  const separator = dateFormat ? dateFormat : '-'
  return format(date.getFullYear(), pad(date.getMonth() + 1), pad(date.getDate()), separator)
}

/** Reads "2023-01-01" (or with "/", "." or 年月日) as a calendar date; null when it is none. */
function readCalendarDate(text: string): { year: number; month: number; day: number } | null {
  const match = /^\s*(\d{4})\D(\d{1,2})\D(\d{1,2})\D?\s*$/.exec(text)
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  const check = new Date(year, month - 1, day)
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) {
    return null
  }
  return { year, month, day }
}

/** Like `monthsBackDate`, but never earlier than the floor date (1 January 2023 by default). */
export function monthsBackDateFloored(
  months: number,
  floor = '2023-01-01',
  separator = '-',
): DateRecord {
  const date = monthsBack(months)
  let year = date.getFullYear()
  let month = date.getMonth() + 1
  let day = date.getDate()
  const limit = readCalendarDate(floor)
  if (limit) {
    const earlier =
      year * 10000 + month * 100 + day < limit.year * 10000 + limit.month * 100 + limit.day
    if (earlier) ({ year, month, day } = limit)
  }
  return {
    year,
    month: pad(month),
    day: pad(day),
    result: format(year, pad(month), pad(day), separator),
  }
}

/** A range of days, each end written year-month-day with "-" (2024-03-05), as requests send it. */
export interface DateRange {
  startTime: string
  endTime: string
}

/** From `months` back to today. */
export function monthsBackRange(months: number): DateRange {
  return { startTime: monthsBackDate(months), endTime: monthsBackDate(0) }
}

/** "2024-03-05" as the filter bars show it: "2024.03.05". */
export const dottedDate = (date: string): string => date.replace(/-/g, '.')
