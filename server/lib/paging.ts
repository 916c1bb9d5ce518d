interface Paging {
  pageNo?: number
  pageSize?: number
}

/** One page of a list; a request without paging gets the first ten. */
export function pageOf<T>(
  items: T[],
  { pageNo = 1, pageSize = 10 }: Paging,
): {
  list: T[]
  totalCount: number
} {
  return {
    list: items.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    totalCount: items.length,
  }
}
