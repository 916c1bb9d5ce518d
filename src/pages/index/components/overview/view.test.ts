/*
 * Checks the overview's number texts, axis scales and month labels with plain values, no page
 * mounted. The amounts in the first table are cents, those of the axis tests yuan.
 */
import { describe, expect, it } from 'vitest'
import { axisText, compactMoney, monthColumns, niceScale } from './view'

describe('overview texts and scales', () => {
  it.each([
    [0, '¥ 0.00'],
    [876543, '¥ 8,765.43'],
    [999999, '¥ 9,999.99'],
    [1000000, '¥ 1.00万'],
    [87234567, '¥ 87.23万'],
    [-1234567, '¥ -1.23万'],
    [12345678900, '¥ 1.23亿'],
  ])('%i cents read %s', (cents, text) => {
    // 87234567 cents are 872,345.67 yuan, which over ten thousand gives 87.23万; 999999 cents stay
    // just below that limit and keep the full form.
    expect(compactMoney(cents)).toBe(text)
  })

  it.each([
    [0, '0'],
    [2500, '2500'],
    [50000, '5万'],
    [125000, '12.5万'],
    [150000000, '1.5亿'],
    [-20000, '-2万'],
  ])('axis value %d reads %s', (value, text) => {
    expect(axisText(value)).toBe(text)
  })

  it.each([
    [131000, 150000, 50000],
    [4262.28, 6000, 2000],
    [100, 100, 25],
    [1, 1, 0.25],
    [0, 10000, 2500],
  ])('a top of %d gives an axis to %d in steps of %d', (max, top, interval) => {
    // For 131000 a quarter is 32750, or 3.275 × 10⁴, so the step becomes 50000 and three steps
    // reach 150000.
    expect(niceScale(max)).toEqual({ max: top, interval })
  })

  it('puts the year under the first month and each January only when a period spans two', () => {
    const months = [
      { year: 2026, month: 11 },
      { year: 2026, month: 12 },
      { year: 2027, month: 1 },
    ]
    expect(monthColumns(months, true)).toEqual([
      { label: '11', year: '2026' },
      { label: '12', year: undefined },
      { label: '1', year: '2027' },
    ])
    expect(monthColumns(months, false).map((c) => c.year)).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })
})
