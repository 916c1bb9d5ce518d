/*
 * Checks money text for numbers and numeric strings, and the "-" given for everything else.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney } from '@/utils/money'

describe('formatMoney', () => {
  // Rounding works on digits, not floats: "1.005" is cut to 100 cents, and the third decimal 5
  // raises it to 101. A result of zero drops its minus, as "-0.004" shows.
  it.each([
    [0, '0.00'],
    [1234567.891, '1,234,567.89'],
    ['1.005', '1.01'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    ['2.675', '2.68'],
    [-1234.5, '-1,234.50'],
    ['-0.005', '-0.01'],
    ['-0.004', '0.00'],
    [999.995, '1,000.00'],
    ['  3588  ', '3,588.00'],
    ['+12.3', '12.30'],
    ['.5', '0.50'],
    ['7.', '7.00'],
    ['0012.40', '12.40'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1.5e-7, '0.00'],
    ['5e-3', '0.01'],
    ['1.2345E3', '1,234.50'],
    ['123456789012345678901.015', '123,456,789,012,345,678,901.02'],
    [100, '100.00'],
    [1000, '1,000.00'],
  ])('formats %j as %s', (value, expected) => {
    expect(formatMoney(value)).toBe(expected)
  })

  // ".", "+" and "e5" fit the number pattern but hold no digits.
  it.each([
    null,
    undefined,
    '',
    '   ',
    'abc',
    '12abc',
    '1,234.50',
    '--1',
    '.',
    '+',
    'e5',
    NaN,
    Infinity,
  ])('shows "-" for %j', (value) => {
    expect(formatMoney(value as string | number | null | undefined)).toBe('-')
  })
})
