const NUMERIC = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

/** Digits of a decimal text moved by `exponent` places: integer and fraction digits. */
function shift(integer: string, fraction: string, exponent: number): [string, string] {
  const digits = integer + fraction
  const point = integer.length + exponent
  if (point <= 0) return ['0', '0'.repeat(-point) + digits]
  if (point >= digits.length) return [digits + '0'.repeat(point - digits.length), '']
  return [digits.slice(0, point), digits.slice(point)]
}

/** Adds one to a text of decimal digits. */
function increment(digits: string): string {
  const out = digits.split('')
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1)
      return out.join('')
    }
    out[i] = '0'
  }
  return `1${out.join('')}`
}

/**
 * An amount as money text: two decimals, thousands separators, rounded half away from zero on
 * the decimal digits themselves ("1.005" gives "1.01"). A value that is no number gives "-".
 */
export function formatMoney(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '-'
  if (typeof value === 'number' && !Number.isFinite(value)) return '-'
  const text = typeof value === 'number' ? String(value) : value.trim()
  const match = NUMERIC.exec(text)
  if (!match) return '-'
  const [, sign, rawInteger, rawFraction = '', rawExponent] = match
  if (!rawInteger && !rawFraction) return '-'

  const exponent = rawExponent ? Number(rawExponent) : 0
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 1000) return '-'
  const [integer, fraction] = shift(rawInteger || '0', rawFraction, exponent)

  let cents = (integer.replace(/^0+(?=\d)/, '') || '0') + (fraction + '00').slice(0, 2)
  if ((fraction[2] ?? '0') >= '5') cents = increment(cents)
  cents = cents.replace(/^0+(?=\d{3})/, '').padStart(3, '0')

  const whole = cents.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const negative = sign === '-' && /[1-9]/.test(cents)
  return `${negative ? '-' : ''}${whole}.${cents.slice(-2)}`
}
