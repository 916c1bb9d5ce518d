/*
 * Checks the period helpers against fixed days, so the results don't hang on the day the tests
 * run. Each case builds a local date, asks for options or months, and compares texts, month spans
 * or the years involved.
 */
import { describe, expect, it } from 'vitest'
import { RECENT, periodMonths, periodOptions, periodYears } from './period'

/**
 * A date-time without an offset is read as local time, as the helpers' local getters need; a bare
 * date would be UTC and could land on the day before.
 */
const at = (iso: string) => new Date(`${iso}T10:00:00`)
const spans = (key: string, today: string) =>
  periodMonths(key, at(today)).map((m) => `${m.range.startTime}~${m.range.endTime}`)

describe('overview periods', () => {
  it('offers the twelve months, then each year from this one back to 2023', () => {
    expect(periodOptions(at('2027-01-03')).map((o) => o.text)).toEqual([
      '近12个月',
      '2027年',
      '2026年',
      '2025年',
      '2024年',
      '2023年',
    ])
    expect(periodOptions(at('2023-01-01')).map((o) => o.value)).toEqual([RECENT, '2023'])
  })

  it.each([
    // [today, first month, last month]
    ['2027-01-03', '2026-02-01~2026-02-28', '2027-01-01~2027-01-31'],
    ['2024-12-31', '2024-01-01~2024-01-31', '2024-12-01~2024-12-31'],
    ['2024-03-31', '2023-04-01~2023-04-30', '2024-03-01~2024-03-31'],
    ['2025-03-01', '2024-04-01~2024-04-30', '2025-03-01~2025-03-31'],
  ])('on %s the twelve months run from %s to %s', (today, first, last) => {
    const months = spans(RECENT, today)
    expect(months).toHaveLength(12)
    expect([months[0], months[11]]).toEqual([first, last])
  })

  it('gives a past year all its months, leap days included, and this year up to this month', () => {
    const past = spans('2024', '2027-01-03')
    expect(past).toHaveLength(12)
    expect(past[1]).toBe('2024-02-01~2024-02-29')
    expect(spans('2026', '2026-03-15')).toEqual([
      '2026-01-01~2026-01-31',
      '2026-02-01~2026-02-28',
      '2026-03-01~2026-03-31',
    ])
  })

  it('names the years whose bills it needs', () => {
    const months = periodMonths(RECENT, at('2027-01-03'))
    // February 2026 to January 2027 touches two years; from December the twelve months are January
    // to December of one.
    expect(periodYears(months)).toEqual([2026, 2027])
    expect(periodYears(periodMonths(RECENT, at('2026-12-10')))).toEqual([2026])
  })
})
