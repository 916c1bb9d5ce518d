/**
 * What a screen shows that does not fit it, measured in the page (`page.evaluate(misfits)`): the
 * function takes nothing from outside, since the browser runs it on its own.
 */

/**
 * What does not fit: sideways scrolling, texts cut off by a box that clips, texts cut by an
 * ellipsis (a label or name of a dozen characters at all, a longer text to less than half),
 * labels wrapped a character or two a line, texts and controls on each other.
 */
export function misfits(): string[] {
  const found: string[] = []
  const width = document.documentElement.clientWidth
  if (document.documentElement.scrollWidth > width) {
    found.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`)
  }
  const shortened = (style: CSSStyleDeclaration): boolean =>
    style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
  function* ancestors(element: Element): Generator<Element> {
    for (let a: Element | null = element; a && a !== document.body; a = a.parentElement) yield a
  }
  // Bars that stay put while the page scrolls under them cover the page by design: only what
  // shares a bar (or the page) is compared.
  const layerOf = (element: Element): Element | null =>
    [...ancestors(element)].find((a) => /fixed|sticky/.test(getComputedStyle(a).position)) ?? null
  const onScreen = (r: DOMRect): boolean =>
    r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight
  const visible = (element: Element): boolean =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !element.closest('svg, [aria-hidden="true"]')

  /** What shows of `r` inside every box around `element` that clips (an ellipsis, a list). */
  const shownPart = (element: Element, r: DOMRect): DOMRect =>
    [...ancestors(element)]
      .filter((a) => {
        const style = getComputedStyle(a)
        return style.overflowX !== 'visible' || style.overflowY !== 'visible'
      })
      .map((a) => a.getBoundingClientRect())
      .reduce((s, c) => {
        const left = Math.max(s.left, c.left)
        const top = Math.max(s.top, c.top)
        // Nothing shows once one box leaves it out: no later, wider box brings it back.
        return new DOMRect(
          left,
          top,
          Math.max(0, Math.min(s.right, c.right) - left),
          Math.max(0, Math.min(s.bottom, c.bottom) - top),
        )
      }, r)

  interface Item {
    what: string
    rect: DOMRect
    layer: Element | null
    /** the control a text belongs to, or the control itself */
    control: Element | null
  }
  const items: Item[] = []
  const CONTROLS =
    'button, [role="button"], a[href], input:not([type="hidden"]), textarea, select, ' +
    '[role="switch"], [role="checkbox"], [role="radio"], [role="tab"]'

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? ''
    const parent = node.parentElement
    if (!text || !parent || !visible(parent)) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
    const box = range.getBoundingClientRect()
    if (rects.length === 0 || !onScreen(box)) continue
    if (box.right > width + 1 && !shortened(getComputedStyle(parent))) {
      found.push(`"${text}" runs past the right edge`)
    }
    let clipped = false
    for (const a of ancestors(parent)) {
      const style = getComputedStyle(a)
      if (shortened(style)) {
        // The characters whose box lies inside the ellipsis's box, less those the "…" covers on
        // its last line, are what the user reads.
        const clip = a.getBoundingClientRect()
        const inside: DOMRect[] = []
        let all = 0
        let offset = 0
        for (const char of node.textContent ?? '') {
          const one = document.createRange()
          one.setStart(node, offset)
          one.setEnd(node, offset + char.length)
          offset += char.length
          if (!char.trim()) continue
          all++
          const r = one.getBoundingClientRect()
          if (r.right <= clip.right + 1 && r.bottom <= clip.bottom + 1) inside.push(r)
        }
        if (inside.length < all) {
          const mark = document.createElement('span')
          mark.textContent = '…'
          a.append(mark)
          const ellipsis = mark.getBoundingClientRect().width
          mark.remove()
          const last = Math.max(...inside.map((r) => r.bottom))
          const shown = inside.filter(
            (r) => r.bottom < last - 1 || r.right <= clip.right - ellipsis + 1,
          ).length
          // A label or a name of a dozen characters is read whole; a longer text, at least half.
          if (all <= 12 || shown * 2 < all) {
            found.push(`"${text}" is cut to ${shown} of its ${all} characters`)
          }
        }
        clipped = true
        break
      }
      if (/auto|scroll/.test(style.overflowX + style.overflowY)) break
      if (!/hidden|clip/.test(style.overflowX + style.overflowY)) continue
      const clip = a.getBoundingClientRect()
      if (box.left < clip.left - 1 || box.right > clip.right + 1 || box.bottom > clip.bottom + 1) {
        found.push(`"${text}" is cut off`)
        break
      }
    }
    // A label of a few characters broken into lines of one or two reads as a column of letters.
    const letters = [...text].filter((c) => c.trim()).length
    const lines = new Set(rects.map((r) => Math.round(r.top))).size
    if (!clipped && lines > 1 && letters / lines < 3) {
      found.push(`"${text}" wraps ${lines} lines of ${Math.round(letters / lines)} characters`)
    }
    const layer = layerOf(parent)
    const control = parent.closest(CONTROLS)
    // A glyph box is taller than a tight line: what a line takes is its line height.
    const lineHeight = parseFloat(getComputedStyle(parent).lineHeight)
    for (const glyphs of rects) {
      const trim = lineHeight > 0 ? Math.max(0, (glyphs.height - lineHeight) / 2) : 0
      const line = new DOMRect(glyphs.x, glyphs.y + trim, glyphs.width, glyphs.height - 2 * trim)
      const rect = shownPart(parent, line)
      if (rect.width > 0 && rect.height > 0) items.push({ what: `"${text}"`, rect, layer, control })
    }
  }

  for (const control of document.querySelectorAll(CONTROLS)) {
    if (!visible(control)) continue
    const rect = shownPart(control, control.getBoundingClientRect())
    if (rect.width <= 0 || rect.height <= 0 || !onScreen(rect)) continue
    const name =
      control.getAttribute('aria-label') || control.textContent?.trim() || control.tagName
    items.push({ what: `the control "${name}"`, rect, layer: layerOf(control), control })
  }

  for (let i = 0; i < items.length; i++) {
    for (let j = i + 1; j < items.length; j++) {
      const [a, b] = [items[i], items[j]]
      if (a.layer !== b.layer || a.what === b.what) continue
      // A control and what it holds, or two controls one inside the other, belong together.
      if (
        a.control &&
        b.control &&
        (a.control.contains(b.control) || b.control.contains(a.control))
      )
        continue
      const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
      const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
      if (across > 2 && down > 2) found.push(`${a.what} overlaps ${b.what}`)
    }
  }
  return [...new Set(found)]
}
