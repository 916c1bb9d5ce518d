/*
 * Checks the three pure helpers with tables of input and expected output, without mounting a page.
 * The rows sit on the boundaries, such as the length at which masking begins and the falsy values
 * that count as blank.
 */
import { describe, expect, it } from 'vitest'
import { isBlank, maskMobile, noticeOf } from './invoicing'

describe('maskMobile', () => {
  // Stars number the length minus seven: 8 characters give one star, 15 give eight, and 7 or fewer
  // stay as they are.
  it.each([
    ['13812345678', '138****5678'],
    ['008613812345678', '008********5678'],
    ['12345678', '123*5678'],
    ['1234567', '1234567'],
    ['123', '123'],
    [13812345678, '138****5678'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%j shows as %s', (value, shown) => {
    expect(maskMobile(value)).toBe(shown)
  })
})

describe('isBlank', () => {
  // The number 0 is blank, but the text "0" and a single space are not.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    ['0', false],
    [' ', false],
    [3, false],
  ])('%j: %s', (value, blank) => {
    expect(isBlank(value)).toBe(blank)
  })
})

describe('noticeOf', () => {
  const shipped = { sendDate: '2024-03-02', courierCompany: '顺丰速运', trackingNumber: 'SF1001' }

  // Shipping data is ignored unless the state is 3, and state 4 shares the text of state 2.
  it.each([
    [1, shipped, 'pending', '我们会在48小时内完成开票，请耐心等待', ''],
    [2, shipped, 'pending', '正在为您开票,请耐心等待', ''],
    [4, {}, 'pending', '正在为您开票,请耐心等待', ''],
    [3, shipped, 'shipped', '发票已于 2024-03-02寄出,快递公司:顺丰速运, 快递单号:SF1001', 'SF1001'],
    [
      3,
      { ...shipped, trackingNumber: '' },
      'shipped',
      '发票已于 2024-03-02寄出,快递公司:顺丰速运, 快递单号:',
      '',
    ],
  ])('state %i with %j: %s "%s"', (invoiceStatus, shipping, tone, text, tracking) => {
    expect(noticeOf({ invoiceStatus, ...shipping })).toMatchObject({
      tone,
      text,
      tracking,
    })
  })

  // The courier alone decides; the date and tracking number are still set here.
  it.each([[''], [undefined]])('state 3 with courier %j has no notice', (courierCompany) => {
    expect(noticeOf({ ...shipped, invoiceStatus: 3, courierCompany })).toBeNull()
  })

  it.each([
    [3, '520958581944827975'],
    [1, '520959236717629536'],
    [2, '520959236717629536'],
  ])('state %i has the icon %s', (invoiceStatus, icon) => {
    expect(noticeOf({ invoiceStatus, ...shipped })?.icon).toBe(icon)
  })
})
