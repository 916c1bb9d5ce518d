/*
 * Pins down the exact names that an export's files and its ZIP get. The pure functions run on
 * literal inputs; NameBook keeps state, so its calls share one book and their order matters.
 * Nothing is mocked, so the replacements made by safeFileName show in the expected names.
 */
import { describe, expect, it } from 'vitest'
import { NameBook, entryName, suffixOf, zipName } from './names'

describe('export file names', () => {
  it.each([
    [
      { date: '2026-12-24', number: '2662', party: '上海澜图信息科技有限公司', suffix: '.pdf' },
      '20261224_2662_上海澜图信息科技有限公司.pdf',
    ],
    [
      { date: '2026-12-24', number: '12/34', party: 'A:B*C?"D"<E>|F\\G', suffix: '.pdf' },
      '20261224_12_34_A_B_C__D__E__F_G.pdf',
    ],
    [
      { date: '2026-12-24', number: '', party: ' 杭州(滨江)创意产业园有限公司. ', suffix: '.png' },
      '20261224_杭州(滨江)创意产业园有限公司.png',
    ],
    [{ date: '', number: '', party: '\u0007\t', suffix: '.jpg' }, '文件.jpg'],
    [
      { date: '2026-01-02', number: '7', party: '很'.repeat(60), suffix: '' },
      `20260102_7_${'很'.repeat(40)}`,
    ],
  ])('%j is %s', (parts, name) => {
    expect(entryName(parts)).toBe(name)
  })

  // A well-formed given suffix wins; otherwise the address's last path segment decides, without
  // its query, so the dot in the host doesn't count.
  it.each([
    ['.PDF', '', '.pdf'],
    ['png', '', '.png'],
    ['', 'https://files.example/tax/certificate/81-1-ab12.png?x=1', '.png'],
    ['', 'https://files.example/no-suffix', ''],
    ['.p/df', '', ''],
  ])('the suffix %j of %j is %j', (suffix, address, expected) => {
    expect(suffixOf(suffix, address)).toBe(expected)
  })

  it('numbers a name taken in its folder, whatever its letter case, and only there', () => {
    const book = new NameBook()
    expect(book.take('收入发票', 'a_1_X.pdf')).toBe('收入发票/a_1_X.pdf')
    expect(book.take('收入发票', 'A_1_x.PDF')).toBe('收入发票/A_1_x (2).PDF')
    // Paths are remembered in lower case, so "a_1_X (2).pdf" collides with the "A_1_x (2).PDF"
    // handed out before and the count moves on to 3.
    expect(book.take('收入发票', 'a_1_X.pdf')).toBe('收入发票/a_1_X (3).pdf')
    expect(book.take('成本发票', 'a_1_X.pdf')).toBe('成本发票/a_1_X.pdf')
    expect(book.take('税费账单', '202611_81_完税证明')).toBe('税费账单/202611_81_完税证明')
    // With no dot in the name, the number goes at its very end.
    expect(book.take('税费账单', '202611_81_完税证明')).toBe('税费账单/202611_81_完税证明 (2)')
  })

  it('names the ZIP after the studio and the days', () => {
    expect(zipName('杭州禾岚设计工作室', { startTime: '2026-10-01', endTime: '2026-12-31' })).toBe(
      '禾岚记账_杭州禾岚设计工作室_20261001-20261231.zip',
    )
    expect(zipName('a/b', { startTime: '2026-10-01', endTime: '2026-10-31' })).toBe(
      '禾岚记账_a_b_20261001-20261031.zip',
    )
  })
})
