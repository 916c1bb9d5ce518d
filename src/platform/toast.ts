import { reportError } from './log'
import type * as ToastKitModule from './toastKit'

export const DEFAULT_TOAST_DURATION = 1500

type ToastKit = typeof ToastKitModule

let kit: Promise<ToastKit> | null = null
let queue: Promise<unknown> = Promise.resolve()

/**
 * Loads the kit's toasts, as the first toast does; the shell asks once the first screen is idle,
 * so that a toast can still show when the network has gone by the time it is wanted.
 */
export function loadToasts(): Promise<ToastKit> {
  kit ??= import('./toastKit').catch((error: unknown) => {
    kit = null
    throw error
  })
  return kit
}

// Calls made while the kit's code comes run in their order once it is there.
function withKit(work: (toasts: ToastKit) => void): void {
  const toasts = loadToasts()
  queue = queue
    .then(() => toasts)
    .then(work)
    .catch((error: unknown) => reportError('toast', error))
}

/** A text toast without icon; a newer one replaces it. */
export function showTextToast(title: string, duration = DEFAULT_TOAST_DURATION): void {
  withKit((toasts) => toasts.showText(title, duration))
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

let loadingShown = false

/** The modal loading overlay (`showLoading` of the kit's part); a second call changes its text. */
export function showLoadingOverlay(title: string): void {
  if (holding) {
    heldTitle = title
    return
  }
  loadingShown = true
  withKit((toasts) => toasts.showLoading(title))
}

export function hideLoadingOverlay(): void {
  heldTitle = null
  if (!loadingShown) return
  loadingShown = false
  withKit((toasts) => toasts.hideLoading())
}
