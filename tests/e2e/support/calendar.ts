/**
 * The phone's calendar as a journey sees it: the day its `today` fixture names, else the real day
 * in China time, which is the zone of the phone and of the demo backend alike.
 */
import { chinaParts, noonOf } from '../../../server/lib/time'

/**
 * A day whose year already holds bills of every kind (waiting, deducted, failed …): journeys of
 * the tax tab, which opens on the current year, live on it, since early in a year it is empty.
 */
export const BILLS_DAY = '2026-11-18'

const pad = (n: number): string => String(n).padStart(2, '0')

/** Year, month and day of the phone's today. */
export function phoneToday(today?: string): { year: number; month: number; day: number } {
  return chinaParts((today && noonOf(today)) || Date.now())
}

/**
 * The date `months` back from the phone's today as the lists write it (YYYY-MM-DD), never before
 * `floor`; a day missing in the month rolls into the next, as on the phone.
 */
export function monthsBack(today: string | undefined, months: number, floor?: string): string {
  const { year, month, day } = phoneToday(today)
  const date = new Date(Date.UTC(year, month - 1, day))
  date.setUTCMonth(date.getUTCMonth() - months)
  const text = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
  return floor && text < floor ? floor : text
}
