/**
 * Cuts a growing list into runs of `size`, reusing the runs of the previous cut whose items are
 * the same: after an append only the new runs are new arrays, so the parts that draw the old
 * runs are not drawn again.
 */
export function useChunks<T>(size = 10): (list: T[]) => T[][] {
  let previous: T[][] = []
  return (list) => {
    const next: T[][] = []
    for (let from = 0; from < list.length; from += size) {
      const to = Math.min(from + size, list.length)
      const old = previous[next.length]
      const same =
        old !== undefined &&
        old.length === to - from &&
        old.every((item, i) => item === list[from + i])
      next.push(same ? old : list.slice(from, to))
    }
    previous = next
    return next
  }
}
