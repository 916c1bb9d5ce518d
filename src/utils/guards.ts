/** A reply's result that is one record (not null, not a list): what detail pages can show. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A reply's result that is a list. */
export function isList(value: unknown): value is unknown[] {
  return Array.isArray(value)
}
