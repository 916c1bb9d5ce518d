import { computed } from 'vue'
import type { ComputedRef, Ref } from 'vue'

/** How far a page scrolls before the back-to-top button shows, in px. */
export const BACK_TOP_FROM = 320

/**
 * Whether the button shows, for a page that tracks its scroll. A computed flag, so the page is
 * drawn again only when it flips, not at every scroll event: a long list would redraw all its
 * cards on each one.
 */
export function useBackTopShown(
  scrollTop: Ref<number>,
  from = BACK_TOP_FROM,
): ComputedRef<boolean> {
  return computed(() => scrollTop.value > from)
}
