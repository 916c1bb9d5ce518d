// AVIF copies of the server pictures, encoded in Node by libavif compiled to WebAssembly. For these
// flat pictures with soft gradients AVIF comes to about a third of the WebP at the same look.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import encode, { init } from '@jsquash/avif/encode.js'

export const AVIF_QUALITY = 60

let ready = null

/** Encodes straight-alpha RGBA pixels (a Buffer, width x height) to AVIF; returns a Buffer. */
export async function encodeAvif(pixels, width, height) {
  ready ??= (async () => {
    const wasm = createRequire(import.meta.url).resolve('@jsquash/avif/codec/enc/avif_enc.wasm')
    await init(await WebAssembly.compile(readFileSync(wasm)))
  })()
  await ready
  const data = new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.byteLength)
  const out = await encode({ data, width, height, colorSpace: 'srgb' }, { quality: AVIF_QUALITY })
  return Buffer.from(out)
}
