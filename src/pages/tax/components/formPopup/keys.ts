/** Characters an amount field holds at most. */
export const MAX_CHARACTERS = 12
/** The largest amount the estimate accepts. */
export const MAX_AMOUNT = 999999999.99

export const TOO_LONG = '输入不可超过12位'
export const SECOND_POINT = '小数点不可重复输入！'
export const TOO_LARGE = '金额不能大于999999999.99'

/** The outcome of a key: the new text, or the toast that refuses the key. */
export type KeyOutcome = { text: string; refused?: undefined } | { text: string; refused: string }

/** Applies a digit or the decimal point to `text`, by the keypad's rules in their order. */
export function pressKey(text: string, key: string): KeyOutcome {
  if (text.length >= MAX_CHARACTERS) return { text, refused: TOO_LONG }
  if (key === '.' && text.includes('.')) return { text, refused: SECOND_POINT }
  if (key === '.' && text === '') return { text: '0.' }
  return { text: text + key }
}

/** Removes the last character, if any. */
export function backspace(text: string): string {
  return text.slice(0, -1)
}

/** An amount as typed, the empty text counting as 0, is above the limit. */
export function exceedsLimit(text: string): boolean {
  const value = text === '' ? 0 : Number(text)
  return !(value <= MAX_AMOUNT)
}
