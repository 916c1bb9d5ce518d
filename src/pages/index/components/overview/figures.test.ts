/*
 * Checks how bills become the overview's figures: amounts are read into cents, titles into months,
 * and a year's reply into bars and a total. The later tests cut these years to a chosen period and
 * sum them, with fixed dates so that the twelve recent months do not move.
 */
import { describe, expect, it } from 'vitest'
import type { TaxListResult } from '@/common/request/api'
import { periodMonths } from './period'
import { billsInPeriod, periodTaxCents, taxYear, titlePeriod, toCents } from './figures'

type Bill = TaxListResult['list'][number]

const bill = (id: number, title: string, billStatusCode: number, taxAmount: string): Bill => ({
  id,
  title,
  billStatusCode,
  billStatus: '',
  taxAmount,
  latestConfirmDay: '',
  failReason: '',
})

describe('overview figures', () => {
  // Half a cent rounds away from zero: 1234.565 gives 123457 and -20.005 gives -2001. Zero is an
  // amount, while empty or unreadable input gives null.
  it.each([
    ['1234.5', 123450],
    [1234.565, 123457],
    ['0.1', 10],
    ['-20.005', -2001],
    [0, 0],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents)
  })

  // Spaces inside the date are accepted; a month 13 or a title without a month gives null.
  it.each([
    ['2026年3月税费', { year: 2026, month: 3 }],
    ['2025 年 12 月 增值税', { year: 2025, month: 12 }],
    ['2026年13月税费', null],
    ['第一季度税费', null],
  ])('reads the tax period of "%s"', (title, period) => {
    expect(titlePeriod(title)).toEqual(period)
  })

  it("takes a year's bills oldest first, each in the month its title names", () => {
    const year = taxYear(2026, {
      totalAmount: '30.00',
      list: [bill(3, '2026年3月税费', 1, '30.00'), bill(1, '2026年1月税费', 3, '10')],
    })
    expect(year?.bars.map((b) => [b.id, b.year, b.month, b.cents])).toEqual([
      [1, 2026, 1, 1000],
      [3, 2026, 3, 3000],
    ])
    // The total comes from the reply's own 30.00, not from the bars, which add up to 40.00.
    expect(year?.totalCents).toBe(3000)
  })

  it("keeps the twelve months' bills; a bill of no month only where the whole year lies", () => {
    // Months count from 0 in `Date`, so this is 3 January 2027 and the period starts in February
    // 2026.
    const months = periodMonths('recent', new Date(2027, 0, 3))
    const of2026 = taxYear(2026, {
      totalAmount: '0',
      list: [
        bill(12, '2026年12月税费', 3, '1'),
        bill(1, '2026年1月税费', 3, '1'),
        bill(0, '年度汇算', 3, '1'),
      ],
    })!.bars
    // January 2026 lies just before the period. The bill without a month is dropped because 2026
    // is only partly inside.
    expect(billsInPeriod(2026, of2026, months).map((b) => b.id)).toEqual([12])
    const of2027 = taxYear(2027, { totalAmount: '0', list: [bill(9, '年度汇算', 3, '1')] })!.bars
    // 2027 is cut at neither end, so its bill without a month stays.
    expect(billsInPeriod(2027, of2027, months).map((b) => b.id)).toEqual([9])
  })

  it("sums a whole year as the tax tab's total, and a cut one as that total counts bills", () => {
    const months = periodMonths('recent', new Date(2027, 1, 10))
    const before = taxYear(2026, {
      totalAmount: '999.00',
      list: [
        bill(6, '2026年6月税费', 3, '400.00'),
        bill(5, '2026年5月税费', 4, '100.00'),
        bill(4, '2026年4月税费', 5, '200.00'),
        bill(3, '2026年3月税费', 7, '300.00'),
        bill(2, '2026年2月税费', 3, '800.00'),
      ],
    })!
    const now = taxYear(2027, {
      totalAmount: '55.50',
      list: [bill(6, '2027年1月税费', 1, '55.50')],
    })!
    // March 2026 to February 2027: of 2026 only June counts (revoked, failed, nothing to deduct
    // and February outside do not), and 2027 lies there whole.
    expect(
      periodTaxCents(
        [
          { year: 2026, tax: before },
          { year: 2027, tax: now },
        ],
        months,
      ),
    ).toBe(40000 + 5550)
    // For the full year 2026 the reported 999.00 is taken as it is, although the listed bills add
    // up to 1800.00.
    expect(
      periodTaxCents([{ year: 2026, tax: before }], periodMonths('2026', new Date(2027, 1, 10))),
    ).toBe(99900)
  })
})
