import { bridge } from '@/platform'
import { downloadServiceFile, openDownloadedDocument } from '@/utils/file'
import { logger } from '@/utils/logger'

const OPEN_DELAY = 1500

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The name the contract is saved and shared under. */
export function contractFileName(title: string): string {
  return `${title.trim() || '协议'}.pdf`
}

const open = (filePath: string, fileName: string) =>
  openDownloadedDocument(filePath, { fileType: 'pdf', fileName })

/** Downloads a signed contract and opens it; failures stay silent. */
export async function openContract(address: string, fileName: string): Promise<void> {
  if (!address) return
  try {
    await open(await downloadServiceFile(address), fileName)
  } catch (error) {
    logger.warn('contract open failed', error)
  }
}

/**
 * Downloads a signed contract, keeps it in the app's files, says where, and opens it a moment
 * later; failures stay silent.
 */
export async function saveContract(address: string, fileName: string): Promise<void> {
  if (!address) return
  try {
    const tempFilePath = await downloadServiceFile(address)
    const saved = await bridge.saveFile(tempFilePath, fileName)
    bridge.showToast({ title: `文件已保存${saved}` })
    await wait(OPEN_DELAY)
    // The download's handle is the one the viewer can read on every phone bridge.
    await open(tempFilePath, fileName)
  } catch (error) {
    logger.warn('contract download failed', error)
  }
}
