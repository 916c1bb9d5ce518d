// Cuts the kit's icon font down to the icons a build uses. The kit embeds its whole font (259
// icons, 25 KB) in the stylesheet every start loads; a phone app draws a few dozen of them.
//
// The font ships as WOFF2: brotli over TrueType tables, with the glyph table in WOFF2's own
// transformed form. This reads it back into plain TrueType, empties the glyphs no used icon needs
// and writes a TrueType font, which the stylesheet's own compression then shrinks.
import { brotliDecompressSync } from 'node:zlib'

/**
 * Keyed by the four-character tag, trailing spaces included, as in 'cvt '.
 */
type Tables = Map<string, Buffer>

// The table tags WOFF2 codes as numbers; 63 means the tag follows in full.
// prettier-ignore
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca',
  'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea',
  'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL',
  'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat',
  'Gloc', 'Feat', 'Sill',
]

/**
 * A big-endian cursor over a buffer. Every read moves `at`, which is public so that callers can
 * skip fields or jump to an offset.
 */
class Reader {
  constructor(
    readonly data: Buffer,
    public at = 0,
  ) {}
  u8(): number {
    return this.data.readUInt8(this.at++)
  }
  u16(): number {
    const value = this.data.readUInt16BE(this.at)
    this.at += 2
    return value
  }
  i16(): number {
    const value = this.data.readInt16BE(this.at)
    this.at += 2
    return value
  }
  u32(): number {
    const value = this.data.readUInt32BE(this.at)
    this.at += 4
    return value
  }
  bytes(length: number): Buffer {
    const slice = this.data.subarray(this.at, this.at + length)
    // subarray clamps at the end of the buffer instead of throwing, so a short slice has to be
    // caught here.
    if (slice.length !== length) throw new Error('font data ends early')
    this.at += length
    return slice
  }
  base128(): number {
    let value = 0
    for (let i = 0; i < 5; i++) {
      const byte = this.u8()
      // Seven bits per byte, high bit set while more follow: 0x81 0x00 gives 1, then 1 * 128 + 0 =
      // 128. Multiplying instead of shifting keeps large values from turning negative.
      value = value * 128 + (byte & 0x7f)
      if (!(byte & 0x80)) return value
    }
    throw new Error('bad UIntBase128')
  }
  // WOFF2's 255UInt16
  u255(): number {
    const code = this.u8()
    // Codes below 253 are the value itself; the three above say how to read on. For example 255
    // then 10 gives 263, and 254 then 10 gives 516.
    if (code === 253) return this.u16()
    if (code === 255) return this.u8() + 253
    if (code === 254) return this.u8() + 506
    return code
  }
}

interface Point {
  x: number
  y: number
  onCurve: boolean
}

/**
 * A set low bit means positive. For y the callers pass flag >> 1, which brings the next bit down.
 */
const withSign = (flag: number, value: number): number => (flag & 1 ? value : -value)

/** One point's delta from its flag and the bytes of WOFF2's triplet encoding. */
function tripletDelta(flag: number, glyphs: Reader): [number, number] {
  // The flag's range decides how many bytes follow and how they split between x and y; the caller
  // has already masked off the on-curve bit. Below 20 only one axis moves: flag 3 with byte 5
  // gives dy = 256 + 5 = 261.
  if (flag < 10) return [0, withSign(flag, ((flag & 14) << 7) + glyphs.u8())]
  if (flag < 20) return [withSign(flag, (((flag - 10) & 14) << 7) + glyphs.u8()), 0]
  if (flag < 84) {
    // One byte serves both axes, four bits each, with higher bits from the flag. Flag 45 and byte
    // 0x37: b0 is 25, so dx = 1 + 16 + 3 = 20 and dy = -(1 + 32 + 7) = -40.
    const b0 = flag - 20
    const b1 = glyphs.u8()
    return [
      withSign(flag, 1 + (b0 & 0x30) + (b1 >> 4)),
      withSign(flag >> 1, 1 + ((b0 & 0x0c) << 2) + (b1 & 0x0f)),
    ]
  }
  if (flag < 120) {
    const b0 = flag - 84
    const dx = withSign(flag, 1 + (Math.floor(b0 / 12) << 8) + glyphs.u8())
    return [dx, withSign(flag >> 1, 1 + (((b0 % 12) >> 2) << 8) + glyphs.u8())]
  }
  if (flag < 124) {
    // Three bytes hold two 12-bit distances, the middle byte being shared between them.
    const b0 = glyphs.u8()
    const b1 = glyphs.u8()
    const b2 = glyphs.u8()
    return [withSign(flag, (b0 << 4) + (b1 >> 4)), withSign(flag >> 1, ((b1 & 0x0f) << 8) + b2)]
  }
  const b0 = glyphs.u8()
  const b1 = glyphs.u8()
  const b2 = glyphs.u8()
  const b3 = glyphs.u8()
  return [withSign(flag, (b0 << 8) + b1), withSign(flag >> 1, (b2 << 8) + b3)]
}

/** A simple glyph in TrueType's own encoding. */
function encodeSimple(
  endPoints: number[],
  points: Point[],
  instructions: Buffer,
  bbox: number[],
  overlap: boolean,
): Buffer {
  const flags: number[] = []
  const xs: Buffer[] = []
  const ys: Buffer[] = []
  let lastX = 0
  let lastY = 0
  // Appends one delta's bytes to `out` and returns its flag bits. The `same` bit has two meanings:
  // without `short` it says the coordinate repeats and no bytes follow, with `short` it says the
  // delta is positive. So -5 writes the byte 5 and returns `short` alone, while 300 writes two
  // bytes and returns 0.
  const coordinate = (delta: number, short: number, same: number, out: Buffer[]): number => {
    if (delta === 0) return same
    if (Math.abs(delta) < 256) {
      out.push(Buffer.from([Math.abs(delta)]))
      return short | (delta > 0 ? same : 0)
    }
    const word = Buffer.alloc(2)
    word.writeInt16BE(delta)
    out.push(word)
    return 0
  }
  // Deltas start from (0, 0), so the first point is stored at its full coordinates. Each point
  // gets its own flag byte; the repeat bit is not used.
  points.forEach((p, i) => {
    let flag = p.onCurve ? 0x01 : 0
    if (i === 0 && overlap) flag |= 0x40
    flag |= coordinate(p.x - lastX, 0x02, 0x10, xs)
    flag |= coordinate(p.y - lastY, 0x04, 0x20, ys)
    lastX = p.x
    lastY = p.y
    flags.push(flag)
  })
  // Ten bytes for the contour count and box, two per end point, two for the instruction length.
  // Flags, x bytes and y bytes follow as three separate runs, which is why they are collected
  // apart.
  const head = Buffer.alloc(10 + 2 * endPoints.length + 2)
  head.writeInt16BE(endPoints.length, 0)
  bbox.forEach((v, i) => head.writeInt16BE(v, 2 + 2 * i))
  endPoints.forEach((v, i) => head.writeUInt16BE(v, 10 + 2 * i))
  head.writeUInt16BE(instructions.length, 10 + 2 * endPoints.length)
  return Buffer.concat([head, instructions, Buffer.from(flags), ...xs, ...ys])
}

/**
 * Flag bits of a component record. They also fix its size: arguments take 4 or 2 bytes, and a
 * transform adds 2, 4 or 8.
 */
const COMPOSITE = {
  wordArgs: 0x0001,
  scale: 0x0008,
  more: 0x0020,
  xyScale: 0x0040,
  twoByTwo: 0x0080,
  instructions: 0x0100,
}

/** The glyph ids a composite glyph's data names. */
function componentsOf(data: Buffer, from = 10): number[] {
  // The default start skips the ten-byte glyph header. An id may appear more than once in the
  // result.
  const reader = new Reader(data, from)
  const ids: number[] = []
  for (;;) {
    const flags = reader.u16()
    ids.push(reader.u16())
    reader.at += flags & COMPOSITE.wordArgs ? 4 : 2
    if (flags & COMPOSITE.scale) reader.at += 2
    else if (flags & COMPOSITE.xyScale) reader.at += 4
    else if (flags & COMPOSITE.twoByTwo) reader.at += 8
    if (!(flags & COMPOSITE.more)) return ids
  }
}

/** The glyphs of WOFF2's transformed glyf table, each in TrueType's encoding (empty: no outline). */
function decodeGlyphs(table: Buffer): Buffer[] {
  const header = new Reader(table)
  header.u16()
  const optionFlags = header.u16()
  const numGlyphs = header.u16()
  header.u16()
  const sizes = Array.from({ length: 7 }, () => header.u32())
  let at = header.at
  // The seven streams lie back to back in the order of their sizes, each with its own cursor.
  // Glyphs share these cursors, so they must be decoded in id order and each must consume exactly
  // its own data.
  const [contours, nPoints, flags, glyphs, composites, bboxes, instructions] = sizes.map((size) => {
    const stream = new Reader(table.subarray(at, at + size))
    at += size
    return stream
  })
  const overlapBitmap = optionFlags & 1 ? table.subarray(at) : null
  // One bit per glyph, highest bit first, rounded up to whole 32-bit words: 259 glyphs take 9
  // words, 36 bytes. It precedes the boxes in the same stream, so it has to be read before any of
  // them.
  const bboxBitmap = bboxes.bytes(4 * Math.floor((numGlyphs + 31) / 32))
  const hasBit = (bitmap: Buffer | null, i: number): boolean =>
    bitmap !== null && (bitmap[i >> 3] & (0x80 >> (i & 7))) !== 0

  return Array.from({ length: numGlyphs }, (_, i) => {
    const count = contours.i16()
    const explicitBox = hasBit(bboxBitmap, i)
    if (count === 0) return Buffer.alloc(0)
    if (count < 0) {
      // The component records carry no total length, so they are walked to find their end and then
      // copied unchanged. Their box is read from the stream without consulting the bitmap, since
      // it can't be computed from points here.
      const start = composites.at
      let haveInstructions = false
      for (let more = true; more;) {
        const f = composites.u16()
        composites.u16()
        composites.at += f & COMPOSITE.wordArgs ? 4 : 2
        if (f & COMPOSITE.scale) composites.at += 2
        else if (f & COMPOSITE.xyScale) composites.at += 4
        else if (f & COMPOSITE.twoByTwo) composites.at += 8
        haveInstructions ||= (f & COMPOSITE.instructions) !== 0
        more = (f & COMPOSITE.more) !== 0
      }
      const parts = composites.data.subarray(start, composites.at)
      const box = Buffer.alloc(10)
      box.writeInt16BE(-1, 0)
      box.set(bboxes.bytes(8), 2)
      if (!haveInstructions) return Buffer.concat([box, parts])
      const length = glyphs.u255()
      const size = Buffer.alloc(2)
      size.writeUInt16BE(length)
      return Buffer.concat([box, parts, size, instructions.bytes(length)])
    }
    const endPoints: number[] = []
    let total = 0
    for (let c = 0; c < count; c++) {
      // The stream gives points per contour, TrueType wants each contour's last index: counts 4
      // and 3 become 3 and 6.
      total += nPoints.u255()
      endPoints.push(total - 1)
    }
    const points: Point[] = []
    let x = 0
    let y = 0
    for (let p = 0; p < total; p++) {
      const flag = flags.u8()
      const [dx, dy] = tripletDelta(flag & 0x7f, glyphs)
      x += dx
      y += dy
      // The top bit set means off the curve, the reverse of TrueType's on-curve bit. Positions are
      // kept absolute here and turned back into deltas by encodeSimple.
      points.push({ x, y, onCurve: (flag & 0x80) === 0 })
    }
    // The instruction length follows the point data in the glyph stream, so this can only be read
    // after the loop above.
    const code = instructions.bytes(glyphs.u255())
    const bbox = explicitBox
      ? [bboxes.i16(), bboxes.i16(), bboxes.i16(), bboxes.i16()]
      : [
          Math.min(...points.map((p) => p.x)),
          Math.min(...points.map((p) => p.y)),
          Math.max(...points.map((p) => p.x)),
          Math.max(...points.map((p) => p.y)),
        ]
    return encodeSimple(endPoints, points, code, bbox, hasBit(overlapBitmap, i))
  })
}

/** The tables of a WOFF2 font, glyf and loca as plain TrueType. */
export function readWoff2(font: Buffer): { tables: Tables; glyphs: Buffer[] } {
  const reader = new Reader(font)
  if (reader.bytes(4).toString('latin1') !== 'wOF2') throw new Error('not a WOFF2 font')
  const flavor = reader.u32()
  if (flavor === 0x74746366) throw new Error('font collections are not supported')
  reader.u32()
  const numTables = reader.u16()
  reader.at = 48
  const entries = Array.from({ length: numTables }, () => {
    const flags = reader.u8()
    const tag =
      (flags & 0x3f) === 63 ? reader.bytes(4).toString('latin1') : KNOWN_TAGS[flags & 0x3f]
    const version = flags >> 6
    const length = reader.base128()
    // For glyf and loca version 0 means transformed; for other tables it means plain. A
    // transformed entry carries a second length, and that is the one the decompressed data uses.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0
    return { tag, length: transformed ? reader.base128() : length, transformed }
  })
  const data = brotliDecompressSync(font.subarray(reader.at))
  const tables: Tables = new Map()
  let glyphs: Buffer[] = []
  let at = 0
  for (const { tag, length, transformed } of entries) {
    const table = data.subarray(at, at + length)
    // Tables follow one another in directory order without offsets, so even the skipped loca must
    // advance the position. Its content isn't needed: subsetWoff2 builds a new one from the glyph
    // lengths.
    at += length
    if (tag === 'glyf' && transformed) glyphs = decodeGlyphs(table)
    else if (transformed && tag !== 'loca') throw new Error(`the ${tag} table is transformed`)
    else if (tag !== 'loca') tables.set(tag, Buffer.from(table))
  }
  if (glyphs.length === 0) throw new Error('no TrueType outlines in the font')
  return { tables, glyphs }
}

/** Glyph ids by code point, from the font's cmap (formats 4 and 12). */
export function glyphsByCodePoint(cmap: Buffer): Map<number, number> {
  const reader = new Reader(cmap, 2)
  const count = reader.u16()
  const map = new Map<number, number>()
  for (let i = 0; i < count; i++) {
    // Encoding records are 8 bytes with the subtable offset in the last four. Where subtables
    // share a code point, the later one wins.
    reader.at = 4 + 8 * i + 4
    const sub = new Reader(cmap, reader.u32())
    const format = sub.u16()
    if (format === 4) {
      const at = sub.at - 2
      const segments = cmap.readUInt16BE(at + 6) / 2
      const ends = at + 14
      // The extra 2 steps over a padding field between the end codes and the start codes.
      const starts = ends + 2 * segments + 2
      const deltas = starts + 2 * segments
      const ranges = deltas + 2 * segments
      for (let s = 0; s < segments; s++) {
        const end = cmap.readUInt16BE(ends + 2 * s)
        const start = cmap.readUInt16BE(starts + 2 * s)
        const delta = cmap.readInt16BE(deltas + 2 * s)
        const range = cmap.readUInt16BE(ranges + 2 * s)
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A nonzero range offset counts from its own position in the table, hence the address
          // arithmetic. A raw 0 there means no glyph and must not have the delta added. The mask
          // wraps the sum: 0xF000 + 0x1003 gives glyph 3.
          const raw = range === 0 ? c : cmap.readUInt16BE(ranges + 2 * s + range + 2 * (c - start))
          const glyph = range !== 0 && raw === 0 ? 0 : (raw + delta) & 0xffff
          if (glyph !== 0) map.set(c, glyph)
        }
      }
    } else if (format === 12) {
      sub.at += 10
      const groups = sub.u32()
      for (let g = 0; g < groups; g++) {
        const start = sub.u32()
        const end = sub.u32()
        const first = sub.u32()
        for (let c = start; c <= end; c++) map.set(c, first + c - start)
      }
    }
  }
  return map
}

const checksum = (table: Buffer): number => {
  // The sum runs over whole 32-bit words, so the tail is filled with zeros; >>> 0 keeps it an
  // unsigned 32-bit number.
  const padded = Buffer.alloc((table.length + 3) & ~3)
  table.copy(padded)
  let sum = 0
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

/** A TrueType font file of these tables. */
export function writeTrueType(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort()
  const n = tags.length
  // The largest power of two not above the table count, for the directory's binary-search fields.
  // Twelve tables give 8, so 128, 3 and 64 are written.
  const power = 2 ** Math.floor(Math.log2(n))
  const header = Buffer.alloc(12 + 16 * n)
  header.writeUInt32BE(0x00010000, 0)
  header.writeUInt16BE(n, 4)
  header.writeUInt16BE(power * 16, 6)
  header.writeUInt16BE(Math.log2(power), 8)
  header.writeUInt16BE(n * 16 - power * 16, 10)
  const bodies: Buffer[] = []
  let offset = header.length
  tags.forEach((tag, i) => {
    const table = tables.get(tag) as Buffer
    const at = 12 + 16 * i
    header.write(tag, at, 'latin1')
    header.writeUInt32BE(checksum(table), at + 4)
    header.writeUInt32BE(offset, at + 8)
    // The directory records the true length, while offsets advance by the padded one so that each
    // table starts on a four-byte boundary.
    header.writeUInt32BE(table.length, at + 12)
    const padded = Buffer.alloc((table.length + 3) & ~3)
    table.copy(padded)
    bodies.push(padded)
    offset += padded.length
  })
  const font = Buffer.concat([header, ...bodies])
  const headAt = header.readUInt32BE(12 + 16 * tags.indexOf('head') + 8)
  // Makes the whole file sum to the fixed constant. This must come last, and the field at head + 8
  // must be zero on entry, which subsetWoff2 sees to; `head` has to be among the tables.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8)
  return font
}

/**
 * The font with only the glyphs of `codePoints` (and the glyphs they are built from) keeping
 * their outlines, as TrueType. Code points the font lacks are ignored.
 */
export function subsetWoff2(font: Buffer, codePoints: Iterable<number>): Buffer {
  const { tables, glyphs } = readWoff2(font)
  const cmap = glyphsByCodePoint(tables.get('cmap') as Buffer)
  const keep = new Set<number>([0])
  const add = (id: number): void => {
    if (keep.has(id) || id >= glyphs.length) return
    // Marked before its components are visited, so shared or circular references end at the check
    // above.
    keep.add(id)
    const glyph = glyphs[id]
    if (glyph.length > 0 && glyph.readInt16BE(0) < 0) componentsOf(glyph).forEach(add)
  }
  for (const c of codePoints) {
    const id = cmap.get(c)
    if (id !== undefined) add(id)
  }
  const offsets = Buffer.alloc(4 * (glyphs.length + 1))
  const kept: Buffer[] = []
  let offset = 0
  glyphs.forEach((glyph, id) => {
    // Every glyph gets an offset, and a dropped one leaves it unmoved, which reads as empty. Ids
    // thus stay valid for cmap, hmtx and composite glyphs. A kept glyph of 50 bytes moves the
    // offset by 52.
    offsets.writeUInt32BE(offset, 4 * id)
    if (!keep.has(id) || glyph.length === 0) return
    const padded = Buffer.alloc((glyph.length + 3) & ~3)
    glyph.copy(padded)
    kept.push(padded)
    offset += padded.length
  })
  offsets.writeUInt32BE(offset, 4 * glyphs.length)
  const head = Buffer.from(tables.get('head') as Buffer)
  // Declares four-byte loca entries, matching `offsets`; otherwise a reader would take them as
  // two-byte ones.
  head.writeInt16BE(1, 50)
  head.writeUInt32BE(0, 8)
  // The first 32 bytes are the fixed header; the names after it are cut off.
  const post = Buffer.from((tables.get('post') as Buffer).subarray(0, 32))
  // Version 3: no glyph names, which nothing draws anyway.
  post.writeUInt32BE(0x00030000, 0)
  const out: Tables = new Map(tables)
  // FontForge's time stamp: browsers drop it.
  out.delete('FFTM')
  out.set('head', head)
  out.set('post', post)
  out.set('glyf', Buffer.concat(kept))
  out.set('loca', offsets)
  return writeTrueType(out)
}
