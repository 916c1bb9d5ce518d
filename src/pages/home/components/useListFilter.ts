import { computed, ref, shallowRef } from 'vue'
import type { ComputedRef, Ref, ShallowRef } from 'vue'
import type { EnumEntry } from '@/common/request/api'
import { monthsBackDate } from '@/utils/date'
import type { PickedRange } from '@/components/dateRangePicker'
import { tagLabel, tagOptions, tagType } from './mailTags'
import type { ChosenTag, TagOption } from './mailTags'

/** The date range in its three forms: shown (YYYY.MM.DD), sent (YYYY-MM-DD), picked (YYYY/MM/DD). */
export interface DateRange {
  start: string
  end: string
  startTime: string
  endTime: string
  pickStart: string
  pickEnd: string
}

/** The extra request fields of a filtered list. */
export interface ListFilterFields {
  startTime: string
  endTime: string
  type?: string
}

export interface ListFilterOptions {
  /** The tag button's text while no tag is chosen. */
  emptyLabel: string
  /** Starts the list again from page 1; called after a confirmed change. */
  restart: () => void
}

export interface ListFilter {
  range: Ref<DateRange>
  /** Not yet set, or the confirmed tags in option order. */
  chosen: ShallowRef<ChosenTag[] | undefined>
  /** The values ticked in the popup. */
  ticked: Ref<string[]>
  options: ShallowRef<TagOption[]>
  dateOpen: Ref<boolean>
  tagOpen: Ref<boolean>
  tagText: ComputedRef<string>
  fields: () => ListFilterFields
  takeTags: (jsonObject: object | null | undefined, key: string) => void
  confirmDates: (picked: PickedRange) => void
  confirmTags: (values: string[]) => void
}

const written = (date: string, sep: string): string => date.split('-').join(sep)

function monthsBack(months: number): DateRange {
  return {
    start: monthsBackDate(months, '.'),
    end: monthsBackDate(0, '.'),
    startTime: monthsBackDate(months),
    endTime: monthsBackDate(0),
    pickStart: monthsBackDate(months, '/'),
    pickEnd: monthsBackDate(0, '/'),
  }
}

/**
 * The date range and tag filter shared by the mail and parcel lists: starts at the last three
 * months with no tag choice; a new range clears the tags, a tag choice keeps the range.
 */
export function useListFilter({ emptyLabel, restart }: ListFilterOptions): ListFilter {
  const range = ref<DateRange>(monthsBack(3))
  const chosen = shallowRef<ChosenTag[] | undefined>(undefined)
  const ticked = ref<string[]>([])
  const options = shallowRef<TagOption[]>([])
  const dateOpen = ref(false)
  const tagOpen = ref(false)

  const tagText = computed(() => tagLabel(chosen.value, emptyLabel))

  function fields(): ListFilterFields {
    const type = tagType(chosen.value)
    return {
      startTime: range.value.startTime,
      endTime: range.value.endTime,
      ...(type !== undefined && { type }),
    }
  }

  /** Options from a reply: none without `jsonObject`, rebuilt from a non-empty list, else kept. */
  function takeTags(jsonObject: object | null | undefined, key: string): void {
    if (!jsonObject) {
      options.value = []
      return
    }
    const entries: unknown = (jsonObject as Record<string, unknown>)[key]
    if (Array.isArray(entries) && entries.length) options.value = tagOptions(entries as EnumEntry[])
  }

  function confirmDates({ startTime, endTime }: PickedRange): void {
    range.value = {
      start: written(startTime, '.'),
      end: written(endTime, '.'),
      startTime,
      endTime,
      pickStart: written(startTime, '/'),
      pickEnd: written(endTime, '/'),
    }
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
    fields,
    takeTags,
    confirmDates,
    confirmTags,
  }
}
