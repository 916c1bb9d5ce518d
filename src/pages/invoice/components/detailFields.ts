import type { CostInvoiceDetail, IncomeInvoiceDetail } from '@/common/request/api'
import { formatMoney } from '@/utils/money'

/** Ordered groups, each an ordered map from a field key to its label. */
export type FieldMap = Record<string, string>[]

/** The record in which the field keys are looked up. */
export type FieldValues = Record<string, unknown>

/** One row of a shown group. */
export interface FieldRow {
  key: string
  label: string
  /** A help icon follows the label. */
  help: boolean
  /** The value as shown. */
  text: string
  /** The row opens the source mail or parcel instead of copying. */
  link: boolean
}

/** The fixed field map of an income invoice. */
export const INCOME_FIELD_MAP: FieldMap = [
  {
    invoiceCode: '发票代码',
    invoiceNo: '发票号码',
    invoiceTypeName: '发票类型',
    invoiceDate: '开票日期',
    invoiceCategoryName: '发票类目',
    amount: '金额',
    taxAmount: '税额',
    invoiceAmount: '价税合计',
  },
  { purchaser: '购方名称', invoiceName: '销方名称' },
]

const MONEY_KEYS = new Set(['amount', 'invoiceAmount', 'taxAmount', 'deductionAmount'])
const HELP_KEYS = new Set(['groupId', 'deductionAmount', 'accountPeriod'])

/** Missing, null, the empty text, the number 0 and false count as empty. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

// The source 0 is the e-mail source, a value like any other: its row must show to open the mail.
const isEmptyField = (key: string, value: unknown): boolean =>
  key === 'fileSource' ? value === undefined || value === null || value === '' : isEmptyValue(value)

const text = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '-' : String(value)

/** The value of `key` as its row shows it. */
export function formatValue(key: string, values: FieldValues): string {
  const value = values[key]
  if (key === 'invoiceTypeCode') return text(values.invoiceTypeName)
  if (MONEY_KEYS.has(key)) return `¥ ${formatMoney(value as number | string)}`
  if (key === 'groupId') return text(values.groupName)
  if (key === 'fileSource') {
    if (isEmptyValue(values.fileSourceName)) return '-'
    const code = values.expressOrderCode
    return isEmptyValue(code)
      ? String(values.fileSourceName)
      : `${String(values.fileSourceName)} (${String(code)})`
  }
  return text(value)
}

/** The groups that hold at least one value, each with the rows of its non-empty values. */
export function fieldRows(map: FieldMap, values: FieldValues): FieldRow[][] {
  const groups = Array.isArray(map) ? map : []
  return groups
    .map((group) =>
      Object.entries(group ?? {})
        .filter(([key]) => !isEmptyField(key, values[key]))
        .map(([key, label]) => ({
          key,
          label: String(label),
          help: HELP_KEYS.has(key),
          text: formatValue(key, values),
          link: key === 'fileSource',
        })),
    )
    .filter((rows) => rows.length > 0)
}

/** The raw value of a key as text, as a tap copies it. */
export const rawValue = (key: string, values: FieldValues): string => String(values[key] ?? '')

/** The explanation of a help icon. */
export function helpFor(key: string, values: FieldValues): { title: string; content: string } {
  if (key === 'groupId') {
    return { title: String(values.groupName ?? ''), content: String(values.groupDescribe ?? '') }
  }
  if (key === 'deductionAmount') {
    return {
      title: '可抵扣金额',
      content: '是指在申报个人所得税时，可以从收入中扣除的金额。',
    }
  }
  return { title: '入账月份', content: '是指成本发票在账簿中记录的月份。' }
}

/** Colours of a banner: pending orange, pass green, fail red, none grey. */
export type BannerTone = 'pending' | 'pass' | 'fail' | 'none'

/** The coloured status line above the card. */
export interface Banner {
  tone: BannerTone
  /** A filled icon of the kit. */
  icon: 'info' | 'checked' | 'clear'
  name: string
  /** The text after the name. */
  text: string
  /** Shown at the right end. */
  right: string
}

const COST_BANNERS: { status: string; tone: BannerTone; icon: Banner['icon']; text: string }[] = [
  { status: '2', tone: 'pending', icon: 'info', text: ': 我们会在收到发票的24小时内完成审核' },
  { status: '3', tone: 'pass', icon: 'checked', text: '' },
  { status: '1', tone: 'fail', icon: 'clear', text: '：' },
  { status: '0', tone: 'none', icon: 'info', text: '' },
  { status: '4', tone: 'fail', icon: 'info', text: '' },
]

/** The banner of a cost invoice by its review state, or null for a state without one. */
export function costBanner(
  reply: Omit<
    Pick<CostInvoiceDetail, 'handleStatus' | 'handleStatusName' | 'approvedTime' | 'errorTagsName'>,
    'handleStatus'
  > & {
    /** A number or its text alike. */
    handleStatus: number | string
  },
): Banner | null {
  const status = String(reply.handleStatus ?? '')
  const entry = COST_BANNERS.find((e) => e.status === status)
  if (!entry) return null
  const reasons = Array.isArray(reply.errorTagsName) ? reply.errorTagsName.filter(Boolean) : []
  return {
    tone: entry.tone,
    icon: entry.icon,
    name: String(reply.handleStatusName ?? ''),
    text: reasons.length ? reasons.join('、') : entry.text,
    right: reply.approvedTime && status !== '4' ? String(reply.approvedTime) : '',
  }
}

const REVERSED = 3

/** The banner of an income invoice: only for one reversed by a red-letter invoice. */
export function incomeBanner(
  reply: Pick<IncomeInvoiceDetail, 'reverseStatus' | 'reverseStatusName' | 'reverseTime'>,
): Banner | null {
  if (Number(reply.reverseStatus) !== REVERSED) return null
  return {
    tone: 'fail',
    icon: 'clear',
    name: String(reply.reverseStatusName ?? ''),
    text: '',
    right: reply.reverseTime ? String(reply.reverseTime) : '',
  }
}
