import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Static } from 'typebox'
import type {
  CostFilterState,
  CostInvoice,
  CostInvoiceValues,
  IncomeInvoice,
  IncomeInvoiceDetail,
  IncomeListFields,
} from '../../contract/invoice'
import type { DemoStore } from './store'
import { formatDateTime } from '../lib/time'
import { FILE_HOST, keyedFileUrl } from './seed/files'
import {
  COST_FORMS,
  COST_TYPES,
  ERROR_TAGS,
  GROUPS,
  HANDLE_STATUS,
  INCOME_STATUS,
  REVERSE_STATUS,
  seedInvoices,
} from './seed/invoices'
import type { CostRecord, DrawnInvoice, IncomeRecord } from './seed/invoices'

export type { CostRecord, IncomeRecord } from './seed/invoices'

export type InvoiceFile =
  { kind: 'income'; record: IncomeRecord } | { kind: 'cost'; record: CostRecord }

type IncomeFilters = Omit<Static<typeof IncomeListFields>, 'page' | 'pageSize'>
type CostFilters = Omit<Static<typeof CostFilterState>, 'invoiceStatus' | 'lastId'>

/** Cents as the replies write money: "1234.50". */
export const money = (cents: number): string => (cents / 100).toFixed(2)

const newestFirst =
  <T extends { id: number }>(date: (r: T) => string) =>
  (a: T, b: T) =>
    date(b).localeCompare(date(a)) || b.id - a.id

const inRange = (date: string, start: string, end: string): boolean =>
  (!start || date >= start) && (!end || date <= end)

/** The demo's income and cost invoices, with the searches the invoice lists make. */
export class InvoiceBook {
  private readonly income: IncomeRecord[]
  private readonly cost: CostRecord[]

  constructor(records: { income: IncomeRecord[]; cost: CostRecord[] }) {
    this.income = [...records.income].sort(newestFirst((r) => r.invoiceDate))
    this.cost = [...records.cost].sort(newestFirst((r) => r.invoicingDate))
  }

  /** The studio's income invoices, newest first. */
  incomeOf(studioId: number): IncomeRecord[] {
    return this.income.filter((r) => r.studioId === studioId)
  }

  /** Books a cost invoice that arrived later, on top of the studio's list. */
  addCost(record: CostRecord): void {
    this.cost.unshift(record)
  }

  /** The studio's cost invoices, newest first. */
  costOf(studioId: number): CostRecord[] {
    return this.cost.filter((r) => r.studioId === studioId)
  }

  /** An income invoice by id (as text), of any studio. */
  incomeById(id: string): IncomeRecord | undefined {
    return this.income.find((r) => String(r.id) === id.trim())
  }

  costById(id: string): CostRecord | undefined {
    return this.cost.find((r) => String(r.id) === id.trim())
  }

  private files: Map<string, InvoiceFile> | undefined

  /** The invoice whose own file is at `path` (below the file host), if there is one. */
  fileOf(path: string): InvoiceFile | undefined {
    if (!this.files) {
      const files = new Map<string, InvoiceFile>()
      const below = (url: string) =>
        url.startsWith(`${FILE_HOST}/`) ? url.slice(FILE_HOST.length + 1) : ''
      for (const record of this.income) {
        const at = below(record.filePath)
        if (at.startsWith('einvoice/')) files.set(at, { kind: 'income', record })
      }
      for (const record of this.cost) {
        const at = below(record.url)
        if (at.startsWith('einvoice/')) files.set(at, { kind: 'cost', record })
      }
      this.files = files
    }
    return this.files.get(path)
  }

  /** The studio's income invoices that every given filter matches. */
  incomeMatching(studioId: number, f: IncomeFilters): IncomeRecord[] {
    return this.incomeOf(studioId).filter(
      (r) =>
        (f.invoiceStatus.length === 0 || f.invoiceStatus.includes(String(r.invoiceStatus))) &&
        (f.invoiceType.length === 0 || f.invoiceType.includes(r.invoiceTypeCode)) &&
        inRange(r.invoiceDate, f.startTime, f.endTime) &&
        r.purchaser.includes(f.purchaserName),
    )
  }

  /**
   * The studio's cost invoices of a tab (3 approved; 4 abnormal, failed reviews included) in a
   * date range and with a seller keyword, before the option filters.
   */
  costCandidates(
    studioId: number,
    f: Pick<CostFilters, 'auditStatus' | 'startTime' | 'endTime' | 'sellerName'>,
  ): CostRecord[] {
    const states = new Set(f.auditStatus.flatMap((s) => (s === 4 ? [4, 1] : [s])))
    return this.costOf(studioId).filter(
      (r) =>
        (states.size === 0 || states.has(r.handleStatus)) &&
        inRange(r.invoicingDate, f.startTime, f.endTime) &&
        r.sellerName.includes(f.sellerName),
    )
  }

  /** The candidates that the type, category and abnormal-reason filters also match. */
  costMatching(studioId: number, f: CostFilters): CostRecord[] {
    return this.costCandidates(studioId, f).filter(
      (r) =>
        (f.invoiceGroup.length === 0 || f.invoiceGroup.includes(r.groupId)) &&
        (f.errorTag.length === 0 || r.errorTags.some((t) => f.errorTag.includes(t))) &&
        (f.invoiceType.length === 0 ||
          f.invoiceType.some(({ code, level }) =>
            String(level) === '1'
              ? r.invoiceTypeCode === code
              : String(level) === '2'
                ? r.subTypeCode === code
                : r.invoiceTypeCode === code || r.subTypeCode === code,
          )),
    )
  }
}

/** A list card of an income invoice. */
export function incomeCard(r: IncomeRecord): Static<typeof IncomeInvoice> {
  return {
    id: r.id,
    purchaser: r.purchaser,
    invoiceStatus: r.invoiceStatus,
    invoiceStatusName: INCOME_STATUS[r.invoiceStatus] ?? '',
    reverseStatus: r.reverseStatus,
    reverseStatusName: REVERSE_STATUS[r.reverseStatus] ?? '',
    amount: money(r.amount),
    invoiceAmount: money(r.amount + r.taxAmount),
    invoiceDate: r.invoiceDate,
    invoiceTypeName: r.invoiceTypeName,
  }
}

/** Everything the income detail reads. */
export function incomeDetail(r: IncomeRecord, seller: string): Static<typeof IncomeInvoiceDetail> {
  return {
    ...incomeCard(r),
    invoiceCode: r.invoiceCode,
    invoiceNo: r.invoiceNo,
    invoiceTypeCode: r.invoiceTypeCode,
    invoiceCategoryName: r.invoiceCategoryName,
    taxAmount: money(r.taxAmount),
    invoiceName: seller,
    reverseTime: r.reverseTime,
    redInvoiceId: r.redInvoiceId ?? '',
    filePath: r.filePath,
    fileType: r.fileType,
  }
}

const typeOf = (r: CostRecord) => COST_TYPES.find((t) => t.code === r.invoiceTypeCode)
const formOf = (r: CostRecord) => COST_FORMS.find((f) => f.code === r.subTypeCode)
const groupOf = (r: CostRecord) => GROUPS.find((g) => g.id === r.groupId)
const reasonsOf = (r: CostRecord): string[] =>
  r.errorTags.flatMap((code) => ERROR_TAGS.find((t) => t.code === code)?.name ?? [])

/** A list card of a cost invoice. */
export function costCard(r: CostRecord): Static<typeof CostInvoice> {
  return {
    id: r.id,
    subInvoiceTypeName: formOf(r)?.prefix ?? '',
    invoiceTypeName: typeOf(r)?.title ?? '',
    groupStatus: r.groupId ? 2 : 1,
    groupName: groupOf(r)?.name ?? '',
    amount: money(r.amount),
    ...(r.deduction !== null && { deductionAmount: r.deduction === 0 ? 0 : money(r.deduction) }),
    invoicingDate: r.invoicingDate,
    sellerName: r.sellerName,
    handleStatus: r.handleStatus,
    errorTagsName: reasonsOf(r),
  }
}

/** The field map of the cost detail: the keys it shows, by group, with their labels. */
export const COST_FIELD_MAP: Record<string, string>[] = [
  {
    invoiceTypeCode: '发票类型',
    invoiceCode: '发票代码',
    invoiceNo: '发票号码',
    invoicingDate: '开票日期',
    amount: '发票金额',
    taxAmount: '税额',
  },
  { sellerName: '销方名称', sellerTaxNo: '销方税号', purchaserName: '购方名称' },
  { groupId: '分类', deductionAmount: '可抵扣金额', accountPeriod: '入账月份' },
  { fileSource: '文件来源', remark: '备注' },
]

const SOURCE_NAME = { '': '', '0': '邮箱', '1': '快递' } as const

/** The cost detail's reply. */
export function costDetail(
  r: CostRecord,
  buyer: string,
): {
  mapLabel: Record<string, string>[]
  detail: Static<typeof CostInvoiceValues>
  handleStatus: number
  handleStatusName: string
  approvedTime: string
  errorTagsName: string[]
} {
  const group = groupOf(r)
  return {
    mapLabel: COST_FIELD_MAP,
    detail: {
      id: r.id,
      // The detail titles the card with it alone, so it names the kind in full.
      subInvoiceTypeName: `${formOf(r)?.prefix ?? ''}${typeOf(r)?.title ?? ''}`,
      invoiceTypeCode: r.invoiceTypeCode,
      invoiceTypeName: typeOf(r)?.title ?? '',
      invoiceCode: r.invoiceCode,
      invoiceNo: r.invoiceNo,
      invoicingDate: r.invoicingDate,
      amount: money(r.amount),
      taxAmount: money(r.taxAmount),
      sellerName: r.sellerName,
      sellerTaxNo: r.sellerTaxNo,
      purchaserName: buyer,
      groupId: r.groupId,
      groupName: group?.name ?? '',
      groupDescribe: group?.describe ?? '',
      // A deduction of 0 is sent as the number, which the detail leaves out like a missing one.
      deductionAmount: r.deduction === null ? '' : r.deduction === 0 ? 0 : money(r.deduction),
      accountPeriod: r.accountPeriod,
      fileSource: r.fileSource,
      fileSourceName: SOURCE_NAME[r.fileSource],
      expressOrderCode: r.expressOrderCode,
      sourceCode: r.sourceCode,
      remark: r.remark,
      url: r.url,
      fileSuffix: r.fileSuffix,
    },
    handleStatus: r.handleStatus,
    handleStatusName: HANDLE_STATUS[r.handleStatus] ?? '',
    approvedTime: r.approvedTime,
    errorTagsName: reasonsOf(r),
  }
}

/** The month heading of a cost invoice: "2026年03月". */
export const groupDateOf = (date: string): string => `${date.slice(0, 4)}年${date.slice(5, 7)}月`

/** What the drawn invoice files print, as the assets manifest lists them. */
function drawnInvoices(assetsDir: string): DrawnInvoice[] {
  try {
    const manifest: unknown = JSON.parse(
      readFileSync(path.join(assetsDir, 'manifest.json'), 'utf8'),
    )
    const list = (manifest as { invoices?: unknown }).invoices
    return Array.isArray(list) ? (list as DrawnInvoice[]) : []
  } catch {
    return []
  }
}

const books = new WeakMap<DemoStore, InvoiceBook>()

/**
 * The invoices of a demo backend, seeded from its store (studios, tax bills, mails and parcels)
 * the first time they are asked for; the same store always gives the same book.
 */
export function invoiceBookOf(demo: {
  store: DemoStore
  clock: () => number
  assetsDir: string
}): InvoiceBook {
  let book = books.get(demo.store)
  if (!book) {
    const { store } = demo
    const seeded = seedInvoices({
      now: demo.clock(),
      studios: [...store.studios.values()],
      taxBillsOf: (id) => store.taxBillsOf(id),
      mails: store.mails,
      parcels: store.parcels,
      drawn: drawnInvoices(demo.assetsDir),
    })
    // Drawn invoice files are served only at names with the store's keyed random part.
    const key = store.fileKey
    book = new InvoiceBook({
      income: seeded.income.map((r) => ({ ...r, filePath: keyedFileUrl(r.filePath, key) })),
      cost: seeded.cost.map((r) => ({ ...r, url: keyedFileUrl(r.url, key) })),
    })
    books.set(demo.store, book)
  }
  return book
}

/**
 * Lets the demo's agency process the phone mails whose time has come: each file becomes an
 * approved cost invoice (office costs), on top of the studio's cost list.
 */
export function processSharedMails(demo: {
  store: DemoStore
  clock: () => number
  assetsDir: string
}): void {
  // Seeded first, so the processed files are not booked a second time by the seed.
  const book = invoiceBookOf(demo)
  const now = demo.clock()
  demo.store.shared.processDue(now, (mail) => {
    for (const file of mail.attachments) {
      // Figures the staff would read off the invoice; here they follow from the file's id.
      const amount = 5000 + ((file.id * 7919) % 95000)
      const taxAmount = Math.round((amount * 6) / 106)
      book.addCost({
        id: file.id,
        studioId: mail.studioId,
        invoiceTypeCode: '04',
        subTypeCode: file.suffix === '.pdf' || file.suffix === '.ofd' ? 'E' : 'P',
        invoiceCode: '',
        invoiceNo: String(26_000_000_000_000_000_000n + BigInt(file.id)),
        invoicingDate: mail.sendDate,
        amount,
        taxAmount,
        deduction: amount - taxAmount,
        sellerName: '手机上传发票',
        sellerTaxNo: '',
        groupId: GROUPS[0].id,
        handleStatus: 3,
        approvedTime: formatDateTime(now),
        accountPeriod: mail.sendDate.slice(0, 7),
        errorTags: [],
        fileSource: '0',
        sourceCode: mail.sourceCode,
        expressOrderCode: '',
        remark: mail.note ?? '',
        url: '',
        fileSuffix: '',
      })
    }
  })
}
