import { reactive } from 'vue'
import type { DynamicEnums } from '@/common/request/api'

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

/** One entry of the item row; `InvoiceFilter` and the cost page change it in place. */
export interface FilterItem {
  /** What the item row shows. */
  text: string
  /** Drawer title, and the text whenever the item holds no selection. */
  title: string
  type: 'sort'
  /** Open flag of the item (drawer open, or the date item tapped once). */
  active: boolean
  valueType?: 'date'
  /** The filter-state field(s) the item sets. */
  formData: string | [string, string]
  /** The option source. */
  enum: string
  /** Submits `{code, level}` records instead of plain values. */
  isKey?: boolean
  /** Arrow: 0 at rest, 1 up, 2 down. */
  sort: 0 | 1 | 2
  /** Set at run time; the item is drawn in the active colour while it is not empty. */
  value: string | string[]
}

/** What `InvoiceFilter` emits: the item's fields and the chosen value. */
export type FilterSubmit = FilterItem & {
  defVal: { startTime: string; endTime: string } | string[] | KeyedValue[]
}

/** The all option: the first of every list. */
export const ALL_OPTION: FilterOption = { text: '全部', value: '' }

const FIXED: Record<string, FilterOption[]> = {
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
export function isFixedSource(source: string): boolean {
  return Object.hasOwn(FIXED, source)
}

/** The built-in options of a fixed source, a fresh copy. */
export function fixedOptions(source: string): FilterOption[] {
  return (FIXED[source] ?? [ALL_OPTION]).map((o) => ({ ...o }))
}

/** The all option, then one option per entry of the reply's list named `source`. */
export function dynamicOptions(result: Partial<DynamicEnums>, source: string): FilterOption[] {
  const entries = (result as Record<string, unknown>)[source]
  const list = Array.isArray(entries) ? entries : []
  return [
    { ...ALL_OPTION },
    ...list.map((entry: { name?: unknown; code?: unknown; level?: unknown }) => ({
      text: String(entry.name ?? ''),
      value: String(entry.code ?? ''),
      level: typeof entry.level === 'number' || typeof entry.level === 'string' ? entry.level : '',
    })),
  ]
}

const item = (fields: Pick<FilterItem, 'title' | 'formData' | 'enum'> & Partial<FilterItem>) =>
  ({
    text: fields.title,
    type: 'sort',
    active: false,
    sort: 0,
    value: '',
    ...fields,
  }) as FilterItem

const dateItem = (): FilterItem =>
  item({
    title: '时间',
    formData: ['startTime', 'endTime'],
    enum: 'setInvoiceStatus',
    valueType: 'date',
  })

/** Item 2 of the cost items on the approved tab. */
export const categoryItem = (): FilterItem =>
  item({ title: '分类', formData: 'invoiceGroup', enum: 'groupDictEnum' })

/** Item 2 of the cost items on the abnormal tab. */
export const abnormalItem = (): FilterItem =>
  item({ title: '异常原因', formData: 'errorTag', enum: 'identResultMsgEnum' })

const costItems = (): FilterItem[] => [
  dateItem(),
  item({ title: '发票类型', formData: 'invoiceType', enum: 'invoiceTypeEnum', isKey: true }),
  categoryItem(),
]

const incomeItems = (): FilterItem[] => [
  dateItem(),
  item({ title: '发票状态', formData: 'invoiceStatus', enum: 'setInvoiceStatus' }),
  item({ title: '发票类型', formData: 'invoiceType', enum: 'setInvoiceTypeEnum' }),
]

/** Entry 0 holds the cost list's items, entry 1 the income list's. */
export const COST = 0
export const INCOME = 1

/** The filter items of both invoice lists, shared for the app's whole life. */
export const filterConfig: FilterItem[][] = reactive([costItems(), incomeItems()])

/** Puts the items of one list back into their starting form, in place; each page load runs it. */
export function resetItems(entry: typeof COST | typeof INCOME): FilterItem[] {
  const fresh = entry === COST ? costItems() : incomeItems()
  filterConfig[entry].splice(0, filterConfig[entry].length, ...fresh)
  return filterConfig[entry]
}
