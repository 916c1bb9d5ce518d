import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

export const DEFAULT_TOAST_DURATION = 1500

// Separate instances, so a text toast and the loading overlay never close each other.
allowMultipleToast(true)

let text: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

/** A text toast without icon; a newer one replaces it. */
export function showTextToast(title: string, duration = DEFAULT_TOAST_DURATION): void {
  text?.close()
  const toast = showToast({
    type: 'text',
    message: title,
    duration,
    onClose: () => {
      if (text === toast) text = null
    },
  })
  text = toast
}

/** The modal loading overlay; a second call changes its text. */
export function showLoadingOverlay(title: string): void {
  if (loading) {
    loading.message = title
    return
  }
  loading = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export function hideLoadingOverlay(): void {
  loading?.close()
  loading = null
}
