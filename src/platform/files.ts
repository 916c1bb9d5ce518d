import { transport } from './http'
import { firstScreenIdle } from './idle'
import type {
  DownloadResult,
  FileTask,
  HttpError,
  ShareResult,
  UploadFilesOptions,
  UploadOptions,
  UploadResult,
} from './types'
import { namedFile, safeFileName } from './fileNames'

export { canShareFile, safeFileName } from './fileNames'

const kept = () =>
  firstScreenIdle()
    .then(() => import('./keptStore'))
    .then((module) => module.keptStore)

/** One multipart upload of several files under one field; every status completes. */
export function uploadFiles(options: UploadFilesOptions): Promise<UploadResult> {
  const { url, files, name, header = {}, formData = {} } = options
  const body = new FormData()
  for (const [field, value] of Object.entries(formData)) body.append(field, value)
  for (const { file, fileName } of files) body.append(name, file, fileName)
  return transport().run('uploadFile', async (signal) => {
    const response = await fetch(url, { method: 'POST', headers: header, body, signal })
    return { statusCode: response.status, data: await response.text() }
  })
}

/** Multipart upload of one file; every HTTP status completes with the reply body as text. */
export function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const { file, name, ...rest } = options
  return uploadFiles({
    ...rest,
    name,
    files: [{ file, fileName: file instanceof File ? file.name : name }],
  })
}

/**
 * Fetches a file into an object URL; a reply other than 2xx is a failure. A document the user
 * opened is kept (within the bound), so that it opens again without network.
 */
export async function downloadFile(url: string): Promise<DownloadResult> {
  let reply: { status: number; blob: Blob | null }
  try {
    reply = await transport().run('downloadFile', async (signal) => {
      const response = await fetch(url, { signal })
      return { status: response.status, blob: response.ok ? await response.blob() : null }
    })
  } catch (error) {
    const document =
      typeof indexedDB === 'undefined' ? undefined : await (await kept()).findDocument(url)
    if (!document) throw error
    return { tempFilePath: URL.createObjectURL(document), statusCode: 200 }
  }
  const blob = reply.blob
  if (blob && typeof indexedDB !== 'undefined')
    void kept().then((store) => store.keepDocument(url, blob))
  if (!reply.blob) {
    const failure: HttpError = { errMsg: `downloadFile:fail ${reply.status}`, status: reply.status }
    throw failure
  }
  return { tempFilePath: URL.createObjectURL(reply.blob), statusCode: reply.status }
}

/**
 * Fetches a file whole into a Blob, which the browser holds outside the script's heap. Unlike
 * `downloadFile` nothing is kept for reading offline: what the app packs is not what it opened.
 */
export function fetchFile(url: string): FileTask {
  const { controller, run } = transport()
  const promise = run('fetchFile', async (signal) => {
    const response = await fetch(url, { signal })
    if (response.ok) return { statusCode: response.status, file: await response.blob() }
    void response.body?.cancel().catch(() => undefined)
    return { statusCode: response.status, file: null }
  })
  return { promise, abort: () => controller.abort() }
}

/** The share sheet with the file; backing out of it is no failure. */
export async function shareFile(file: Blob, fileName: string): Promise<ShareResult> {
  try {
    await navigator.share({ files: [namedFile(file, fileName)] })
    return 'shared'
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed'
    throw error
  }
}

// The browser reads the address when the download starts, which is after the click returns.
const SAVED_URL_LIFETIME = 60_000

/** Saves a file the app made through the browser's downloads. */
export async function saveBlob(file: Blob, fileName: string): Promise<string> {
  const url = URL.createObjectURL(file)
  try {
    return await saveFile(url, fileName)
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), SAVED_URL_LIFETIME)
  }
}

/** Saves a downloaded file under its name through the browser's downloads. */
export async function saveFile(tempFilePath: string, fileName: string): Promise<string> {
  const name = safeFileName(fileName)
  const link = document.createElement('a')
  link.href = tempFilePath
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  return name
}
