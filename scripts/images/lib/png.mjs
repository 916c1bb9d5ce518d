// Compact PNG writer: resvg's own encoder keeps alpha and uses one filter, which makes
// large gradients several times bigger than they need to be.
import { deflateSync, crc32 } from 'node:zlib'

/**
 * The fixed eight bytes that open a PNG; encodePng puts them before the chunks of whichever
 * variant it builds.
 */
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * Lays out one PNG chunk: data length, four-letter type, data, CRC. The length counts the data
 * alone, so an empty IEND chunk has length 0 and takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/**
 * Returns whichever neighbour (a left, b above, c above left) lies nearest to a + b - c. For 10,
 * 20, 12 the estimate is 18, the distances are 8, 2 and 6, and b wins. Ties must go to a, then b,
 * then c, because a PNG decoder repeats the same choice.
 */
function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  if (pa <= pb && pa <= pc) return a
  return pb <= pc ? b : c
}

// Picks the filter with the smallest sum of absolute residuals per row (the usual heuristic).
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp
  // Each row takes one byte more than its pixels, for the filter number the decoder reads first.
  const out = Buffer.alloc((stride + 1) * height)
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride))
  // PNG treats the row above the first one as all zeros.
  const zero = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride)
    const prev = y ? raw.subarray((y - 1) * stride, y * stride) : zero
    let best = 0
    let bestSum = Infinity
    // The numbers are PNG's own filter types: 0 none, 1 left, 2 above, 3 average of both, 4 Paeth.
    for (let f = 0; f < 5; f++) {
      const c = cand[f]
      let sum = 0
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0
        const b = prev[i]
        const cc = i >= bpp ? prev[i - bpp] : 0
        let v = row[i]
        if (f === 1) v -= a
        else if (f === 2) v -= b
        else if (f === 3) v -= (a + b) >> 1
        else if (f === 4) v -= paeth(a, b, cc)
        // Residuals wrap modulo 256: 5 - 10 is stored as 251, which the sum below counts as a
        // distance of 5.
        v &= 0xff
        c[i] = v
        sum += v < 128 ? v : 256 - v
        // The sum never shrinks, so a filter that has reached the best so far cannot win; on a tie
        // the lower number stays.
        if (sum >= bestSum) break
      }
      if (sum < bestSum) {
        bestSum = sum
        best = f
      }
    }
    out[y * (stride + 1)] = best
    // Recompute the winner fully: the loop above may have stopped early for it.
    const c = cand[best]
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? row[i - bpp] : 0
      const b = prev[i]
      const cc = i >= bpp ? prev[i - bpp] : 0
      let v = row[i]
      if (best === 1) v -= a
      else if (best === 2) v -= b
      else if (best === 3) v -= (a + b) >> 1
      else if (best === 4) v -= paeth(a, b, cc)
      c[i] = v & 0xff
    }
    c.copy(out, y * (stride + 1) + 1)
  }
  return out
}

/**
 * The last three bytes stay zero: standard compression, standard filtering, no interlacing.
 */
function ihdr(width, height, colourType, bitDepth = 8) {
  const b = Buffer.alloc(13)
  b.writeUInt32BE(width, 0)
  b.writeUInt32BE(height, 4)
  b[8] = bitDepth
  b[9] = colourType
  return b
}

// Exact palette when the picture has few colours (flat icons usually do); null otherwise.
function buildPalette(rgba) {
  const index = new Map()
  const n = rgba.length / 4
  const idx = new Uint8Array(n)
  for (let p = 0; p < n; p++) {
    // Read big-endian, the key holds red in its top byte and alpha in its lowest, the order in
    // which encodePng unpacks it.
    const key = rgba.readUInt32BE(p * 4)
    let i = index.get(key)
    if (i === undefined) {
      // An index is a single byte, so the 257th distinct colour rules the palette out.
      if (index.size === 256) return null
      i = index.size
      index.set(key, i)
    }
    idx[p] = i
  }
  // A Map keeps insertion order, so each colour's place in the list equals the index stored for
  // it.
  return { colours: [...index.keys()], idx }
}

/**
 * Encodes straight (not premultiplied) RGBA pixels as the smallest of palette, RGB or RGBA.
 * `quantize` (bits kept per channel, e.g. 6) trades invisible precision on big gradients for size.
 */
export function encodePng(rgba, width, height, { quantize = 0 } = {}) {
  let px = rgba
  if (quantize && quantize < 8) {
    // Rounding works on a copy, so the caller's pixels stay as they were.
    px = Buffer.from(rgba)
    const drop = 8 - quantize
    const half = 1 << (drop - 1)
    for (let i = 0; i < px.length; i++) {
      // Alpha keeps full precision, so an opaque picture still passes the opacity test below.
      if ((i & 3) === 3) continue
      // Rounds to the nearest step. With quantize 6 the step is 4: 101 becomes 100, and 254 would
      // become 256 without the cap at 255.
      const v = Math.min(255, ((px[i] + half) >> drop) << drop)
      px[i] = v
    }
  }
  const n = width * height
  let opaque = true
  for (let p = 0; p < n; p++) {
    if (px[p * 4 + 3] !== 255) {
      opaque = false
      break
    }
  }
  const zopts = { level: 9, memLevel: 9 }
  const variants = []
  // Built after the rounding, which can merge colours and so bring a picture within 256.
  const pal = buildPalette(px)
  if (pal) {
    const plte = Buffer.alloc(pal.colours.length * 3)
    const trns = Buffer.alloc(pal.colours.length)
    pal.colours.forEach((c, i) => {
      plte[i * 3] = (c >>> 24) & 0xff
      plte[i * 3 + 1] = (c >>> 16) & 0xff
      plte[i * 3 + 2] = (c >>> 8) & 0xff
      trns[i] = c & 0xff
    })
    const raw = Buffer.from(pal.idx)
    const data = deflateSync(filterRows(raw, width, height, 1), zopts)
    const parts = [chunk('IHDR', ihdr(width, height, 3)), chunk('PLTE', plte)]
    // The alpha table has to come after PLTE and before IDAT.
    if (!opaque) parts.push(chunk('tRNS', trns))
    parts.push(chunk('IDAT', data))
    variants.push(parts)
  }
  if (opaque) {
    const rgb = Buffer.alloc(n * 3)
    for (let p = 0; p < n; p++) {
      rgb[p * 3] = px[p * 4]
      rgb[p * 3 + 1] = px[p * 4 + 1]
      rgb[p * 3 + 2] = px[p * 4 + 2]
    }
    const data = deflateSync(filterRows(rgb, width, height, 3), zopts)
    variants.push([chunk('IHDR', ihdr(width, height, 2)), chunk('IDAT', data)])
  } else {
    const data = deflateSync(filterRows(px, width, height, 4), zopts)
    variants.push([chunk('IHDR', ihdr(width, height, 6)), chunk('IDAT', data)])
  }
  const files = variants.map((parts) =>
    Buffer.concat([SIGNATURE, ...parts, chunk('IEND', Buffer.alloc(0))]),
  )
  // Whole files are compared, so the palette's own bytes count; on equal size the earlier variant,
  // the palette, is kept.
  return files.reduce((a, b) => (b.length < a.length ? b : a))
}
