import { computed, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'
import { onPageScroll } from '@/platform'

/** The bar's background once anything scrolls under it. */
export const SOLID_BAR = 'var(--app-header-bg)'

/** The bar's background over the page's picture: clear at the top, solid from the first pixel. */
export const barOver = (scrollTop: number): string => (scrollTop > 0 ? SOLID_BAR : 'transparent')

/**
 * The background of a bar laid over the page's picture, for the page's setup: clear at the top,
 * solid once the page scrolls, so content never shows through the title and icons. A page that
 * tracks its scroll already (a list's loader) hands its offset in; the page reads the computed
 * colour, so it is drawn again only when the colour flips, not at every scroll event.
 */
export function useBarOverPicture(scrollTop?: Ref<number>): ComputedRef<string> {
  const offset = scrollTop ?? pageScrollTop()
  return computed(() => barOver(offset.value))
}

function pageScrollTop(): Ref<number> {
  const offset = ref(0)
  onPageScroll((event) => {
    offset.value = event.scrollTop
  })
  return offset
}
