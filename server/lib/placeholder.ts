import { createHash } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'

// Stand-ins served while the drawn demo files are not in the assets folder yet.

/** One chunk of a PNG file: length, type, data and its CRC. */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A calm two-colour gradient PNG whose colours follow from `seed`. */
export function placeholderPng(seed: string, width = 750, height = 420): Buffer {
  const h = createHash('sha256').update(seed).digest()
  // Light blues and teals that sit well beside the app's #15B3F7.
  const from = [200 + (h[0] % 40), 228 + (h[1] % 24), 246 + (h[2] % 10)]
  const to = [120 + (h[3] % 60), 190 + (h[4] % 40), 240 + (h[5] % 16)]
  const row = 1 + width * 3
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2
      const o = y * row + 1 + x * 3
      for (let c = 0; c < 3; c++) raw[o + c] = Math.round(from[c] + (to[c] - from[c]) * t)
    }
  }
  return rgbPng(width, height, raw, 9)
}

/** A PNG of 8-bit RGB rows, each led by its filter byte (0), deflated at `level`. */
export function rgbPng(width: number, height: number, rows: Buffer, level: number): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(rows, { level })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** A one-page PDF with a short ASCII caption. */
export function placeholderPdf(caption: string): Buffer {
  const safe = caption.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '')
  const text = `BT /F1 20 Tf 72 760 Td (Demo document) Tj 0 -32 Td /F1 12 Tf (${safe}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
