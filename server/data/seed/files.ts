/** Host that the records' file addresses name; the app rewrites it to this server. */
export const FILE_HOST = 'https://files.helan-tax.cn'

/** Names a file so that its address cannot be guessed from a record id. */
export type FileKey = (name: string) => string

export const certificateUrl = (billId: number, n: number, key: FileKey): string =>
  `${FILE_HOST}/tax/certificate/${billId}-${n}-${key(`certificate:${billId}:${n}`)}.png`
export const agreementContentUrl = (id: number, key: FileKey): string =>
  `${FILE_HOST}/agreement/content/${id}-${key(`content:${id}`)}.html`
export const signedAgreementUrl = (id: number, key: FileKey): string =>
  `${FILE_HOST}/agreement/signed/${id}-${key(`signed:${id}`)}.pdf`

/** Where a studio's licence scan is served, below the service's own origin. */
export const licenceScanPath = (studioId: number, key: FileKey): string =>
  `fileService/licence/${studioId}-${key(`licence:${studioId}`)}.png`

/** Folders of drawn files that every studio may read at their plain names: the published texts. */
const PUBLIC_FOLDERS = ['agreement/']

/** Whether a drawn file is served at its plain name, not only at its keyed one. */
export const isPublicDrawn = (path: string): boolean =>
  PUBLIC_FOLDERS.some((folder) => path.startsWith(folder))

/**
 * The served name of a drawn file that a record names (`invoice/2026/dzfp_<number>.pdf`): its
 * name with a keyed random part, so the address cannot be guessed from the invoice number.
 */
export function keyedPath(path: string, key: FileKey): string {
  if (isPublicDrawn(path)) return path
  const dot = path.lastIndexOf('.')
  const cut = dot > path.lastIndexOf('/') ? dot : path.length
  return `${path.slice(0, cut)}-${key(`drawn:${path}`)}${path.slice(cut)}`
}

/** The drawn file behind a keyed name, when its random part is the right one. */
export function drawnPathOf(served: string, key: FileKey): string | undefined {
  const m = /^(.+)-[0-9a-f]{20}(\.[^./]*)?$/.exec(served)
  if (!m) return undefined
  const path = m[1] + (m[2] ?? '')
  return !isPublicDrawn(path) && keyedPath(path, key) === served ? path : undefined
}

/** A record's address of a drawn file (`https://files…/invoice/…`) at its keyed name. */
export const keyedFileUrl = (url: string, key: FileKey): string =>
  url.startsWith(`${FILE_HOST}/`)
    ? `${FILE_HOST}/${keyedPath(url.slice(FILE_HOST.length + 1), key)}`
    : url
