/*
 * Pins the ranges built in `./dates` by fixing the clock first, because the start ranges count
 * back from today, while `addressRange` needs no clock.
 */
import { describe, expect, it } from 'vitest'
import { useFixedClock } from '@tests/utils'
import { addressRange, rangeText, startRange, threeMonthRange } from './dates'

describe('start ranges of the invoice lists', () => {
  // A day the target month lacks runs over into the next: three months before 2025-05-31 is 31
  // February, written as 2025-03-03. The 2023-01-01 floor holds for a non-empty type alone, so
  // "cost" stops there while '' reaches 2022-10-01.
  it.each([
    // [now, type, start, end]
    ['2024-02-29T09:00:00', 'income', '2023-03-01', '2024-02-29'],
    ['2024-02-29T09:00:00', '', '2023-11-29', '2024-02-29'],
    ['2024-01-01T00:10:00', 'income', '2023-01-01', '2024-01-01'],
    ['2024-01-01T00:10:00', undefined, '2023-10-01', '2024-01-01'],
    ['2023-06-10T12:00:00', 'cost', '2023-01-01', '2023-06-10'],
    ['2023-01-01T23:50:00', '', '2022-10-01', '2023-01-01'],
    ['2025-03-31T08:00:00', 'income', '2024-03-31', '2025-03-31'],
    ['2025-05-31T08:00:00', '', '2025-03-03', '2025-05-31'],
  ])('on %s with type %j: %s to %s', (now, type, startTime, endTime) => {
    useFixedClock(now)
    expect(startRange(type)).toEqual({ startTime, endTime })
  })

  it('writes the item text with dots around "至", late at night in the local calendar', () => {
    useFixedClock('2024-12-31T23:59:30')
    expect(rangeText(threeMonthRange())).toBe('2024.10.01至2024.12.31')
  })
})

describe('the range an address names', () => {
  // 2023-02-29 has the right shape but rolls over to 1 March, so it is no day; a range of one day
  // is accepted.
  it.each([
    ['2024-02-01', '2024-02-29', { startTime: '2024-02-01', endTime: '2024-02-29' }],
    ['2024-03-05', '2024-03-05', { startTime: '2024-03-05', endTime: '2024-03-05' }],
    ['2023-02-01', '2023-02-29', null],
    ['2024-3-1', '2024-03-31', null],
    ['2024-03-31', '2024-03-01', null],
    ['2024-03-01', undefined, null],
    [undefined, undefined, null],
    ['2024-03-01T00:00', '2024-03-31', null],
  ])('%s to %s gives %j', (startTime, endTime, range) => {
    expect(addressRange({ startTime, endTime })).toEqual(range)
  })
})
