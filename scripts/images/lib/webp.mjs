// WebP copies of PNGs, encoded by Chromium's own encoder (canvas.toBlob): Node has no WebP
// encoder of its own, and the app's tests already need Chromium. Lossy at a fixed quality, which
// keeps the soft gradients of the pictures clean; the output depends on the Chromium version.
export const WEBP_QUALITY = 0.8

/** Encodes each PNG (a Buffer) to WebP; returns the WebP Buffers in the same order. */
export async function encodeWebp(pngs, executablePath) {
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath })
  try {
    const page = await browser.newPage()
    const out = []
    for (const png of pngs) {
      const base64 = await page.evaluate(
        async ([data, quality]) => {
          const image = new Image()
          image.src = `data:image/png;base64,${data}`
          await image.decode()
          const canvas = document.createElement('canvas')
          canvas.width = image.naturalWidth
          canvas.height = image.naturalHeight
          canvas.getContext('2d').drawImage(image, 0, 0)
          const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/webp', quality))
          const bytes = new Uint8Array(await blob.arrayBuffer())
          let text = ''
          for (const byte of bytes) text += String.fromCharCode(byte)
          return btoa(text)
        },
        [png.toString('base64'), WEBP_QUALITY],
      )
      out.push(Buffer.from(base64, 'base64'))
    }
    return out
  } finally {
    await browser.close()
  }
}
