import { settings } from '@/platform'

/** A file-type icon: the server picture id and the suffix it was asked for. */
export interface FileTypeIcon {
  fileId: string
  suffix: string
}

const PDF_ICON = '502887454395809801'
const PICTURE_ICON = '504978808248680545'
const SHEET_ICON = '504979933316198487'
const DEFAULT_ICON = '504977936626171992'

const ICONS: Record<string, string> = {
  pdf: PDF_ICON,
  jpg: PICTURE_ICON,
  jpeg: PICTURE_ICON,
  png: PICTURE_ICON,
  bmp: PICTURE_ICON,
  webp: PICTURE_ICON,
  xls: SHEET_ICON,
  xlsx: SHEET_ICON,
  csv: SHEET_ICON,
}

const IMAGE_EXTENSIONS = ['.jpg', '.JPG', '.jpeg', '.JPEG', '.png', '.bmp', '.webp']
const DOCUMENT_EXTENSIONS = ['.pdf', '.xls', '.xlsx', '.doc', '.docx', '.csv']
const COMBINED_EXTENSIONS = [
  '.pdf',
  '.xls',
  '.xlsx',
  '.doc',
  '.docx',
  '.JPG',
  '.jpg',
  '.jpeg',
  '.JPEG',
  '.png',
  '.bmp',
  '.webp',
]

/** The icon of a suffix, with or without its dot; only lower-case suffixes are known. */
export function fileTypeIcon(suffix: string): FileTypeIcon {
  const key = suffix.startsWith('.') ? suffix.slice(1) : suffix
  return { fileId: Object.hasOwn(ICONS, key) ? ICONS[key] : DEFAULT_ICON, suffix }
}

/** Extensions the phone can show: 'image', 'file' (documents), anything else the combined list. */
export function fileExtensions(kind?: string): string[] {
  if (kind === 'image') return [...IMAGE_EXTENSIONS]
  if (kind === 'file') return [...DOCUMENT_EXTENSIONS]
  return [...COMBINED_EXTENSIONS]
}

/**
 * A stored file's address on the service's host: scheme and host are replaced by the base URL
 * and `prefix` (`/fileService` to view, `/downpdf` to download).
 */
export function serviceFileUrl(address: string, prefix = ''): string {
  const absolute = /^https?:\/\/[^/]+/.exec(address)
  const rest = absolute ? prefix + address.slice(absolute[0].length) : address
  const base = settings.baseUrl
  if (!rest || rest.startsWith('/') || base.endsWith('/')) return base + rest
  return `${base}/${rest}`
}
