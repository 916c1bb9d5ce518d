/** The all option's value in the filters' multiple choices. */
export const ALL_CHOICE = ''

/**
 * One tap in a multiple choice with an all option: all becomes the only choice; another value
 * toggles and unchooses all; with nothing left, all alone is chosen.
 */
export function toggleChoice(chosen: readonly string[], value: string): string[] {
  if (value === ALL_CHOICE) return [ALL_CHOICE]
  const rest = chosen.filter((v) => v !== ALL_CHOICE)
  const next = rest.includes(value) ? rest.filter((v) => v !== value) : [...rest, value]
  return next.length ? next : [ALL_CHOICE]
}
