/*
 * Checks the font subsetter against the real icon font embedded in Vant's stylesheet. The font and
 * the icons' code points are taken out of the CSS by pattern, and the source font is decoded once
 * and shared by the tests. Subsets are then parsed by a small separate TrueType reader, so the
 * written directory, offsets and glyph data are tested rather than trusted from the writer.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { glyphsByCodePoint, readWoff2, subsetWoff2 } from './iconFont'

const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
const woff2 = Buffer.from(/base64,([^)]+)\)/.exec(css)?.[1] ?? '', 'base64')
const codeOf = (icon: string): number =>
  parseInt(new RegExp(`\\.van-icon-${icon}:before\\{content:"\\\\(\\w+)"`).exec(css)?.[1] ?? '', 16)

interface Font {
  tables: Map<string, Buffer>
  glyphs: Buffer[]
}

/** A TrueType file read back: its tables and, through loca, each glyph's bytes. */
function readTrueType(font: Buffer): Font {
  const count = font.readUInt16BE(4)
  const tables = new Map<string, Buffer>()
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i
    const offset = font.readUInt32BE(at + 8)
    tables.set(
      font.toString('latin1', at, at + 4),
      font.subarray(offset, offset + font.readUInt32BE(at + 12)),
    )
  }
  const loca = tables.get('loca') as Buffer
  const glyf = tables.get('glyf') as Buffer
  // loca holds one offset more than there are glyphs, so glyph i runs from entry i to entry i + 1,
  // and equal entries mean an empty glyph. Dividing by 4 holds only for the long loca format.
  const glyphs = Array.from({ length: loca.length / 4 - 1 }, (_, i) =>
    glyf.subarray(loca.readUInt32BE(4 * i), loca.readUInt32BE(4 * i + 4)),
  )
  return { tables, glyphs }
}

describe('the icon font subset', () => {
  const source = readWoff2(woff2)
  const map = glyphsByCodePoint(source.tables.get('cmap') as Buffer)

  it('reads every icon of the kit with an outline', () => {
    expect(map.size).toBe(259)
    for (const glyph of map.values()) expect(source.glyphs[glyph].length).toBeGreaterThan(10)
  })

  it('keeps the named icons whole and empties the others', () => {
    const keep = ['arrow', 'success', 'shop-o'].map(codeOf)
    const font = readTrueType(subsetWoff2(woff2, keep))
    const kept = new Set(keep.map((c) => map.get(c)))
    // Ten bytes cover the contour count and the bounding box. Glyph 0 is exempt because the subset
    // keeps it whatever was asked for.
    font.glyphs.forEach((glyph, id) => {
      // Glyphs are padded to four bytes in the subset.
      if (kept.has(id)) expect(glyph.subarray(0, 10)).toEqual(source.glyphs[id].subarray(0, 10))
      else if (id !== 0) expect(glyph.length).toBe(0)
    })
    // Emptied glyphs keep their slots, so glyph ids do not shift.
    expect(font.glyphs).toHaveLength(source.glyphs.length)
  })

  it('writes a font that maps the same code points and names a long loca', () => {
    const font = readTrueType(subsetWoff2(woff2, [codeOf('cross')]))
    expect(glyphsByCodePoint(font.tables.get('cmap') as Buffer)).toEqual(map)
    expect(font.tables.get('head')?.readInt16BE(50)).toBe(1)
    expect([...font.tables.keys()].sort()).toEqual([
      'GDEF',
      'OS/2',
      'cmap',
      'gasp',
      'glyf',
      'head',
      'hhea',
      'hmtx',
      'loca',
      'maxp',
      'name',
      'post',
    ])
  })

  it('is far smaller than the whole font for a few dozen icons', () => {
    const some = [...map.keys()].slice(0, 40)
    // The subset is uncompressed while the source is brotli-packed, so the dropped outlines must
    // outweigh the lost compression.
    expect(subsetWoff2(woff2, some).length).toBeLessThan(woff2.length / 2)
  })

  it('refuses what is not WOFF2', () => {
    expect(() =>
      readWoff2(Buffer.from('wOFFxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx')),
    ).toThrow('not a WOFF2 font')
  })
})
