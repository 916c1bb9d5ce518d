// The glyphs the demo backend draws its documents with (`server/lib/drawing.ts`): every character
// that the seeded records and the document layouts can print, rendered once from Noto Sans Mono
// CJK SC, so that the server needs no font and no native renderer at run time.
//
// File format (`server/assets/glyphs.bin`, deflated): "GLY1", cell size (u16), count (u32), then
// per glyph its code point (u32) and advance in cells' halves (u8: 1 half width, 2 full width),
// then all the cells, cell × cell alpha values of 4 bits each, two to a byte.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'

export const CELL = 48

/** The characters of the given source files worth drawing: printable ASCII and every CJK one. */
export function charactersOf(files) {
  const chars = new Set()
  for (let c = 0x20; c < 0x7f; c++) chars.add(String.fromCodePoint(c))
  for (const c of '￥¥（）：，。、；——·《》“”') chars.add(c)
  for (const file of files) {
    for (const c of readFileSync(file, 'utf8')) {
      if (/[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/u.test(c)) chars.add(c)
    }
  }
  return [...chars].sort((a, b) => a.codePointAt(0) - b.codePointAt(0))
}

/** Source files whose texts the documents print. */
export function glyphSources(root) {
  const seed = join(root, 'server/data/seed')
  return [
    ...readdirSync(seed).map((name) => join(seed, name)),
    join(root, 'server/lib/documents.ts'),
    join(root, 'server/data/documents.ts'),
    join(root, 'server/data/seed/invoices.ts'),
  ]
}

const esc = (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c

export function buildGlyphs(chars, fonts) {
  const head = Buffer.alloc(10)
  head.write('GLY1', 0, 'ascii')
  head.writeUInt16BE(CELL, 4)
  head.writeUInt32BE(chars.length, 6)
  const index = Buffer.alloc(chars.length * 5)
  const cells = Buffer.alloc((chars.length * CELL * CELL) / 2)
  chars.forEach((c, i) => {
    const half = c.codePointAt(0) < 0x7f
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${CELL}" height="${CELL}">` +
      `<text x="0" y="${CELL * 0.84}" font-family="Noto Sans Mono CJK SC" font-size="${CELL * 0.9}" fill="#000">${esc(c)}</text></svg>`
    const img = new Resvg(svg, {
      font: {
        loadSystemFonts: false,
        fontFiles: fonts,
        defaultFontFamily: 'Noto Sans Mono CJK SC',
      },
    }).render()
    index.writeUInt32BE(c.codePointAt(0), i * 5)
    index[i * 5 + 4] = half ? 1 : 2
    const base = (i * CELL * CELL) / 2
    for (let p = 0; p < CELL * CELL; p++) {
      const a = img.pixels[p * 4 + 3] >> 4
      cells[base + (p >> 1)] |= p % 2 === 0 ? a << 4 : a
    }
  })
  return deflateSync(Buffer.concat([head, index, cells]), { level: 9 })
}

// `node scripts/images/glyphs.mjs` writes the glyphs alone.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { findCjkFonts } = await import('./docs.mjs')
  const { writeFileSync } = await import('node:fs')
  const root = new URL('../..', import.meta.url).pathname
  const fonts = findCjkFonts()
  if (!fonts.length) throw new Error('no CJK font found (fonts-noto-cjk)')
  const chars = charactersOf(glyphSources(root))
  const out = buildGlyphs(chars, fonts)
  writeFileSync(join(root, 'server/assets/glyphs.bin'), out)
  console.info(`glyphs: ${chars.length} characters, ${out.length} bytes`)
}
