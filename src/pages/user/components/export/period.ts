import type { DateRange } from '@/utils/date'

/** A period the export offers in one tap; `custom` is two dates of the user's. */
export type PeriodKey =
  'thisMonth' | 'lastMonth' | 'thisQuarter' | 'lastQuarter' | 'thisYear' | 'lastYear' | 'custom'

export const PERIODS: { key: Exclude<PeriodKey, 'custom'>; text: string }[] = [
  { key: 'thisMonth', text: '本月' },
  { key: 'lastMonth', text: '上月' },
  { key: 'thisQuarter', text: '本季度' },
  { key: 'lastQuarter', text: '上季度' },
  { key: 'thisYear', text: '本年' },
  { key: 'lastYear', text: '上年' },
]

/** The longest period one export takes. */
export const MAX_MONTHS = 24

/** Nothing is booked before this day. */
export const EARLIEST_DAY = '2023-01-01'

const pad = (n: number): string => String(n).padStart(2, '0')

/** A local calendar day as requests write it: 2026-03-05. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

// Day 0 of a month is the last day of the month before.
const firstDay = (year: number, month: number): string => dayText(new Date(year, month, 1))
const lastDay = (year: number, month: number): string => dayText(new Date(year, month + 1, 0))

/**
 * The days of a period, by the calendar of `today`: whole months, quarters and years, but never
 * past today, since nothing is booked in the days to come.
 */
export function periodRange(key: Exclude<PeriodKey, 'custom'>, today = new Date()): DateRange {
  const year = today.getFullYear()
  const month = today.getMonth()
  const quarter = month - (month % 3)
  const [startTime, endTime] = {
    thisMonth: [firstDay(year, month), lastDay(year, month)],
    lastMonth: [firstDay(year, month - 1), lastDay(year, month - 1)],
    thisQuarter: [firstDay(year, quarter), lastDay(year, quarter + 2)],
    lastQuarter: [firstDay(year, quarter - 3), lastDay(year, quarter - 1)],
    thisYear: [firstDay(year, 0), lastDay(year, 11)],
    lastYear: [firstDay(year - 1, 0), lastDay(year - 1, 11)],
  }[key]
  const now = dayText(today)
  return { startTime, endTime: endTime > now ? now : endTime }
}

/** The preset whose days these are, else `custom`. */
export function periodOf(range: DateRange, today = new Date()): PeriodKey {
  const found = PERIODS.find(({ key }) => {
    const days = periodRange(key, today)
    return days.startTime === range.startTime && days.endTime === range.endTime
  })
  return found?.key ?? 'custom'
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** Whether a text is a real calendar day written as requests write it. */
export function isDay(text: string): boolean {
  const match = DAY.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  return dayText(new Date(year, month - 1, day)) === text
}

/** What is wrong with a range the user chose, or the empty text when it can be exported. */
export function rangeProblem({ startTime, endTime }: DateRange): string {
  if (!isDay(startTime) || !isDay(endTime)) return '请选择导出时间'
  if (endTime < startTime) return '结束日期不能早于开始日期'
  const [year, month, day] = startTime.split('-').map(Number)
  // "24 months apart": the same day two years on is still in.
  const latest = new Date(year, month - 1 + MAX_MONTHS, day)
  if (latest.getDate() !== day) latest.setDate(0)
  if (endTime > dayText(latest)) return `时间跨度不能超过${MAX_MONTHS}个月`
  return ''
}

/** The years a range touches, oldest first: the tax bills are asked for by year. */
export function yearsOf({ startTime, endTime }: DateRange): number[] {
  const from = Number(startTime.slice(0, 4))
  const to = Number(endTime.slice(0, 4))
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)
}

/** Whether a month (1 to 12) of a year shares a day with the range. */
export function monthInRange(year: number, month: number, range: DateRange): boolean {
  return lastDay(year, month - 1) >= range.startTime && firstDay(year, month - 1) <= range.endTime
}

/** A day as names write it: 20260305. */
export const compactDay = (day: string): string => day.replace(/-/g, '')
