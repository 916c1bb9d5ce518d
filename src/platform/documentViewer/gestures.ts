/** A point in the viewport's coordinates. */
export interface Point {
  x: number
  y: number
}

export interface GestureHandlers {
  /** Two fingers went down; `center` is their midpoint. */
  pinchStart(center: Point): void
  /** Fingers moved: `scale` against the distance at the start, `center` their midpoint now. */
  pinchMove(scale: number, center: Point): void
  /**
   * Gets the values of the last `pinchMove`, or scale 1 and the starting midpoint if the fingers
   * never moved.
   */
  pinchEnd(scale: number, center: Point): void
  doubleTap(at: Point): void
}

const DOUBLE_TAP_MS = 300
/**
 * Used for two limits: how far a finger may drift and still count as tapping, and how far apart
 * the two taps may land.
 */
const DOUBLE_TAP_SLOP = 30

function midpoint(a: Touch, b: Touch): Point {
  return { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 }
}

function distance(a: Touch, b: Touch): number {
  // Two touches on the same spot would give 0, which `onTouchMove` later divides by; 1 keeps the
  // scale finite.
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) || 1
}

/**
 * Pinch and double tap on `el`; one-finger moves stay native scrolling. Returns the detach
 * function.
 */
export function trackGestures(el: HTMLElement, handlers: GestureHandlers): () => void {
  let startDistance = 0
  let scale = 1
  let center: Point = { x: 0, y: 0 }
  let pinching = false
  let lastTap: (Point & { time: number }) | null = null
  let tapCandidate: Point | null = null
  let lastTouchTapAt = 0

  const onTouchStart = (event: TouchEvent): void => {
    if (event.touches.length === 2) {
      const [a, b] = [event.touches[0]!, event.touches[1]!]
      startDistance = distance(a, b)
      scale = 1
      center = midpoint(a, b)
      pinching = true
      tapCandidate = null
      // A tap made before the pinch must not pair up with one made after it.
      lastTap = null
      handlers.pinchStart(center)
    } else if (event.touches.length === 1 && !pinching) {
      const t = event.touches[0]!
      tapCandidate = { x: t.clientX, y: t.clientY }
    } else {
      tapCandidate = null
    }
  }

  const onTouchMove = (event: TouchEvent): void => {
    if (pinching && event.touches.length >= 2) {
      // The page is zoomed by us, not by the browser.
      event.preventDefault()
      const [a, b] = [event.touches[0]!, event.touches[1]!]
      // Measured from the start of the pinch, not from the previous move: fingers going from 100
      // to 150 to 200 apart report 1.5, then 2.
      scale = distance(a, b) / startDistance
      center = midpoint(a, b)
      handlers.pinchMove(scale, center)
    } else if (tapCandidate && event.touches.length === 1) {
      const t = event.touches[0]!
      if (Math.hypot(t.clientX - tapCandidate.x, t.clientY - tapCandidate.y) > DOUBLE_TAP_SLOP) {
        // Dropped for good: a finger that strays and comes back to its starting spot is still no
        // tap.
        tapCandidate = null
      }
    }
  }

  const onTouchEnd = (event: TouchEvent): void => {
    if (pinching) {
      if (event.touches.length < 2) {
        pinching = false
        // With a finger lifted there is no pair left to measure, so the stored values are passed
        // on. The remaining finger cannot end as a tap, since the pinch cleared `tapCandidate`.
        handlers.pinchEnd(scale, center)
      }
      return
    }
    if (!tapCandidate || event.touches.length > 0) return
    const tap = { ...tapCandidate, time: event.timeStamp }
    tapCandidate = null
    if (
      lastTap &&
      tap.time - lastTap.time < DOUBLE_TAP_MS &&
      Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < DOUBLE_TAP_SLOP
    ) {
      // A third quick tap starts a new pair instead of firing again.
      lastTap = null
      lastTouchTapAt = Date.now()
      event.preventDefault()
      handlers.doubleTap(tap)
    } else {
      // A tap too late or too far away becomes the first of the next pair: with taps on one spot
      // at 0, 400 and 600 ms, the last two fire.
      lastTap = tap
    }
  }

  const onDoubleClick = (event: MouseEvent): void => {
    // Some browsers follow a touch double tap with their own dblclick.
    if (Date.now() - lastTouchTapAt < 600) return
    handlers.doubleTap({ x: event.clientX, y: event.clientY })
  }

  // Safari's own pinch gestures would zoom the whole page.
  const onGesture = (event: Event): void => event.preventDefault()

  el.addEventListener('touchstart', onTouchStart, { passive: true })
  // `preventDefault` has no effect in a passive listener, so the handlers that call it are
  // registered as non-passive.
  el.addEventListener('touchmove', onTouchMove, { passive: false })
  el.addEventListener('touchend', onTouchEnd, { passive: false })
  el.addEventListener('touchcancel', onTouchEnd, { passive: false })
  el.addEventListener('dblclick', onDoubleClick)
  el.addEventListener('gesturestart', onGesture)
  el.addEventListener('gesturechange', onGesture)
  return () => {
    // Removal matches on type, function and capture flag, so `passive` need not be repeated.
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchmove', onTouchMove)
    el.removeEventListener('touchend', onTouchEnd)
    el.removeEventListener('touchcancel', onTouchEnd)
    el.removeEventListener('dblclick', onDoubleClick)
    el.removeEventListener('gesturestart', onGesture)
    el.removeEventListener('gesturechange', onGesture)
  }
}
