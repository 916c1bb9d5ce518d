import { computed, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'
import { onPageScroll } from '@/platform'
import { headerOffset } from '@/components/pagesHeader'
import type { HeaderMeasure } from '@/components/pagesHeader'

const BACK_TOP_FROM = 320

export interface ListScroll {
  /** Where the top block sticks: under the navigation bar. */
  stickAt: Ref<number>
  stuck: ComputedRef<boolean>
  backTop: ComputedRef<boolean>
  /** For the bar's `init`. */
  measured: (measure: HeaderMeasure) => void
}

/**
 * The scroll state of an invoice list page; the list frame calls it in its setup. Booleans, so that
 * scrolling draws the page again only when one of them flips.
 */
export function useListScroll(): ListScroll {
  const scrollTop = ref(0)
  const stickAt = ref(headerOffset({ statusBarHeight: 0, height: 0 }))
  onPageScroll((event) => {
    scrollTop.value = event.scrollTop
  })
  return {
    stickAt,
    stuck: computed(() => scrollTop.value > 0),
    backTop: computed(() => scrollTop.value > BACK_TOP_FROM),
    measured: (measure) => {
      stickAt.value = headerOffset(measure)
    },
  }
}
