/** The file helpers, one way in: kinds and icons, service addresses, downloads and previews. */
export { fileExtensions, fileTypeIcon, serviceFileUrl } from './fileKinds'
export type { FileTypeIcon } from './fileKinds'
export {
  downloadAddress,
  downloadServiceFile,
  isFileStatus,
  openDownloadedDocument,
  serviceDownloadUrl,
} from './document'
export type { OpenDownloadedOptions } from './document'
export { previewFile } from './preview'
export type { FileReference } from './preview'
