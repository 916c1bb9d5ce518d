/** The four looks of a tax bill's status; any other code shows plain text. */
export type BillTone = 'tag-danger' | 'tag-success' | 'tag-gray' | 'tag-notice'

const TONES: Record<number, BillTone> = {
  1: 'tag-danger',
  2: 'tag-danger',
  3: 'tag-success',
  4: 'tag-gray',
  5: 'tag-notice',
  7: 'tag-gray',
}

/** The style of a `billStatusCode`, or '' when the code has none. */
export function billTone(code: unknown): BillTone | '' {
  return typeof code === 'number' ? (TONES[code] ?? '') : ''
}
