import { bridge } from '@/platform'
import { serviceFileUrl } from './fileKinds'

/** What the document viewer needs besides the downloaded file. */
export interface OpenDownloadedOptions {
  /** The suffix without its dot: "pdf". */
  fileType: string
  /** The name the file is shared and saved under. */
  fileName: string
}

/** Whether a download's status is a file: anything but 2xx is an error page. */
export const isFileStatus = (status: number): boolean => status >= 200 && status < 300

/** The address a stored file is downloaded from: the service's download path (`/downpdf`). */
export const serviceDownloadUrl = (address: string): string => serviceFileUrl(address, '/downpdf')

/**
 * Downloads an address as it is and gives the downloaded file's path; an answer that is not 2xx
 * (an error page) rejects.
 */
export async function downloadAddress(address: string): Promise<string> {
  const download = await bridge.downloadFile(address)
  if (!isFileStatus(download.statusCode)) {
    throw new Error(`download answered ${download.statusCode}`)
  }
  return download.tempFilePath
}

/** Downloads a stored file through the service's download path (`/downpdf`), as above. */
export async function downloadServiceFile(address: string): Promise<string> {
  return downloadAddress(serviceDownloadUrl(address))
}

/** Opens a downloaded file in the phone's document viewer, with its share menu. */
export function openDownloadedDocument(
  filePath: string,
  { fileType, fileName }: OpenDownloadedOptions,
): Promise<void> {
  return bridge.openDocument({ filePath, fileType, fileName, showMenu: true })
}
