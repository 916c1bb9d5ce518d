import { ALL_CHOICE } from '@/components/filterBar'
import type { EnumEntry } from '@/common/request/api'

/** One choice of the tag popup; the all option has the empty value. */
export interface TagOption {
  text: string
  value: string
}

export interface ChosenTag {
  code: string
  text: string
}

export function tagOptions(entries: EnumEntry[]): TagOption[] {
  return [
    { text: '全部', value: ALL_CHOICE },
    ...entries.map((e) => ({ text: String(e.name), value: String(e.code) })),
  ]
}

/** The bar's text for the chosen tags; `empty` while none is chosen. */
export function tagLabel(chosen: ChosenTag[] | undefined, empty = '邮件标签'): string {
  if (!chosen || chosen.length === 0) return empty
  return `${chosen[0].text} ${chosen.length > 1 ? '...' : ''}`
}

/** Request `type`: absent while no choice was set, else the codes joined by ",". */
export function tagType(chosen: ChosenTag[] | undefined): string | undefined {
  return chosen?.map((t) => t.code).join(',')
}
