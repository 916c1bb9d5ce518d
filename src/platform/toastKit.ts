// The kit's toasts, in a chunk of their own: most starts show none, and the kit's toast brings its
// popup, overlay and spinner with it. Only `toast.ts` loads this.
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

// Separate instances, so a text toast and the loading overlay never close each other.
allowMultipleToast(true)

let text: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

/** A text toast without icon; a newer one replaces it. */
export function showText(title: string, duration: number): void {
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

/**
 * The modal loading overlay; a second call changes its text. A clear overlay under the toast
 * takes the taps: the kit's own click lock puts a class on the body whose rule reaches every
 * element, so each request would have the whole document's style computed again, twice.
 */
export function showLoading(title: string): void {
  if (loading) {
    loading.message = title
    return
  }
  loading = showLoadingToast({
    message: title,
    duration: 0,
    overlay: true,
    overlayClass: 'app-loading-overlay',
  })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}
