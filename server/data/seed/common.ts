import { DAY, formatDate } from '../../lib/time'
import type { Studio } from '../types'

export const AGENCY_NAME = '杭州禾岚财税服务有限公司'
export const AGENCY_ID = 1001
export const OPERATOR_ID = 2016

/** Finds a seeded studio by id; the seed names only studios it has. */
export type StudioById = (id: number) => Studio

/** A time on a working day `daysAgo` days back (at least 1, so it is never in the future). */
export function workTime(now: number, daysAgo: number, minuteOfDay: number): number {
  const day = formatDate(now - Math.max(1, daysAgo) * DAY)
  const [y, m, d] = day.split('-').map(Number)
  // midnight China time of that day, then the minutes and a few seconds
  return Date.UTC(y, m - 1, d) - 8 * 3600_000 + minuteOfDay * 60_000 + (minuteOfDay % 59) * 1000
}
