/*
 * Rasterises SVG text or an SVG file at a given width, with the height following from the
 * proportions. The pixels from resvg are turned into straight alpha before encodePng sees them.
 * Both the PNG and the pixels are returned; quantize affects only the PNG.
 */
import { readFileSync } from 'node:fs'
import { Resvg } from '@resvg/resvg-js'
import { encodePng } from './png.mjs'

// resvg hands out premultiplied pixels; PNG wants straight alpha.
function unpremultiply(px) {
  const out = Buffer.from(px)
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3]
    if (a === 0 || a === 255) {
      // Fully transparent pixels cannot be divided by their alpha, so their colour is set to zero.
      if (a === 0) out[i] = out[i + 1] = out[i + 2] = 0
      continue
    }
    // At alpha 128 a stored 64 becomes 127.5, rounded to 128.
    out[i] = Math.min(255, Math.round((out[i] * 255) / a))
    out[i + 1] = Math.min(255, Math.round((out[i + 1] * 255) / a))
    out[i + 2] = Math.min(255, Math.round((out[i + 2] * 255) / a))
  }
  return out
}

export function renderSvg(svg, width, { fonts = [], systemFonts = false, quantize = 0 } = {}) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: fonts.length
      ? { loadSystemFonts: false, fontFiles: fonts, defaultFontFamily: 'Noto Sans CJK SC' }
      : { loadSystemFonts: systemFonts },
    shapeRendering: 2,
    imageRendering: 0,
  })
  const img = resvg.render()
  const pixels = unpremultiply(img.pixels)
  const png = encodePng(pixels, img.width, img.height, { quantize })
  return { png, pixels, width: img.width, height: img.height }
}

export function renderFile(file, width, options) {
  return renderSvg(readFileSync(file, 'utf8'), width, options)
}
