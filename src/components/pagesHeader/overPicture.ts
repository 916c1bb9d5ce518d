import { computed } from 'vue'
import type { ComputedRef } from 'vue'
import { usePageScroll } from '@/hooks/usePageScroll'

/** The bar's background once anything scrolls under it. */
export const SOLID_BAR = 'var(--app-header-bg)'

/** The bar's background over the page's picture: clear at the top, solid from the first pixel. */
export const barOver = (scrollTop: number): string => (scrollTop > 0 ? SOLID_BAR : 'transparent')

/**
 * The background of a bar laid over the page's picture, for the page's setup: clear at the top,
 * solid once the page scrolls, so content never shows through the title and icons. A computed
 * colour from the page's one scroll source, so the page is drawn again only when it flips.
 */
export function useBarOverPicture(): ComputedRef<string> {
  const offset = usePageScroll()
  return computed(() => barOver(offset.value))
}
