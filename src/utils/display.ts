/** A value as a row shows it: "-" when empty or missing. */
export function shown(value: unknown): string {
  return value === undefined || value === null || value === '' ? '-' : String(value)
}

/** A value as it is copied: empty when missing. */
export function plain(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
