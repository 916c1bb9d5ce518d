import type { Static } from 'typebox'
import type { SourceListFields } from '../../contract/mail'

/** A kind the agency sorts files into: the code the phone sends, the name the records carry. */
export interface FileKind {
  code: string
  name: string
}

/** A mail or a parcel, as far as its list filters it. */
interface Source {
  attachments: readonly { fileTypeName: string }[]
}

/**
 * The mail and parcel lists' filter: the records whose date (`dateOf`) lies within the range
 * (either end may be left out) and that hold a file of one of the chosen kinds. Unknown codes and
 * the all option (the empty code) choose nothing, so they filter nothing.
 */
export function bySourceFilter<T extends Source>(
  records: readonly T[],
  dateOf: (record: T) => string,
  { startTime, endTime, type = '' }: Static<typeof SourceListFields>,
  kinds: readonly FileKind[],
): T[] {
  const names = type
    .split(',')
    .map((code) => kinds.find((kind) => kind.code === code)?.name)
    .filter((name) => name !== undefined)
  return records.filter((record) => {
    const date = dateOf(record)
    return (
      (!startTime || date >= startTime) &&
      (!endTime || date <= endTime) &&
      (names.length === 0 || record.attachments.some((f) => names.includes(f.fileTypeName)))
    )
  })
}

/** The kinds as the list's tag options. */
export function kindOptions(kinds: readonly FileKind[]): FileKind[] {
  return kinds.map(({ code, name }) => ({ code, name }))
}
