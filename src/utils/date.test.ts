/*
 * Pins the clock to a given moment and checks the texts and records that counting back whole
 * months produces. Most of the cases sit on month ends, leap days and the floor date, where plain
 * month arithmetic gives surprising days. The range cases rest on the same counting, with today as
 * the other end.
 */
import { describe, expect, it } from 'vitest'
import { useFixedClock } from '@tests/utils'
import { dottedDate, monthsBackDate, monthsBackDateFloored, monthsBackRange } from '@/utils/date'

describe('monthsBackDate', () => {
  // A day missing in the target month rolls forward: 31 May 2023 less 3 months is 31 February,
  // which becomes 3 March, while leap year 2024 gives 2 March. Going back 25 months from January
  // 2024 crosses three year ends and lands in December 2021.
  it.each([
    ['2024-03-05T10:00:00', 0, undefined, '2024-03-05'],
    ['2024-03-05T10:00:00', 3, '.', '2023.12.05'],
    ['2024-03-05T10:00:00', 3, '年月', '2023年12月05日'],
    ['2024-03-05T10:00:00', 3, '年月日', '2023年12月05日'],
    ['2024-03-05T10:00:00', 1, '/', '2024/02/05'],
    ['2023-05-31T08:00:00', 3, undefined, '2023-03-03'],
    ['2024-05-31T08:00:00', 3, undefined, '2024-03-02'],
    ['2024-03-31T23:59:00', 1, undefined, '2024-03-02'],
    ['2024-02-29T12:00:00', 12, undefined, '2023-03-01'],
    ['2024-02-29T12:00:00', 48, undefined, '2020-02-29'],
    ['2024-01-15T00:00:00', 25, undefined, '2021-12-15'],
  ])('on %s, %i months back with %j gives %s', (now, months, format, expected) => {
    useFixedClock(now)
    expect(monthsBackDate(months, format)).toBe(expected)
  })
})

describe('monthsBackDateFloored', () => {
  // The floor wins only when it is later: 2022-06-10 compares as 20220610 < 20230101 and becomes
  // 2023-01-01. Text that is no calendar date, such as 2023-02-30, switches the floor off instead
  // of falling back to the default, so 2020-06-10 stands. The rolled-over day is what gets
  // compared: 2023-03-03 gives way to a floor of 2023-03-04.
  it.each([
    [
      '2023-06-10T09:00:00',
      12,
      undefined,
      undefined,
      { year: 2023, month: '01', day: '01', result: '2023-01-01' },
    ],
    [
      '2024-06-10T09:00:00',
      12,
      undefined,
      undefined,
      { year: 2023, month: '06', day: '10', result: '2023-06-10' },
    ],
    [
      '2024-06-10T09:00:00',
      0,
      undefined,
      '.',
      { year: 2024, month: '06', day: '10', result: '2024.06.10' },
    ],
    [
      '2024-06-10T09:00:00',
      12,
      '2024-01-01',
      '年月日',
      { year: 2024, month: '01', day: '01', result: '2024年01月01日' },
    ],
    [
      '2023-01-01T09:00:00',
      0,
      undefined,
      undefined,
      { year: 2023, month: '01', day: '01', result: '2023-01-01' },
    ],
    [
      '2024-06-10T09:00:00',
      48,
      'not a date',
      undefined,
      { year: 2020, month: '06', day: '10', result: '2020-06-10' },
    ],
    [
      '2024-06-10T09:00:00',
      48,
      '2023-02-30',
      undefined,
      { year: 2020, month: '06', day: '10', result: '2020-06-10' },
    ],
    [
      '2023-05-31T09:00:00',
      3,
      '2023-03-03',
      undefined,
      { year: 2023, month: '03', day: '03', result: '2023-03-03' },
    ],
    [
      '2023-05-31T09:00:00',
      3,
      '2023/03/04',
      '/',
      { year: 2023, month: '03', day: '04', result: '2023/03/04' },
    ],
  ])('on %s, %i months back, floor %j, separator %j', (now, months, floor, separator, expected) => {
    useFixedClock(now)
    expect(monthsBackDateFloored(months, floor, separator)).toEqual(expected)
  })
})

describe('date ranges', () => {
  // The start can roll over while the end stays today, so 31 May 2024 gives 2 March to 31 May.
  it.each([
    ['2024-03-05T10:00:00', 3, '2023-12-05', '2024-03-05'],
    ['2024-05-31T23:59:00', 3, '2024-03-02', '2024-05-31'],
    ['2024-03-05T00:00:10', 0, '2024-03-05', '2024-03-05'],
  ])('on %s, %i months back is %s to %s', (now, months, startTime, endTime) => {
    useFixedClock(now)
    expect(monthsBackRange(months)).toEqual({ startTime, endTime })
  })

  it.each([
    ['2024-03-05', '2024.03.05'],
    ['', ''],
  ])('%j is shown as %j', (date, shown) => {
    expect(dottedDate(date)).toBe(shown)
  })
})
