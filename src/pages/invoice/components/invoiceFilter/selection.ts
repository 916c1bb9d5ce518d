import { ALL_CHOICE as ALL } from '@/components/filterBar'
import type { FilterItem, FilterOption, KeyedValue } from './filterConfig'

/** A drawer's working selection: option values, the all option being the empty text. */
export type Selection = string[]

/** Whether a filter-state field holds a selection: not empty and not the all value alone. */
export function hasSelection(field: unknown): boolean {
  if (Array.isArray(field)) return field.length > 0 && !(field.length === 1 && field[0] === ALL)
  return field !== undefined && field !== null && field !== ALL
}

/** The working selection a drawer opens with: a copy of the field, or the all option alone. */
export function initialSelection(item: FilterItem, field: unknown): Selection {
  if (!hasSelection(field)) return [ALL]
  const values = Array.isArray(field) ? field : [field]
  return values.map((v: unknown) =>
    item.isKey && typeof v === 'object' && v !== null && 'code' in v ? String(v.code) : String(v),
  )
}

/** One tap on a tag: the rule of every filter choice. */
export { toggleChoice as toggleOption } from '@/components/filterBar'

/** What confirming a drawer does to its item and what it submits. */
export interface ConfirmedSelection {
  value: string[] | ''
  text: string
  defVal: string[] | KeyedValue[]
}

/**
 * The item's new value and text and the submitted value: nothing for all alone; else keyed
 * records in option order (`isKey`), or the values in the order they were chosen.
 */
export function confirmSelection(
  item: FilterItem,
  options: FilterOption[],
  selection: Selection,
): ConfirmedSelection {
  const offered = new Set(options.filter((o) => o.value !== ALL).map((o) => o.value))
  // A pre-selected value the options no longer offer could not be seen or undone: drop it.
  const chosen = selection.filter((v) => v !== ALL && offered.has(v))
  if (!chosen.length) return { value: '', text: item.title, defVal: [] }
  const inOptionOrder = options.filter((o) => o.value !== ALL && chosen.includes(o.value))
  return {
    value: [...chosen],
    text: inOptionOrder.map((o) => o.text).join('/'),
    defVal: item.isKey
      ? inOptionOrder.map((o) => ({ code: o.value, level: o.level ?? '' }))
      : [...chosen],
  }
}
