import { ref } from 'vue'
import type { Ref } from 'vue'
import { headerOffset } from './index.vue'
import type { HeaderMeasure } from './index.vue'

export interface HeaderOffset {
  /** Where the page's sticking parts stop, in px: under the navigation bar. */
  stickAt: Ref<number>
  /** For the bar's `init`. */
  measured: (measure: HeaderMeasure) => void
}

/** The sticking offset under the page's navigation bar, learnt from its `init`. */
export function useHeaderOffset(): HeaderOffset {
  const stickAt = ref(headerOffset({ statusBarHeight: 0, height: 0 }))
  return {
    stickAt,
    measured: (measure) => {
      stickAt.value = headerOffset(measure)
    },
  }
}
