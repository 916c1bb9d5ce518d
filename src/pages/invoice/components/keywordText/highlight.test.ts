/*
 * Cuts sample texts by a keyword and draws each result as one string with the hits in square
 * brackets, so a table row can state text, keyword and expected reading. The rows pin down literal
 * matching of pattern characters such as "." and "(", letter case, and repeats that could overlap.
 */
import { describe, expect, it } from 'vitest'
import { highlightPieces } from './highlight'

/**
 * Brackets keep touching hits apart: "aaaa" with "aa" reads [aa][aa], not [aaaa].
 */
const render = (text: string, keyword: string) =>
  highlightPieces(text, keyword)
    .map((p) => (p.hit ? `[${p.text}]` : p.text))
    .join('')

describe('highlightPieces', () => {
  it.each([
    ['杭州云栖科技有限公司', '云栖', '杭州[云栖]科技有限公司'],
    ['杭州云栖科技有限公司', '', '杭州云栖科技有限公司'],
    ['杭州云栖科技有限公司', '上海', '杭州云栖科技有限公司'],
    ['甲(乙)丙(乙)', '(乙)', '甲[(乙)]丙[(乙)]'],
    ['a.b.c', '.', 'a[.]b[.]c'],
    ['abc', '.', 'abc'],
    ['x(y', '(', 'x[(]y'],
    ['Acme acme ACME', 'acme', 'Acme [acme] ACME'],
    ['aaaa', 'aa', '[aa][aa]'],
    ['aaa', 'aa', '[aa]a'],
    ['云栖', '云栖', '[云栖]'],
    ['a*b+c', '*b+', 'a[*b+]c'],
  ])('%s with "%s" reads %s', (text, keyword, expected) => {
    expect(render(text, keyword)).toBe(expected)
  })

  it('gives no piece for an empty text and keeps the pieces in order', () => {
    expect(highlightPieces('', '云')).toEqual([])
    expect(highlightPieces('云A云', '云')).toEqual([
      { text: '云', hit: true },
      { text: 'A', hit: false },
      { text: '云', hit: true },
    ])
  })
})
