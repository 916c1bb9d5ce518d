/**
 * The look as drawn right now, for drawings that take values rather than styles (a chart on a
 * canvas): the palette's colours, the user's text size, and word when either may have changed.
 */

/** A colour of the palette, by its custom property name. */
export type PaletteName = `--app-${string}`

const root = (): CSSStyleDeclaration | null =>
  typeof document === 'undefined' ? null : getComputedStyle(document.documentElement)

/**
 * The current values of palette names, as the light or dark appearance sets them (references to
 * other names resolved). A name the palette lacks gives the empty text.
 */
export function paletteColors<N extends PaletteName>(names: readonly N[]): Record<N, string> {
  const style = root()
  const colors = {} as Record<N, string>
  for (const name of names) colors[name] = style?.getPropertyValue(name).trim() ?? ''
  return colors
}

/** The user's text size in px (16 at the browser's default) and the app's font family. */
export function rootFont(): { size: number; family: string } {
  const size = Number.parseFloat(root()?.fontSize ?? '')
  const body = typeof document === 'undefined' ? null : document.body
  return {
    size: Number.isFinite(size) && size > 0 ? size : 16,
    family: (body && getComputedStyle(body).fontFamily) || 'sans-serif',
  }
}

/** Calls `change` whenever the phone switches between the light and the dark appearance. */
export function watchColorScheme(change: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {}
  const scheme = window.matchMedia('(prefers-color-scheme: dark)')
  scheme.addEventListener('change', change)
  return () => scheme.removeEventListener('change', change)
}

/**
 * Calls `change` with the element's width whenever it changes (a turned phone, a wider text size
 * that reflows the page), and once at the start.
 */
export function watchWidth(element: Element, change: (width: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    change(element.getBoundingClientRect().width)
    return () => {}
  }
  let last = -1
  const observer = new ResizeObserver(([entry]) => {
    const width = entry?.contentRect.width ?? element.getBoundingClientRect().width
    if (width === last) return
    last = width
    change(width)
  })
  observer.observe(element)
  return () => observer.disconnect()
}
