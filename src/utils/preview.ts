import { bridge } from '@/platform'
import { downloadServiceFile, openDownloadedDocument } from './document'
import { fileExtensions, serviceFileUrl } from './fileKinds'
import { logger } from './logger'

/** A stored file to preview. */
export interface FileReference {
  /** Absolute address of the stored file. */
  tempUrl: string
  /** With its dot, compared as given: ".pdf". */
  suffix: string
  /** The file's own name as its record gives it; the stored name carries a random key. */
  fileName?: string
}

const OPEN_DELAY = 1500

// One preview at a time for the whole app, the wait and the viewer included.
let previewing = false

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The name to show, save and share the file under: its own name, else the last part of its
 * address; with the suffix.
 */
function fileNameOf(file: FileReference): string {
  let name = file.fileName?.trim() ?? ''
  if (!name) {
    const last = file.tempUrl.split(/[?#]/)[0].split('/').pop() ?? ''
    name = last
    try {
      name = decodeURIComponent(last)
    } catch {
      // Keep the raw text of a badly encoded name.
    }
  }
  if (!name) return `file${file.suffix}`
  return name.toLowerCase().endsWith(file.suffix.toLowerCase()) ? name : `${name}${file.suffix}`
}

/**
 * Shows a picture in the picture viewer, or downloads a document and opens it in the document
 * viewer. Ignored while another preview runs.
 */
export function previewFile(file: FileReference, complete?: () => void): void {
  if (previewing) return
  previewing = true

  if (fileExtensions('image').includes(file.suffix)) {
    bridge.showLoading({ title: '加载中...' })
    bridge
      .previewImage({ urls: [serviceFileUrl(file.tempUrl, '/fileService')], current: 0 })
      .catch((error: unknown) => logger.warn('picture preview failed', error))
      .finally(() => {
        complete?.()
        bridge.hideLoading()
        previewing = false
      })
    return
  }

  if (!fileExtensions('file').includes(file.suffix)) {
    bridge.showToast({ title: '该文件类型不支持预览' })
    previewing = false
    return
  }

  bridge.showLoading({ title: '加载中...' })
  downloadServiceFile(file.tempUrl).then(
    async (filePath) => {
      complete?.()
      await wait(OPEN_DELAY)
      try {
        await openDownloadedDocument(filePath, {
          fileType: file.suffix.replace(/^\./, ''),
          fileName: fileNameOf(file),
        })
      } catch (error) {
        logger.warn('document preview failed', error)
        bridge.showToast({ title: '文件预览失败!请联系管理员' })
      } finally {
        previewing = false
        bridge.hideLoading()
      }
    },
    (error: unknown) => {
      logger.warn('document download failed', error)
      complete?.()
      bridge.showToast({ title: '文件下载失败!请联系管理员' })
      previewing = false
      bridge.hideLoading()
    },
  )
}
