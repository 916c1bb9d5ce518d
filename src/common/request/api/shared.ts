import type { Static } from '@contract/envelope'
import type {
  EnumEntry as EnumEntrySchema,
  PagingFields as PagingSchema,
  StudioId as StudioIdSchema,
} from '@contract/shared'

/** A studio id as the backend gives it: a number or its digits as text. */
export type StudioId = Static<typeof StudioIdSchema>

/** The paging record the list loader sends, every field set. */
export type PagingFields = Required<Static<typeof PagingSchema>>

/** One page of a paged list. */
export interface PagedList<T> {
  list: T[]
  totalCount: number
}

/** An entry of a backend enum list: `name` shown, `code` sent back. */
export type EnumEntry = Static<typeof EnumEntrySchema>
