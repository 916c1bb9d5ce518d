import type {
  CostInvoice,
  CostInvoiceDetail,
  IncomeInvoice,
  IncomeInvoiceDetail,
  TaxBill,
} from '@/common/request/api'
import { formatMoney } from '@/utils/money'

/** Where a record's file is in the ZIP, or that it could not be fetched, or that it has none. */
export type FileCell =
  { state: 'packed'; path: string } | { state: 'failed'; path: string } | { state: 'none' }

/** How a column's cells are written: dates and months as dates, money as numbers with cents. */
export type CellKind = 'text' | 'date' | 'month' | 'money' | 'files'

export type Cell = string | number | null | FileCell[]

export interface Column {
  key: string
  header: string
  kind: CellKind
  /** in characters */
  width: number
}

/** A totals row: its label, the count and the sums of the rows it covers (all, or those `when`). */
export interface Totals {
  label: string
  count: number
  /** yuan, exact to the cent */
  sums: Record<string, number>
  when?: { key: string; value: string }
}

export interface SheetModel {
  name: string
  columns: Column[]
  rows: Record<string, Cell>[]
  totals: Totals[]
}

/** One income invoice: its card, its detail when that came, and its file. */
export interface IncomeEntry {
  card: IncomeInvoice
  detail: IncomeInvoiceDetail | null
  file: FileCell
}

/** The review tabs of the cost list: 3 approved, 4 abnormal. */
export type CostTab = 3 | 4

export const COST_TABS: Record<CostTab, string> = { 3: '审核通过', 4: '异常发票' }

export interface CostEntry {
  tab: CostTab
  card: CostInvoice
  detail: CostInvoiceDetail | null
  file: FileCell
}

/** One tax bill with its certificate's pictures. */
export interface TaxEntry {
  bill: TaxBill
  files: FileCell[]
}

/** Cents of an amount as the backend writes it, rounded as the money format rounds; null: none. */
export function toCents(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const text = formatMoney(value)
  return text === '-' ? null : Math.round(Number(text.replace(/,/g, '')) * 100)
}

const yuan = (cents: number | null): number | null => (cents === null ? null : cents / 100)
const money = (value: unknown): number | null => yuan(toCents(value))

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim()

/** The day a text starts with, when it starts with one: "2026-03-05 09:30" gives 2026-03-05. */
function day(value: unknown): string | null {
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(text(value))
  return match ? match[1] : null
}

/** Sums `keys` over `rows` in cents, so that no float error creeps into the totals. */
function totals(
  label: string,
  rows: Record<string, Cell>[],
  keys: string[],
  when?: Totals['when'],
): Totals {
  const covered = when ? rows.filter((row) => row[when.key] === when.value) : rows
  const sums: Record<string, number> = {}
  for (const key of keys) {
    const cents = covered.reduce((sum, row) => sum + Math.round(Number(row[key] ?? 0) * 100), 0)
    sums[key] = cents / 100
  }
  return { label, count: covered.length, sums, ...(when && { when }) }
}

const FILE: Column = { key: 'file', header: '文件', kind: 'files', width: 48 }

const INCOME_COLUMNS: Column[] = [
  { key: 'invoiceDate', header: '开票日期', kind: 'date', width: 12 },
  { key: 'invoiceNo', header: '发票号码', kind: 'text', width: 22 },
  { key: 'invoiceCode', header: '发票代码', kind: 'text', width: 14 },
  { key: 'invoiceTypeName', header: '发票类型', kind: 'text', width: 22 },
  { key: 'status', header: '发票状态', kind: 'text', width: 10 },
  { key: 'purchaser', header: '购方名称', kind: 'text', width: 28 },
  { key: 'invoiceName', header: '销方名称', kind: 'text', width: 24 },
  { key: 'invoiceCategoryName', header: '发票类目', kind: 'text', width: 22 },
  { key: 'amount', header: '金额', kind: 'money', width: 14 },
  { key: 'taxAmount', header: '税额', kind: 'money', width: 12 },
  { key: 'invoiceAmount', header: '价税合计', kind: 'money', width: 14 },
  FILE,
]

const REVERSED = 3

/** The sheet 收入发票: the fields of the list's cards and the detail, a row per invoice. */
export function incomeSheet(entries: IncomeEntry[]): SheetModel {
  const rows = entries.map(({ card, detail, file }): Record<string, Cell> => {
    const values = { ...card, ...detail }
    const reversed = Number(values.reverseStatus) === REVERSED && text(values.reverseStatusName)
    return {
      invoiceDate: day(values.invoiceDate),
      invoiceNo: text(values.invoiceNo),
      invoiceCode: text(values.invoiceCode),
      invoiceTypeName: text(values.invoiceTypeName),
      status: reversed || text(values.invoiceStatusName),
      purchaser: text(values.purchaser),
      invoiceName: text(values.invoiceName),
      invoiceCategoryName: text(values.invoiceCategoryName),
      amount: money(values.amount),
      taxAmount: money(values.taxAmount),
      invoiceAmount: money(values.invoiceAmount),
      file: [file],
    }
  })
  return {
    name: '收入发票',
    columns: INCOME_COLUMNS,
    rows,
    totals: [totals('合计', rows, ['amount', 'taxAmount', 'invoiceAmount'])],
  }
}

const COST_COLUMNS: Column[] = [
  { key: 'invoicingDate', header: '开票日期', kind: 'date', width: 12 },
  { key: 'tab', header: '审核结果', kind: 'text', width: 10 },
  { key: 'invoiceTypeName', header: '发票类型', kind: 'text', width: 22 },
  { key: 'invoiceNo', header: '发票号码', kind: 'text', width: 22 },
  { key: 'invoiceCode', header: '发票代码', kind: 'text', width: 14 },
  { key: 'sellerName', header: '销方名称', kind: 'text', width: 28 },
  { key: 'sellerTaxNo', header: '销方税号', kind: 'text', width: 22 },
  { key: 'groupName', header: '分类', kind: 'text', width: 12 },
  { key: 'amount', header: '发票金额', kind: 'money', width: 14 },
  { key: 'taxAmount', header: '税额', kind: 'money', width: 12 },
  { key: 'deductionAmount', header: '可抵扣金额', kind: 'money', width: 14 },
  { key: 'accountPeriod', header: '入账月份', kind: 'text', width: 10 },
  { key: 'errorTags', header: '异常原因', kind: 'text', width: 24 },
  { key: 'fileSource', header: '文件来源', kind: 'text', width: 16 },
  { key: 'remark', header: '备注', kind: 'text', width: 20 },
  FILE,
]

const COST_SUMS = ['amount', 'taxAmount', 'deductionAmount']

/**
 * The sheet 成本发票, approved invoices first, then the abnormal ones; a totals row per tab, as
 * each tab's summary bar gives it (the deductible sum of the approved, the invoice sum of the
 * abnormal ones).
 */
export function costSheet(entries: CostEntry[]): SheetModel {
  const rows = entries.map(({ tab, card, detail, file }): Record<string, Cell> => {
    const values: Record<string, unknown> = { ...card, ...detail?.detail }
    const source = text(values.fileSourceName)
    const express = text(values.expressOrderCode)
    const reasons = detail?.errorTagsName ?? card.errorTagsName
    return {
      invoicingDate: day(values.invoicingDate),
      tab: COST_TABS[tab],
      invoiceTypeName: detail
        ? text(detail.detail.subInvoiceTypeName) || text(detail.detail.invoiceTypeName)
        : `${text(card.subInvoiceTypeName)}${text(card.invoiceTypeName)}`,
      invoiceNo: text(values.invoiceNo),
      invoiceCode: text(values.invoiceCode),
      sellerName: text(values.sellerName),
      sellerTaxNo: text(values.sellerTaxNo),
      groupName: text(values.groupName),
      amount: money(values.amount),
      taxAmount: money(values.taxAmount),
      deductionAmount: money(values.deductionAmount),
      accountPeriod: text(values.accountPeriod),
      errorTags: Array.isArray(reasons) ? reasons.map(text).filter(Boolean).join('、') : '',
      fileSource: source && express ? `${source} (${express})` : source,
      remark: text(values.remark),
      file: [file],
    }
  })
  return {
    name: '成本发票',
    columns: COST_COLUMNS,
    rows,
    totals: ([3, 4] as const).map((tab) =>
      totals(`${COST_TABS[tab]}合计`, rows, COST_SUMS, { key: 'tab', value: COST_TABS[tab] }),
    ),
  }
}

const TAX_COLUMNS: Column[] = [
  { key: 'period', header: '所属期', kind: 'month', width: 10 },
  { key: 'title', header: '账单', kind: 'text', width: 18 },
  { key: 'billStatus', header: '状态', kind: 'text', width: 10 },
  { key: 'taxAmount', header: '应缴税费', kind: 'money', width: 14 },
  { key: 'valueAddCurrentPeriodTaxAmount', header: '增值税', kind: 'money', width: 12 },
  { key: 'surcharge', header: '附加税', kind: 'money', width: 12 },
  { key: 'personalIncomeTax', header: '经营所得个税', kind: 'money', width: 14 },
  { key: 'salaryPersonalIncomeTax', header: '综合所得个税', kind: 'money', width: 14 },
  { key: 'latestConfirmDay', header: '最迟确认日', kind: 'date', width: 12 },
  { key: 'confirmTime', header: '确认时间', kind: 'text', width: 20 },
  { key: 'bank', header: '扣款账户', kind: 'text', width: 18 },
  { key: 'failReason', header: '失败原因', kind: 'text', width: 24 },
  { key: 'file', header: '完税证明', kind: 'files', width: 48 },
]

const TAX_SUMS = [
  'taxAmount',
  'valueAddCurrentPeriodTaxAmount',
  'surcharge',
  'personalIncomeTax',
  'salaryPersonalIncomeTax',
]

/** The first day of a bill's period, the period itself as the sheet shows it. */
export function periodDay(bill: Pick<TaxBill, 'taxYear' | 'taxMonth'>): string | null {
  const { taxYear, taxMonth } = bill
  if (!Number.isInteger(taxYear) || !Number.isInteger(taxMonth) || taxMonth < 1 || taxMonth > 12)
    return null
  return `${taxYear}-${String(taxMonth).padStart(2, '0')}-01`
}

/** The sheet 税费账单: a row per bill, the figures of its tax table's sections. */
export function taxSheet(entries: TaxEntry[]): SheetModel {
  const rows = entries.map(({ bill, files }): Record<string, Cell> => {
    const bankNo = text(bill.openAccountBankNo)
    return {
      period: periodDay(bill),
      title: text(bill.title),
      billStatus: text(bill.billStatus),
      ...Object.fromEntries(TAX_SUMS.map((key) => [key, money(bill[key])])),
      latestConfirmDay: day(bill.latestConfirmDay),
      confirmTime: text(bill.confirmTime),
      bank: bankNo ? `${text(bill.openAccountBank)}${bankNo}` : '',
      failReason: text(bill.failReason),
      file: files,
    }
  })
  return { name: '税费账单', columns: TAX_COLUMNS, rows, totals: [totals('合计', rows, TAX_SUMS)] }
}

/** What a file cell reads: the ZIP paths, "下载失败" for a file not fetched, "无文件" for none. */
export function filesText(files: FileCell[]): string {
  return files
    .map((file) =>
      file.state === 'packed' ? file.path : file.state === 'failed' ? '下载失败' : '无文件',
    )
    .filter(Boolean)
    .join('\n')
}
