import { readFileSync } from 'node:fs'
import { deflateSync, inflateSync } from 'node:zlib'
import { rgbPng } from './placeholder'

// Documents drawn on request from the records, with the glyphs that `npm run images` renders
// once (`scripts/images/glyphs.mjs`): no font and no native renderer at run time.

type Rgb = readonly [number, number, number]

interface Glyphs {
  cell: number
  /** code point → [cell index, advance in half cells] */
  index: Map<number, [number, number]>
  cells: Buffer
}

let loaded: Glyphs | undefined
let source: string | undefined
const NONE: Glyphs = { cell: 1, index: new Map(), cells: Buffer.alloc(0) }

function glyphsFrom(file: string): Glyphs {
  const data = inflateSync(readFileSync(file))
  if (data.toString('ascii', 0, 4) !== 'GLY1') throw new Error(`${file} holds no glyphs`)
  const cell = data.readUInt16BE(4)
  const count = data.readUInt32BE(6)
  const index = new Map<number, [number, number]>()
  for (let i = 0; i < count; i++) index.set(data.readUInt32BE(10 + i * 5), [i, data[14 + i * 5]])
  return { cell, index, cells: data.subarray(10 + count * 5) }
}

/** Where the glyphs are; read on the first drawing. */
export function loadGlyphs(file: string): void {
  if (source !== file) loaded = undefined
  source = file
}

/** An RGB picture on white, with filled boxes, lines and text. */
export class Raster {
  readonly px: Buffer

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = Buffer.alloc(width * height * 3, 255)
  }

  fill(x: number, y: number, w: number, h: number, rgb: Rgb): void {
    const x0 = Math.max(0, Math.round(x))
    const x1 = Math.min(this.width, Math.round(x + w))
    const y1 = Math.min(this.height, Math.round(y + h))
    for (let yy = Math.max(0, Math.round(y)); yy < y1; yy++) {
      for (let xx = x0; xx < x1; xx++) this.px.set(rgb, (yy * this.width + xx) * 3)
    }
  }

  /** A frame one `t` thick. */
  frame(x: number, y: number, w: number, h: number, rgb: Rgb, t = 2): void {
    this.fill(x, y, w, t, rgb)
    this.fill(x, y + h - t, w, t, rgb)
    this.fill(x, y, t, h, rgb)
    this.fill(x + w - t, y, t, h, rgb)
  }

  /** The width of `text` at `size` px. */
  measure(text: string, size: number): number {
    let half = 0
    for (const c of text) half += glyphs().index.get(c.codePointAt(0) ?? 0)?.[1] ?? 2
    return (half * size) / 2
  }

  /** Text whose cells' top is `y`; `anchor` says which end or middle `x` names. */
  text(
    value: string,
    x: number,
    y: number,
    size: number,
    rgb: Rgb,
    anchor: 'start' | 'middle' | 'end' = 'start',
  ): void {
    const g = glyphs()
    this.ink = rgb
    let left = anchor === 'start' ? x : x - this.measure(value, size) / (anchor === 'end' ? 1 : 2)
    for (const c of value) {
      const found = g.index.get(c.codePointAt(0) ?? 0)
      if (found) this.glyph(g, found[0], Math.round(left), Math.round(y), Math.round(size))
      else this.frame(left + size * 0.1, y + size * 0.15, size * 0.8, size * 0.75, rgb, 1)
      left += ((found?.[1] ?? 2) * size) / 2
    }
  }

  private ink: Rgb = [0, 0, 0]

  private glyph(g: Glyphs, cell: number, x: number, y: number, size: number): void {
    const ink = this.ink
    const base = cell * g.cell * g.cell
    const scale = g.cell / size
    for (let ty = 0; ty < size; ty++) {
      const py = y + ty
      if (py < 0 || py >= this.height) continue
      for (let tx = 0; tx < size; tx++) {
        const pxx = x + tx
        if (pxx < 0 || pxx >= this.width) continue
        // The mean of the cell pixels this pixel covers.
        let sum = 0
        let n = 0
        for (let sy = Math.floor(ty * scale); sy < Math.ceil((ty + 1) * scale); sy++) {
          for (let sx = Math.floor(tx * scale); sx < Math.ceil((tx + 1) * scale); sx++) {
            const p = base + sy * g.cell + sx
            const byte = g.cells[p >> 1]
            sum += p % 2 === 0 ? byte >> 4 : byte & 15
            n++
          }
        }
        const a = n ? sum / n / 15 : 0
        if (a === 0) continue
        const o = (py * this.width + pxx) * 3
        for (let c = 0; c < 3; c++)
          this.px[o + c] = Math.round(this.px[o + c] * (1 - a) + ink[c] * a)
      }
    }
  }

  png(): Buffer {
    const row = this.width * 3 + 1
    const raw = Buffer.alloc(row * this.height)
    for (let y = 0; y < this.height; y++) {
      this.px.copy(raw, y * row + 1, y * this.width * 3, (y + 1) * this.width * 3)
    }
    return rgbPng(this.width, this.height, raw, 6)
  }

  /** A one-page PDF showing the picture across a page of `widthPt` points. */
  pdf(widthPt: number): Buffer {
    const w = widthPt
    const h = Math.round((widthPt * this.height) / this.width)
    const image = deflateSync(this.px, { level: 6 })
    const content = `q ${w} 0 0 ${h} 0 0 cm /Im0 Do Q`
    const parts: (string | Buffer)[] = [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w} ${h}] /Contents 5 0 R /Resources << /XObject << /Im0 4 0 R >> >> >>`,
      Buffer.concat([
        Buffer.from(
          `<< /Type /XObject /Subtype /Image /Width ${this.width} /Height ${this.height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /Length ${image.length} >>\nstream\n`,
        ),
        image,
        Buffer.from('\nendstream'),
      ]),
      `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    ]
    const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')]
    let size = chunks[0].length
    const offsets: number[] = []
    parts.forEach((body, i) => {
      offsets.push(size)
      const chunk = Buffer.concat([
        Buffer.from(`${i + 1} 0 obj\n`),
        typeof body === 'string' ? Buffer.from(body) : body,
        Buffer.from('\nendobj\n'),
      ])
      chunks.push(chunk)
      size += chunk.length
    })
    let tail = `xref\n0 ${parts.length + 1}\n0000000000 65535 f \n`
    for (const o of offsets) tail += `${String(o).padStart(10, '0')} 00000 n \n`
    tail += `trailer\n<< /Size ${parts.length + 1} /Root 1 0 R >>\nstartxref\n${size}\n%%EOF\n`
    chunks.push(Buffer.from(tail))
    return Buffer.concat(chunks)
  }
}

// Without the glyphs file every character is drawn as an empty box: the file still comes.
function glyphs(): Glyphs {
  if (!loaded) {
    try {
      loaded = source ? glyphsFrom(source) : NONE
    } catch {
      loaded = NONE
    }
  }
  return loaded
}

/** Whether `char` is drawn as itself, not as a box. */
export function drawsCharacter(char: string): boolean {
  return glyphs().index.has(char.codePointAt(0) ?? 0)
}
