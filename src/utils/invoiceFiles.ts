import { SHARE_MAX_FILES, SHARE_MAX_FILE_BYTES } from '@contract/limits'

/** A kind of file that invoices come as, and what the mailbox takes. */
export type InvoiceFileKind = 'pdf' | 'ofd' | 'jpg' | 'png' | 'heic'

const MAX_FILE_MB = SHARE_MAX_FILE_BYTES / 1024 / 1024

/** What the file chooser offers: the kinds by type and by suffix. */
export const INVOICE_FILE_ACCEPT = [
  'application/pdf',
  '.pdf',
  '.ofd',
  'image/jpeg',
  'image/png',
  'image/heic',
  'image/heif',
  '.heic',
  '.heif',
]

const BY_SUFFIX: Record<string, InvoiceFileKind> = {
  pdf: 'pdf',
  ofd: 'ofd',
  jpg: 'jpg',
  jpeg: 'jpg',
  png: 'png',
  heic: 'heic',
  heif: 'heic',
}

const BY_TYPE: Record<string, InvoiceFileKind> = {
  'application/pdf': 'pdf',
  'application/ofd': 'ofd',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/heic': 'heic',
  'image/heif': 'heic',
}

/** The kind a file's name (or, without a known suffix, its declared type) shows; null: none. */
export function invoiceFileKind(name: string, type: string): InvoiceFileKind | null {
  const dot = name.lastIndexOf('.')
  const suffix = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  if (suffix) return Object.hasOwn(BY_SUFFIX, suffix) ? BY_SUFFIX[suffix] : null
  const declared = type.toLowerCase()
  return Object.hasOwn(BY_TYPE, declared) ? BY_TYPE[declared] : null
}

/** The names the page shows for the kinds. */
export const KIND_NAMES: Record<InvoiceFileKind, string> = {
  pdf: 'PDF',
  ofd: 'OFD',
  jpg: 'JPG',
  png: 'PNG',
  heic: 'HEIC',
}

/** A file and why it stays behind, when it does. */
export interface CheckedFile<F> {
  file: F
  kind: InvoiceFileKind | null
  /** empty when the file goes */
  reason: string
}

/**
 * Sorts files into those that go and those that stay behind with their reason: another kind,
 * over the upload limit, empty, or past the first that go (the bounds of `@contract/limits`).
 */
export function checkInvoiceFiles<F extends { name: string; type: string; size: number }>(
  files: readonly F[],
): CheckedFile<F>[] {
  let taken = 0
  return files.map((file) => {
    const kind = invoiceFileKind(file.name, file.type)
    let reason = ''
    if (!kind) reason = '不支持该文件类型，仅支持 PDF、OFD、JPG、PNG、HEIC'
    else if (file.size === 0) reason = '文件为空'
    else if (file.size > SHARE_MAX_FILE_BYTES) reason = `文件超过${MAX_FILE_MB}MB`
    else if (taken >= SHARE_MAX_FILES) reason = `每次最多发送${SHARE_MAX_FILES}个文件`
    else taken += 1
    return { file, kind, reason }
  })
}

/** A size as the list shows it: "820 B", "12.3 KB", "1.5 MB". */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`
}
