import type { DynamicEnums } from '@/common/request/api'
import type { DateRange } from '@/utils/date'
import { rangeText, threeMonthRange } from './dates'

/** One choice of an option drawer; dynamic options also carry the backend's `level`. */
export interface FilterOption {
  text: string
  value: string
  level?: string | number
}

/** A `{code, level}` record, as `isKey` items submit their selection. */
export interface KeyedValue {
  code: string
  level: string | number
}

/** The filter-state fields an option item sets, with what each holds. */
export interface ChoiceFields {
  invoiceStatus: string[]
  invoiceType: string[] | KeyedValue[]
  invoiceGroup: string[]
  errorTag: string[]
}

export type ChoiceField = keyof ChoiceFields

/** The option sources built into the app. */
export type FixedSource = 'setInvoiceStatus' | 'setInvoiceTypeEnum'

interface ItemFields {
  /** What the item row shows. */
  text: string
  /** Drawer title, and the text whenever the item holds no selection. */
  title: string
  type: 'sort'
  /** Open flag of the item (drawer open, or the date item tapped once). */
  active: boolean
  /** The option source: a fixed one, or a list name of the dynamic-enums reply. */
  enum: string
  /** Submits `{code, level}` records instead of plain values. */
  isKey?: boolean
  /** Arrow: 0 at rest, 1 up, 2 down. */
  sort: 0 | 1 | 2
  /** Set at run time; the item is drawn in the active colour while it is not empty. */
  value: string | string[]
}

/** The date-range item: it sets both ends of the range. */
export interface DateItem extends ItemFields {
  valueType: 'date'
  formData: ['startTime', 'endTime']
}

/** An item whose drawer chooses among options for one filter-state field. */
export interface ChoiceItem extends ItemFields {
  valueType?: undefined
  formData: ChoiceField
}

/** One entry of the item row; the page owns its list, `InvoiceFilter` emits the changed one. */
export type FilterItem = DateItem | ChoiceItem

/** What `InvoiceFilter` emits: the item's fields and the chosen value. */
export type FilterSubmit =
  (DateItem & { defVal: DateRange }) | (ChoiceItem & { defVal: string[] | KeyedValue[] })

export const isDateItem = (item: FilterItem): item is DateItem => item.valueType === 'date'

const isKeyed = (value: string | KeyedValue): value is KeyedValue => typeof value === 'object'

/** A submitted choice as plain values: keyed records give their codes. */
export function chosenCodes(defVal: string[] | KeyedValue[]): string[] {
  const chosen: (string | KeyedValue)[] = defVal
  return chosen.map((v) => (isKeyed(v) ? v.code : v))
}

/** A submitted choice as keyed records: plain values have no level, so they are dropped. */
export function chosenKeys(defVal: string[] | KeyedValue[]): KeyedValue[] {
  const chosen: (string | KeyedValue)[] = defVal
  return chosen.filter(isKeyed)
}

/** The all option: the first of every list. */
export const ALL_OPTION: FilterOption = { text: '全部', value: '' }

const FIXED: Record<FixedSource, FilterOption[]> = {
  setInvoiceStatus: [ALL_OPTION, { text: '已红冲', value: '0' }, { text: '已开票', value: '3' }],
  setInvoiceTypeEnum: [
    ALL_OPTION,
    { text: '增值税电子普通发票', value: '1' },
    { text: '增值税纸质普通发票', value: '2' },
    { text: '增值税电子专用发票', value: '3' },
    { text: '增值税纸质专用发票', value: '4' },
    { text: '全电发票(增值税专用发票)', value: '5' },
    { text: '全电发票(普通发票)', value: '6' },
  ],
}

/** Whether the options of `source` are built into the app (else they come from the backend). */
export function isFixedSource(source: string): source is FixedSource {
  return Object.hasOwn(FIXED, source)
}

/** The built-in options of a fixed source, a fresh copy. */
export function fixedOptions(source: FixedSource): FilterOption[] {
  return FIXED[source].map((o) => ({ ...o }))
}

/** The all option, then one option per entry of the reply's list named `source`. */
export function dynamicOptions(result: Partial<DynamicEnums>, source: string): FilterOption[] {
  // The reply is checked for being a record only: a list may be missing or of another kind.
  const entries: unknown = Reflect.get(result, source)
  const list: { name?: unknown; code?: unknown; level?: unknown }[] = Array.isArray(entries)
    ? entries
    : []
  return [
    { ...ALL_OPTION },
    ...list.map((entry) => ({
      text: String(entry.name ?? ''),
      value: String(entry.code ?? ''),
      level: typeof entry.level === 'number' || typeof entry.level === 'string' ? entry.level : '',
    })),
  ]
}

const item = (
  fields: Pick<ChoiceItem, 'title' | 'formData' | 'enum'> & Partial<ChoiceItem>,
): ChoiceItem => ({
  text: fields.title,
  type: 'sort',
  active: false,
  sort: 0,
  value: '',
  ...fields,
})

const dateItem = (): DateItem => ({
  text: '时间',
  title: '时间',
  type: 'sort',
  active: false,
  valueType: 'date',
  formData: ['startTime', 'endTime'],
  enum: 'setInvoiceStatus',
  sort: 0,
  value: '',
})

/** Item 2 of the cost items on the approved tab. */
export const categoryItem = (): ChoiceItem =>
  item({ title: '分类', formData: 'invoiceGroup', enum: 'groupDictEnum' })

/** Item 2 of the cost items on the abnormal tab. */
export const abnormalItem = (): ChoiceItem =>
  item({ title: '异常原因', formData: 'errorTag', enum: 'identResultMsgEnum' })

/** The cost list's items as a page starts them: item 2 is the category item of tab 3. */
export const costItems = (): FilterItem[] => [
  dateItem(),
  item({ title: '发票类型', formData: 'invoiceType', enum: 'invoiceTypeEnum', isKey: true }),
  categoryItem(),
]

/** The income list's items as a page starts them. */
export const incomeItems = (): FilterItem[] => [
  dateItem(),
  item({ title: '发票状态', formData: 'invoiceStatus', enum: 'setInvoiceStatus' }),
  item({ title: '发票类型', formData: 'invoiceType', enum: 'setInvoiceTypeEnum' }),
]

/** Every item back to no selection; the date item shows the default three months. */
export function clearItems(items: readonly FilterItem[]): FilterItem[] {
  const text = rangeText(threeMonthRange())
  return items.map((entry) =>
    isDateItem(entry)
      ? { ...entry, value: '', text, active: false }
      : { ...entry, value: '', text: entry.title },
  )
}

/**
 * The items as a page load leaves them: cleared, then with a `type` (or a range the address
 * named, `dated`) the page's start range on the date item, and for "income" the two statuses on
 * the status item.
 */
export function preparedItems(
  items: readonly FilterItem[],
  { type, startTime, endTime, dated = false }: { type: string; dated?: boolean } & DateRange,
): FilterItem[] {
  const cleared = clearItems(items)
  if (!type && !dated) return cleared
  return cleared.map((entry) => {
    if (isDateItem(entry)) {
      return { ...entry, text: rangeText({ startTime, endTime }), value: [startTime, endTime] }
    }
    if (type === 'income' && entry.formData === 'invoiceStatus') {
      return { ...entry, text: '已红冲/已开票', value: ['0', '3'] }
    }
    return entry
  })
}

/** The range the date picker opens on: the date item's range, or the default three months. */
export function pickerRange(items: readonly FilterItem[]): DateRange {
  const value = items.find(isDateItem)?.value
  if (Array.isArray(value) && value.length === 2) {
    return { startTime: value[0], endTime: value[1] }
  }
  return threeMonthRange()
}
