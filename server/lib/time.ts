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
