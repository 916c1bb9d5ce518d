// The kit's toasts, in a chunk of their own: most starts show none, and the kit's toast brings its
// popup, overlay and spinner with it. Only `toast.ts` loads this.
import {
  allowMultipleToast,
  showLoadingToast,
  showToast,
  type ToastPosition,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'

// Separate instances, so a text toast and the loading overlay never close each other.
allowMultipleToast(true)

/**
 * Over an open dialog a toast (the loading one too) shows high, clear of its text and buttons.
 * Asked as the toast comes: a style rule that looked for an open dialog from the body had every
 * change of the page (ten cards added to a list) search the whole document for toasts again.
 */
function position(): ToastPosition {
  return document.querySelector('.van-dialog:not([style*="display: none"])') ? 'top' : 'middle'
}

let text: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

/** A text toast without icon; a newer one replaces it. */
export function showText(title: string, duration: number): void {
  text?.close()
  const toast = showToast({
    type: 'text',
    message: title,
    duration,
    position: position(),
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
    position: position(),
  })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}
