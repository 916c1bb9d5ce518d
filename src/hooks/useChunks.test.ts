/*
 * Checks which runs survive from one cut of a list to the next, by identity, since equal contents
 * would not prove reuse.
 */
import { describe, expect, it } from 'vitest'
import { useChunks } from './useChunks'

const items = (n: number) => Array.from({ length: n }, (_, id) => ({ id }))

describe('useChunks', () => {
  it('keeps the runs an append leaves alone and cuts only the new ones', () => {
    const cut = useChunks<{ id: number }>(10)
    const list = items(25)
    const first = cut(list)
    expect(first.map((r) => r.length)).toEqual([10, 10, 5])
    // 25 items grow to 35: the third run goes from 5 items to 10 and is cut anew, and a fourth
    // takes the last 5.
    const second = cut([...list, ...items(10).map((x) => ({ id: x.id + 25 }))])
    expect(second.map((r) => r.length)).toEqual([10, 10, 10, 5])
    expect(second[0]).toBe(first[0])
    expect(second[1]).toBe(first[1])
    expect(second[2]).not.toBe(first[2])
  })

  // `items` builds new objects with the same ids, so equal-looking items are not enough for reuse.
  it.each([
    ['a list started again', (list: { id: number }[]) => items(list.length)],
    ['an emptied list', () => []],
  ])('gives new runs for %s', (_case, change) => {
    const cut = useChunks<{ id: number }>(10)
    const list = items(20)
    const first = cut(list)
    const next = cut(change(list))
    expect(next.every((run, i) => run !== first[i])).toBe(true)
  })
})
