/*
 * Checks the pure text rules behind the keypad, without mounting anything: what a key makes of the
 * text, what backspace leaves, and which amounts are above the limit.
 */
import { describe, expect, it } from 'vitest'
import { backspace, exceedsLimit, pressKey } from './keys'

describe('keypad rules', () => {
  // A refused key must return the text unchanged along with its toast. Leading zeros are kept, so
  // '00' and '7' give '007'.
  it.each([
    ['', '1', { text: '1' }],
    ['12', '0', { text: '120' }],
    ['', '.', { text: '0.' }],
    ['0', '.', { text: '0.' }],
    ['00', '7', { text: '007' }],
    ['3.', '5', { text: '3.5' }],
    ['3.14159', '2', { text: '3.141592' }],
    ['3.1', '.', { text: '3.1', refused: '小数点不可重复输入！' }],
    ['0.', '.', { text: '0.', refused: '小数点不可重复输入！' }],
    ['12345678901', '2', { text: '123456789012' }],
    ['123456789012', '3', { text: '123456789012', refused: '输入不可超过12位' }],
    // The length test comes before the decimal point test.
    ['1234567890.1', '.', { text: '1234567890.1', refused: '输入不可超过12位' }],
    ['123456789012', '.', { text: '123456789012', refused: '输入不可超过12位' }],
  ])('%j + %j gives %j', (text, key, outcome) => {
    expect(pressKey(text, key)).toEqual(outcome)
  })

  it.each([
    ['123', '12'],
    ['0.', '0'],
    ['', ''],
  ])('backspace turns %j into %j', (text, after) => {
    expect(backspace(text)).toBe(after)
  })

  // The number decides, not the count of digits: '0999999999.9' has ten digits before the point
  // but is worth 999999999.9, while '999999999.991' exceeds the limit by 0.001.
  it.each([
    ['', false],
    ['0.', false],
    ['999999999.99', false],
    ['0999999999.9', false],
    ['999999999.991', true],
    ['1000000000', true],
    ['1000000000.0', true],
    ['9999999999', true],
  ])('%j is above the limit: %s', (text, above) => {
    expect(exceedsLimit(text)).toBe(above)
  })
})
