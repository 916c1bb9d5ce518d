import type { FilePreview } from './types'

// Kinds the browser draws itself; HEIC and OFD it cannot, so they get their icon instead.
const PICTURES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif'])
const THUMB_WIDTH = 240

async function firstPdfPage(file: Blob): Promise<string | null> {
  const { loadPdfDocument } = await import('./documentViewer/pdfjs')
  const task = await loadPdfDocument(new Uint8Array(await file.arrayBuffer()))
  try {
    const pdf = await task.promise
    const page = await pdf.getPage(1)
    const unscaled = page.getViewport({ scale: 1 })
    const viewport = page.getViewport({ scale: THUMB_WIDTH / unscaled.width })
    const canvas = document.createElement('canvas')
    canvas.width = Math.ceil(viewport.width)
    canvas.height = Math.ceil(viewport.height)
    await page.render({ canvas, viewport }).promise
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    return blob ? URL.createObjectURL(blob) : null
  } finally {
    void task.destroy()
  }
}

/**
 * A small picture of a file for a list: the picture itself, or the first page of a PDF (pdf.js
 * is fetched the first time). Null for kinds that have none or files that cannot be read.
 */
export async function previewFile(file: Blob, kind: string): Promise<FilePreview | null> {
  try {
    const url =
      kind === 'pdf'
        ? await firstPdfPage(file)
        : PICTURES.has(file.type) || kind === 'jpg' || kind === 'png'
          ? URL.createObjectURL(file)
          : null
    return url ? { url, release: () => URL.revokeObjectURL(url) } : null
  } catch {
    return null
  }
}
