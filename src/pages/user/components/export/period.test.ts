/*
 * Pins down the calendar arithmetic of export periods: presets to ranges and back, the limits on a
 * chosen range, and the years and months it touches. The dates are all fixed, so no result depends
 * on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { monthInRange, periodOf, periodRange, rangeProblem, yearsOf } from './period'
import type { PeriodKey } from './period'

type Preset = Exclude<PeriodKey, 'custom'>

describe('export periods', () => {
  // On 2027-01-03 the quarter starts at month index 0, so last quarter starts at index -3, which
  // Date rolls back to October 2026.
  it.each<[string, Preset, string, string]>([
    ['2027-01-03', 'thisMonth', '2027-01-01', '2027-01-03'],
    ['2027-01-03', 'lastMonth', '2026-12-01', '2026-12-31'],
    ['2027-01-03', 'thisQuarter', '2027-01-01', '2027-01-03'],
    ['2027-01-03', 'lastQuarter', '2026-10-01', '2026-12-31'],
    ['2027-01-03', 'thisYear', '2027-01-01', '2027-01-03'],
    ['2027-01-03', 'lastYear', '2026-01-01', '2026-12-31'],
    ['2024-03-31', 'lastMonth', '2024-02-01', '2024-02-29'],
    ['2024-05-15', 'lastQuarter', '2024-01-01', '2024-03-31'],
    ['2024-12-31', 'thisQuarter', '2024-10-01', '2024-12-31'],
    ['2024-12-31', 'thisMonth', '2024-12-01', '2024-12-31'],
  ])('on %s %s runs from %s to %s, never past today', (today, key, startTime, endTime) => {
    // Without a zone the time is read as local, matching the local getters in dayText; a bare date
    // would be read as UTC.
    expect(periodRange(key, new Date(`${today}T12:00:00`))).toEqual({ startTime, endTime })
  })

  it('names the preset a range is, else custom', () => {
    const today = new Date('2027-01-03T09:00:00')
    expect(periodOf({ startTime: '2026-10-01', endTime: '2026-12-31' }, today)).toBe('lastQuarter')
    expect(periodOf({ startTime: '2026-10-03', endTime: '2027-01-03' }, today)).toBe('custom')
  })

  // Two years from 2024-02-29 Date lands on 2026-03-01, so the limit steps back to 2026-02-28 and
  // 1 March is refused.
  it.each([
    ['2025-01-01', '2027-01-01', ''],
    ['2025-01-01', '2027-01-02', '时间跨度不能超过24个月'],
    ['2024-02-29', '2026-02-28', ''],
    ['2024-02-29', '2026-03-01', '时间跨度不能超过24个月'],
    ['2026-12-31', '2026-12-01', '结束日期不能早于开始日期'],
    ['2026-02-30', '2026-03-01', '请选择导出时间'],
    ['', '', '请选择导出时间'],
  ])('from %s to %s: %j', (startTime, endTime, problem) => {
    expect(rangeProblem({ startTime, endTime })).toBe(problem)
  })

  it('asks the years a range touches and keeps the months that share a day with it', () => {
    const range = { startTime: '2025-11-15', endTime: '2027-01-03' }
    expect(yearsOf(range)).toEqual([2025, 2026, 2027])
    // Months count from 1 here: October 2025 ends before the 15 November start, while November
    // still shares its last 16 days.
    expect([monthInRange(2025, 10, range), monthInRange(2025, 11, range)]).toEqual([false, true])
    expect([monthInRange(2027, 1, range), monthInRange(2027, 2, range)]).toEqual([true, false])
  })
})
