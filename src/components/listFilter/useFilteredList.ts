import { computed } from 'vue'
import type { ComputedRef } from 'vue'
import type { PagingFields } from '@/common/request/api'
import { useReachBottom } from '@/hooks/useReachBottom'
import type { ItemOf, NoExtraFields, PageFetch, ReachBottom } from '@/hooks/useReachBottom'
import { useListFilter } from './useListFilter'
import type { ListFilter, ListFilterFields } from './useListFilter'

/** What a filtered list's endpoint answers: a page under `tabulate`, the tag lists under `jsonObject`. */
export interface FilteredResult {
  tabulate: { list?: unknown; totalCount?: unknown }
  jsonObject?: object
}

/** The tag lists of a reply: its `jsonObject`. */
export type TagsOf<Res> = Res extends { jsonObject?: infer Tags } ? NonNullable<Tags> : never

export interface FilteredListOptions<Res> {
  /** The tag button's text while no tag is chosen. */
  emptyLabel: string
  /** The tag popup's title. */
  popupTitle: string
  /** The list of the reply's `jsonObject` that holds the tag options. */
  tagsKey: keyof TagsOf<Res> & string
  /**
   * Content lies above the bar (the mail list's mailbox card): the bar counts as stuck once the
   * page has scrolled past its sticking offset, not from the first pixel.
   */
  contentAbove?: boolean
  /** Hears every successful reply's `result` too. */
  onSuccess?: (result: Res) => void
}

export interface FilteredList<T, Res> extends ReachBottom<T> {
  filter: ListFilter<TagsOf<Res>>
  /** The filter bar sticks under the navigation bar: white, with a shadow. */
  stuck: ComputedRef<boolean>
}

/**
 * A list filtered by date range and tags (the mail and parcel lists, or any list of the same
 * shape): the filter and the paged loader wired together. The first request, on mount, carries
 * the last three months; a confirmed change starts again from page 1.
 */
export function useFilteredList<
  Fields extends PagingFields & ListFilterFields,
  Res extends FilteredResult,
>(
  fetchPage: PageFetch<Fields, Res>,
  { emptyLabel, popupTitle, tagsKey, contentAbove = false, onSuccess }: FilteredListOptions<Res>,
): FilteredList<ItemOf<Res['tabulate']>, Res> {
  // Set here, before the loader's first request goes out on mount.
  const filter = useListFilter<TagsOf<Res>>({
    emptyLabel,
    popupTitle,
    tagsKey,
    restart: () => void list.search(),
  })
  const list = useReachBottom<Fields, Res, 'tabulate'>(fetchPage, {
    reqKey: 'tabulate',
    // The filter's fields are among the endpoint's: `Fields` includes them.
    setParams: () => filter.fields() as NoExtraFields<Partial<Fields>, Partial<Fields>>,
    onSuccess: (result) => {
      // The reply may leave `jsonObject` out.
      filter.takeTags(result.jsonObject as TagsOf<Res> | undefined)
      onSuccess?.(result)
    },
  })
  const stuck = computed(() => list.scrollTop.value > (contentAbove ? filter.stickAt.value : 0))
  return { ...list, filter, stuck }
}
