import { computed, ref, shallowRef } from 'vue'
import type { ComputedRef, Ref, ShallowRef } from 'vue'
import type { EnumEntry } from '@/common/request/api'
import { useHeaderOffset } from '@/components/pagesHeader'
import type { HeaderMeasure } from '@/components/pagesHeader'
import { monthsBackRange } from '@/utils/date'
import type { DateRange } from '@/utils/date'
import { tagLabel, tagOptions, tagType } from './tags'
import type { ChosenTag, TagOption } from './tags'

/** The extra request fields of a filtered list. */
export interface ListFilterFields {
  startTime: string
  endTime: string
  type?: string
}

export interface ListFilterOptions<Tags> {
  /** The tag button's text while no tag is chosen. */
  emptyLabel: string
  /** The tag popup's title. */
  popupTitle: string
  /** The list of the reply's `jsonObject` that holds the tag options; a misspelt one fails the type check. */
  tagsKey: keyof Tags & string
  /** Starts the list again from page 1; called after a confirmed change. */
  restart: () => void
}

export interface ListFilter<Tags = object> {
  range: Ref<DateRange>
  /** Not yet set, or the confirmed tags in option order. */
  chosen: ShallowRef<ChosenTag[] | undefined>
  /** The values ticked in the popup. */
  ticked: Ref<string[]>
  options: ShallowRef<TagOption[]>
  dateOpen: Ref<boolean>
  tagOpen: Ref<boolean>
  tagText: ComputedRef<string>
  /** The tag popup's title. */
  popupTitle: string
  /** Where the bar sticks, in px: under the navigation bar. */
  stickAt: Ref<number>
  /** For the navigation bar's `init`. */
  measured: (measure: HeaderMeasure) => void
  showDates: (open: boolean) => void
  showTags: (open: boolean) => void
  fields: () => ListFilterFields
  /** Options from a reply's `jsonObject`: none without it, rebuilt from a non-empty list, else kept. */
  takeTags(jsonObject: Tags | null | undefined): void
  confirmDates: (picked: DateRange) => void
  confirmTags: (values: string[]) => void
}

/**
 * The date range and tag filter of a filtered list (mail, parcels): starts at the last three
 * months with no tag choice; a new range clears the tags, a tag choice keeps the range.
 */
export function useListFilter<Tags extends object>({
  emptyLabel,
  popupTitle,
  tagsKey,
  restart,
}: ListFilterOptions<Tags>): ListFilter<Tags> {
  const range = ref<DateRange>(monthsBackRange(3))
  const chosen = shallowRef<ChosenTag[] | undefined>(undefined)
  const ticked = ref<string[]>([])
  const options = shallowRef<TagOption[]>([])
  const dateOpen = ref(false)
  const tagOpen = ref(false)
  const { stickAt, measured } = useHeaderOffset()

  const tagText = computed(() => tagLabel(chosen.value, emptyLabel))

  function fields(): ListFilterFields {
    const type = tagType(chosen.value)
    return {
      startTime: range.value.startTime,
      endTime: range.value.endTime,
      ...(type !== undefined && { type }),
    }
  }

  function takeTags(jsonObject: Tags | null | undefined): void {
    if (!jsonObject) {
      options.value = []
      return
    }
    const entries: unknown = jsonObject[tagsKey]
    if (Array.isArray(entries) && entries.length) options.value = tagOptions(entries as EnumEntry[])
  }

  function confirmDates({ startTime, endTime }: DateRange): void {
    range.value = { startTime, endTime }
    dateOpen.value = false
    chosen.value = []
    ticked.value = []
    restart()
  }

  function confirmTags(values: string[]): void {
    ticked.value = values
    chosen.value = options.value
      .filter((o) => values.includes(o.value))
      .map((o) => ({ code: o.value, text: o.text }))
    restart()
    tagOpen.value = false
  }

  return {
    range,
    chosen,
    ticked,
    options,
    dateOpen,
    tagOpen,
    tagText,
    popupTitle,
    stickAt,
    measured,
    showDates: (open) => {
      dateOpen.value = open
    },
    showTags: (open) => {
      tagOpen.value = open
    },
    fields,
    takeTags,
    confirmDates,
    confirmTags,
  }
}
