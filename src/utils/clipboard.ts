import { bridge } from '@/platform'
import { plain } from './display'

/** Puts `text` on the clipboard; "复制成功" on success, nothing on failure. */
export async function copyText(text: string): Promise<void> {
  try {
    await bridge.setClipboardData(text)
  } catch {
    return
  }
  bridge.showToast({ title: '复制成功' })
}

/** Copies a field's value as it is shown in a row; an empty or missing value copies nothing. */
export function copyValue(value: unknown): void {
  const text = plain(value)
  if (text) void copyText(text)
}
