/** A studio id as the backend gives it: a number or its digits as text. */
export type StudioId = number | string

/** The paging record the list loader sends. */
export interface PagingFields {
  pageNo: number
  pageSize: number
  total: number
}

/** One page of a paged list. */
export interface PagedList<T> {
  list: T[]
  totalCount: number
}

/** An entry of a backend enum list: `name` shown, `code` sent back. */
export interface EnumEntry {
  name: string
  code: string | number
}
