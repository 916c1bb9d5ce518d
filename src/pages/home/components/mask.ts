/** Shorter values stay masked: revealing them would give nothing away that masking hides. */
export const REVEALABLE_FROM = 6

/**
 * First two characters, one "*" per character between, last two. Values too short to keep four
 * characters apart are starred in full, so no character shows twice.
 */
export function maskNumber(value: string): string {
  const chars = [...value]
  if (chars.length < 5) return '*'.repeat(chars.length)
  return chars.slice(0, 2).join('') + '*'.repeat(chars.length - 4) + chars.slice(-2).join('')
}
