import { bridge } from '@/platform'

/** Puts `text` on the clipboard; "复制成功" on success, nothing on failure. */
export async function copyText(text: string): Promise<void> {
  try {
    await bridge.setClipboardData(text)
  } catch {
    return
  }
  bridge.showToast({ title: '复制成功' })
}
