import { createApp, h, shallowReactive } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist'
import PdfViewer from './PdfViewer.vue'
import { loadPdfDocument } from './pdfjs'
import { canShareFile, safeFileName, saveFile, shareFile } from '../files'

export interface PdfViewerOptions {
  /** An object URL of the downloaded file, or a same-origin address. */
  url: string
  /** Shown in the bar; the file is saved and shared under it. */
  fileName: string
}

// Above the viewer itself (3000).
const TOAST_Z_INDEX = 3100

/** The saved name keeps a .pdf ending so the phone knows the file. */
function pdfFileName(fileName: string): string {
  const name = safeFileName(fileName)
  return /\.pdf$/i.test(name) ? name : `${name}.pdf`
}

async function fetchFile(url: string): Promise<Blob> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`the document could not be read (HTTP ${response.status})`)
  const blob = await response.blob()
  return blob.type === 'application/pdf' ? blob : new Blob([blob], { type: 'application/pdf' })
}

/**
 * Shows a PDF full screen, page by page with pinch zoom, with a menu to save or share it.
 * Resolves once the first page is drawn (or the user closed the viewer before); rejects when the
 * file cannot be read or parsed, leaving nothing on screen. The viewer stays until the user closes it.
 */
export function openPdfViewer({ url, fileName }: PdfViewerOptions): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const saveName = pdfFileName(fileName)
    const previousFocus =
      document.activeElement instanceof HTMLElement ? document.activeElement : null
    const host = document.createElement('div')
    const state = shallowReactive<{ doc: PDFDocumentProxy | null; canShare: boolean }>({
      doc: null,
      canShare: false,
    })
    let task: PDFDocumentLoadingTask | null = null
    let file: File | null = null
    let fileUrl = ''
    let closed = false

    const teardown = (): void => {
      if (closed) return
      closed = true
      app.unmount()
      host.remove()
      void task?.destroy()
      if (fileUrl) URL.revokeObjectURL(fileUrl)
      previousFocus?.focus()
    }

    const close = (): void => {
      teardown()
      resolve()
    }

    const fail = (error: unknown): void => {
      teardown()
      reject(error)
    }

    const save = async (): Promise<void> => {
      if (!fileUrl) return
      await saveFile(fileUrl, saveName)
      showToast({ message: '已保存', zIndex: TOAST_Z_INDEX })
    }

    const share = async (): Promise<void> => {
      if (!file) return
      try {
        await shareFile(file, saveName)
      } catch {
        showToast({ message: '分享失败', zIndex: TOAST_Z_INDEX })
      }
    }

    const app = createApp({
      render: () =>
        h(PdfViewer, {
          fileName,
          doc: state.doc,
          canShare: state.canShare,
          onClose: close,
          onSave: () => void save(),
          onShare: () => void share(),
          onReady: () => resolve(),
          onFailed: fail,
        }),
    })
    document.body.appendChild(host)
    app.mount(host)

    void (async () => {
      try {
        const blob = await fetchFile(url)
        if (closed) return
        // Our own copy: the caller may let its address go once this call settles.
        fileUrl = URL.createObjectURL(blob)
        file = new File([blob], saveName, { type: 'application/pdf' })
        state.canShare = canShareFile(file, saveName)
        task = await loadPdfDocument(new Uint8Array(await blob.arrayBuffer()))
        if (closed) {
          // Destroying rejects the task's promise, which nothing awaits any more.
          task.promise.catch(() => undefined)
          void task.destroy()
          return
        }
        const doc = await task.promise
        if (!closed) state.doc = doc
      } catch (error) {
        fail(error)
      }
    })()
  })
}
