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

/** Resolves once the browser has drawn the next frame. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

// At start-up the first page's own requests get this long past its first frame before the overlay
// covers it: a quick reply then shows no overlay flashing over a page just drawn, and the frames
// that bring in the page's pictures are not held up drawing one. A tap in that moment that starts
// a request of its own has its overlay late by as much at most.
export const STARTUP_OVERLAY_GRACE = 250

/** Holds the overlay for the shell's first frame and the start-up grace after it. */
export function holdLoadingOverlayAtStart(): void {
  holdLoadingOverlay(
    afterNextFrame().then(
      () => new Promise((resolve) => setTimeout(resolve, STARTUP_OVERLAY_GRACE)),
    ),
  )
}

/**
 * The modal loading overlay; a second call changes its text. A clear overlay under the toast
 * takes the taps: the kit's own click lock puts a class on the body whose rule reaches every
 * element, so each request would have the whole document's style computed again, twice.
 */
export function showLoadingOverlay(title: string): void {
  if (holding) {
    heldTitle = title
    return
  }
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

export function hideLoadingOverlay(): void {
  heldTitle = null
  loading?.close()
  loading = null
}
