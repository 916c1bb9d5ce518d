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

// While the app's first frame is being drawn the overlay waits: drawing it there would only hold
// that frame up. It comes once the frame is out, unless the request has ended by then.
let holding = false
let heldTitle: string | null = null

/** Keeps the loading overlay back until `until` settles. */
export function holdLoadingOverlay(until: Promise<unknown>): void {
  holding = true
  void until.finally(() => {
    holding = false
    const title = heldTitle
    heldTitle = null
    if (title !== null) showLoadingOverlay(title)
  })
}

/** The modal loading overlay; a second call changes its text. */
export function showLoadingOverlay(title: string): void {
  if (holding) {
    heldTitle = title
    return
  }
  if (loading) {
    loading.message = title
    return
  }
  loading = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export function hideLoadingOverlay(): void {
  heldTitle = null
  loading?.close()
  loading = null
}
