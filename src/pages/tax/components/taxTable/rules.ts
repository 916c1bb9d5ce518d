import { formatMoney } from '@/utils/money'
import type { LayoutRow, LayoutSection, TaxData } from '../utile'

/** Absent, null, the empty text and the number 0 are empty; "0" and "0.00" are not. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** The section has rows and one of them holds a value, whatever its step. */
export function hasExpandArrow(section: LayoutSection, data: TaxData | undefined): boolean {
  return (section.childer ?? []).some((row) => !isEmptyValue(data?.[row.prop]))
}

/** The rows shown at `step`: those of that step that hold a value, in layout order. */
export function visibleRows(
  section: LayoutSection,
  data: TaxData | undefined,
  step: number,
): LayoutRow[] {
  return (section.childer ?? []).filter(
    (row) => row.step.includes(step) && !isEmptyValue(data?.[row.prop]),
  )
}

/** The heading total, money-formatted; an empty one counts as "0.00". */
export function sectionTotal(section: LayoutSection, data: TaxData | undefined): string {
  const value = data?.[section.prop]
  return formatMoney(isEmptyValue(value) ? '0.00' : asAmount(value))
}

/** A row's value: as received when the row has a unit, else money-formatted. */
export function rowValue(row: LayoutRow, data: TaxData | undefined): string {
  const value = data?.[row.prop]
  if (row.unit !== undefined) return isEmptyValue(value) ? '' : String(value)
  return formatMoney(asAmount(value))
}

/** The question mark shows only when the tip is asked for and present. */
export function showsTip(entry: { showTip?: boolean; tips?: unknown }): boolean {
  return Boolean(entry.showTip && entry.tips)
}

function asAmount(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null
}
