import type { OpenDocumentOptions } from './types'
import { saveFile } from './files'

// Apart from files.ts: the viewer saves through files.ts, so files.ts must not load the viewer.
/** PDFs open in the in-app viewer; other documents are saved under their name. */
export async function openDocument(options: OpenDocumentOptions): Promise<void> {
  const { filePath, fileType, fileName } = options
  const type = fileType.replace(/^\./, '').toLowerCase()
  if (type === 'pdf') {
    const { openPdfViewer } = await import('./documentViewer')
    await openPdfViewer({ url: filePath, fileName: fileName ?? 'document.pdf' })
    return
  }
  await saveFile(filePath, fileName ?? `document.${type}`)
}
