/** Injectable clock, so tests can move time forward. */
export type Clock = () => number

const CHINA_OFFSET = 8 * 3600_000
export const DAY = 86_400_000

const pad = (n: number): string => String(n).padStart(2, '0')

/** Calendar parts of an instant in China time, whatever the server's own zone is. */
export function chinaParts(ms: number): {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
} {
  const d = new Date(ms + CHINA_OFFSET)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  }
}

/** YYYY-MM-DD in China time. */
export function formatDate(ms: number): string {
  const p = chinaParts(ms)
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`
}

/** YYYY-MM-DD HH:mm:ss in China time. */
export function formatDateTime(ms: number): string {
  const p = chinaParts(ms)
  return `${formatDate(ms)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`
}

/** YYYY-MM-DD of a calendar date; the month may overflow either way (month 0 is last December). */
export function calendarDate(year: number, month: number, day: number): string {
  const d = new Date(Date.UTC(year, month - 1, day))
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** Year and month `back` months before the given one. */
export function monthsBefore(
  year: number,
  month: number,
  back: number,
): { year: number; month: number } {
  const index = year * 12 + (month - 1) - back
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/** The instant of a calendar day (YYYY-MM-DD) at noon China time; undefined for no such day. */
export function noonOf(day: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!match) return undefined
  const [year, month, date] = match.slice(1).map(Number)
  if (calendarDate(year, month, date) !== day) return undefined
  return Date.UTC(year, month - 1, date, 12) - CHINA_OFFSET
}

/**
 * A clock that reads `day` at noon China time when made and runs on from there, so a demo (or a
 * test run) lives on a chosen day: noon keeps a run of a few hours on that day.
 */
export function clockOn(day: string, real: Clock = Date.now): Clock {
  const start = noonOf(day)
  if (start === undefined) throw new Error(`not a calendar day (YYYY-MM-DD): ${day}`)
  const offset = start - real()
  return () => real() + offset
}
