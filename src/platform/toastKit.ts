// The kit's toasts, in a chunk of their own: most starts show none, and the kit's toast brings its
// popup, overlay and spinner with it. Only `toast.ts` loads this.
import { allowMultipleToast, showToast, type ToastPosition, type ToastWrapperInstance } from 'vant'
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

interface LoadingParts {
  shield: HTMLElement
  box: HTMLElement
  text: HTMLElement
}
let loading: LoadingParts | null = null

function part(className: string, tag = 'div'): HTMLElement {
  return Object.assign(document.createElement(tag), { className })
}

/** The kit's circular spinner, as its loading part draws it. */
function spinner(): HTMLElement {
  const svgNs = 'http://www.w3.org/2000/svg'
  const svg = document.createElementNS(svgNs, 'svg')
  svg.setAttribute('class', 'van-loading__circular')
  svg.setAttribute('viewBox', '25 25 50 50')
  const circle = document.createElementNS(svgNs, 'circle')
  for (const [name, value] of [
    ['cx', '50'],
    ['cy', '50'],
    ['r', '20'],
    ['fill', 'none'],
  ])
    circle.setAttribute(name, value)
  svg.append(circle)
  const spin = part('van-loading__spinner van-loading__spinner--circular', 'span')
  spin.append(svg)
  const loader = part('van-loading van-loading--circular van-toast__loading')
  loader.append(spin)
  return loader
}

/**
 * The overlay is drawn once in the kit's own toast markup and styles, then shown and hidden. The
 * kit's loading toast opens and closes through transitions that force a layout of the whole
 * document both times: on a list of hundreds of cards each page loaded cost a long frame.
 */
function loadingParts(): LoadingParts {
  if (loading) return loading
  // A clear shield under the box takes the taps: the kit's own click lock puts a class on the
  // body whose rule reaches every element, so each request had the whole document's style
  // computed again, twice.
  const shield = part('van-overlay app-loading-overlay')
  const box = part('')
  box.setAttribute('role', 'status')
  const text = part('van-toast__text')
  box.append(spinner(), text)
  for (const el of [shield, box]) el.style.display = 'none'
  document.body.append(shield, box)
  loading = { shield, box, text }
  return loading
}

// Above every popup open now (the kit raises each one it opens above the last).
function topLayer(): number {
  let top = 2000
  for (const el of document.querySelectorAll<HTMLElement>('.van-popup, .van-overlay')) {
    // Hidden ones aside, the overlay's own among them: it would climb over itself each time.
    if (el.style.display !== 'none') top = Math.max(top, Number(el.style.zIndex) || 0)
  }
  return top + 1
}

/** The modal loading overlay; a second call changes its text. */
export function showLoading(title: string): void {
  const { shield, box, text } = loadingParts()
  text.textContent = title
  if (box.style.display !== 'none') return
  const z = topLayer()
  shield.style.zIndex = String(z)
  box.style.zIndex = String(z + 1)
  box.className = `van-popup van-popup--center van-toast van-toast--${position()} van-toast--loading`
  shield.style.display = ''
  box.style.display = ''
}

export function hideLoading(): void {
  if (!loading) return
  loading.shield.style.display = 'none'
  loading.box.style.display = 'none'
}
