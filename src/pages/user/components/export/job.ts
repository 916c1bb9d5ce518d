import { markRaw, shallowReactive, watch } from 'vue'
import type { WatchStopHandle } from 'vue'
import { bridge } from '@/platform'
import type { FileTask } from '@/platform'
import { sameStudio, useSessionStore } from '@/store'
import type {
  CostInvoice,
  CostInvoiceDetail,
  IncomeInvoice,
  IncomeInvoiceDetail,
  TaxBill,
} from '@/common/request/api'
import { isFileStatus, serviceDownloadUrl } from '@/utils/file'
import type { DateRange } from '@/utils/date'
import { logger } from '@/utils/logger'
import {
  PAGE_SIZE,
  costBatch,
  costDetail,
  incomeDetail,
  incomePage,
  taxBill,
  taxYear,
} from './collect'
import type { Answer } from './collect'
import { NameBook, entryName, suffixOf, zipName } from './names'
import { monthInRange, yearsOf } from './period'
import { WorkQueue } from './queue'
import type { Outcome, Work } from './queue'
import { costSheet, incomeSheet, periodDay, taxSheet } from './sheet'
import type { CostTab, FileCell, SheetModel } from './sheet'
import type * as ExportPack from './exportPack'

/** What an export may hold. */
export type ExportKind = 'income' | 'cost' | 'tax'

/** The kinds in the order the ZIP holds them; each one's sheet and folder have its name. */
export const KIND_NAMES: Record<ExportKind, string> = {
  income: '收入发票',
  cost: '成本发票',
  tax: '税费账单',
}

export const KIND_ORDER: ExportKind[] = ['income', 'cost', 'tax']

export interface ExportPlan {
  studioId: string
  studioName: string
  range: DateRange
  kinds: ExportKind[]
  /** How many records each kind was counted to hold, for the progress until the lists are in. */
  expected?: Partial<Record<ExportKind, number>>
}

/**
 * `idle` no export; `running` fetching; `paused` the network went away (what was fetched stays);
 * `packing` writing the sheet and the ZIP; `done` the ZIP is there; `failed` it cannot be made.
 */
export type JobState = 'idle' | 'running' | 'paused' | 'packing' | 'done' | 'failed'

/** A file the ZIP should hold but could not fetch: where it would be, and whose file it is. */
export interface FailedFile {
  path: string
  what: string
}

export interface ExportResult {
  name: string
  size: number
  file: Blob
}

/** The one export of the app: it goes on while the app is open, whichever page shows. */
export const exportJob = shallowReactive({
  state: 'idle' as JobState,
  plan: null as ExportPlan | null,
  /** records done, of `total` */
  done: 0,
  total: 0,
  /** bytes of the files fetched so far */
  bytes: 0,
  result: null as ExportResult | null,
  failures: [] as FailedFile[],
  /** why it failed or was stopped */
  message: '',
})

/** A file some records name: fetched once, whichever of them asked first. */
interface FileRecord {
  url: string
  suffix: string
  blob: Blob | null
  failed: boolean
  settled: boolean
}

interface IncomeRecord {
  card: IncomeInvoice
  detail: IncomeInvoiceDetail | null
  /** the detail was refused: the record has no file to show */
  refused: boolean
  asked: boolean
  file: FileRecord | null
}

interface CostRecord {
  tab: CostTab
  card: CostInvoice
  detail: CostInvoiceDetail | null
  refused: boolean
  asked: boolean
  file: FileRecord | null
}

interface TaxRecord {
  bill: TaxBill
  files: FileRecord[]
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim()

type Pack = typeof ExportPack
let packLoad: Promise<Pack> | null = null

/** The sheet and ZIP writers, asked for once; a failed load is asked for again next time. */
function loadPack(): Promise<Pack> {
  packLoad ??= import('./exportPack').catch((error: unknown) => {
    packLoad = null
    throw error
  })
  return packLoad
}

/** A size as the progress shows it: "12.4 MB". */
export function shownSize(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(0, bytes / 1024).toFixed(1)} KB`
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`
}

class ExportRun {
  private readonly queue: WorkQueue
  private stopped = false
  private readonly income: IncomeRecord[] = []
  private readonly cost: Record<CostTab, CostRecord[]> = { 3: [], 4: [] }
  private readonly tax: TaxRecord[] = []
  private readonly files = new Map<string, FileRecord>()
  private readonly tasks = new Set<FileTask>()
  /** the lists still being read, by kind, and the counts they gave */
  private readonly expected: Partial<Record<ExportKind, number>>
  private listsOpen = 0
  /** everything is fetched, but the writers could not be loaded: "继续" packs */
  private packWaits = false
  private readonly guard: WatchStopHandle
  // The app's fresh start when the network is back would lose the files fetched, or the ZIP.
  private readonly releaseRestart = bridge.offline?.holdRestart() ?? (() => undefined)

  constructor(private readonly plan: ExportPlan) {
    this.expected = { ...plan.expected }
    this.queue = new WorkQueue({
      paused: () => this.setState('paused'),
      drained: () => void this.pack(),
    })
    const store = useSessionStore()
    const token = store.token
    // Another login or another studio: the backend would answer for someone else from now on.
    this.guard = watch(
      () => [store.token, store.individualId] as const,
      ([nowToken, studio]) => {
        if (nowToken !== token) cancelExport()
        else if (!sameStudio(studio, plan.studioId)) {
          cancelExport()
          bridge.showToast({ title: '工作室已切换，导出已取消' })
        }
      },
    )
  }

  start(): void {
    // Fetched while the network is surely there, so the ZIP can be made whatever comes later.
    loadPack().catch(() => undefined)
    const { kinds, range } = this.plan
    const work: Work[] = []
    if (kinds.includes('income')) work.push(this.incomeList(1))
    if (kinds.includes('cost')) work.push(this.costList(3, ''), this.costList(4, ''))
    if (kinds.includes('tax')) work.push(...yearsOf(range).map((year) => this.taxList(year)))
    this.listsOpen = work.length
    this.setState('running')
    this.queue.add(...work)
  }

  resume(): void {
    this.setState('running')
    if (this.packWaits) {
      this.packWaits = false
      void this.pack()
    } else this.queue.resume()
  }

  /** Asks again for what could not be fetched, then packs the ZIP anew. */
  retry(): void {
    const work: Work[] = []
    for (const record of [...this.income, ...this.cost[3], ...this.cost[4]]) {
      if (record.refused) work.push(this.detailOf(record))
    }
    for (const file of this.files.values()) {
      if (file.failed) {
        file.failed = false
        file.settled = false
        work.push(this.fetch(file))
      }
    }
    if (!work.length) return
    this.setState('running')
    this.queue.add(...work)
  }

  /** Stops fetching; what was fetched stays until `drop`. */
  stop(): void {
    this.stopped = true
    this.guard()
    this.queue.stop()
    for (const task of this.tasks) task.abort()
    this.tasks.clear()
  }

  /** Lets go of everything: the files, and the hold on a fresh start of the app. */
  drop(): void {
    this.stop()
    this.files.clear()
    this.releaseRestart()
  }

  private setState(state: JobState): void {
    if (this.stopped) return
    exportJob.state = state
    this.refresh()
  }

  /** Counts what is done; cheap enough to do after every answer. */
  private refresh(): void {
    const fileDone = (file: FileRecord | null) => !file || file.settled
    const invoices = [...this.income, ...this.cost[3], ...this.cost[4]]
    const done =
      invoices.filter((r) => r.asked && fileDone(r.file)).length +
      this.tax.filter((r) => r.files.every(fileDone)).length
    let bytes = 0
    for (const file of this.files.values()) bytes += file.blob?.size ?? 0
    const known: Record<ExportKind, number> = {
      income: this.income.length,
      cost: this.cost[3].length + this.cost[4].length,
      tax: this.tax.length,
    }
    const total = this.plan.kinds.reduce(
      (sum, kind) => sum + Math.max(known[kind], this.listsOpen ? (this.expected[kind] ?? 0) : 0),
      0,
    )
    Object.assign(exportJob, { done, bytes, total: Math.max(total, done) })
  }

  /** What a refused or lost answer means for the run; gives the outcome of the work. */
  private refused(answer: Exclude<Answer<unknown>, { ok: true }>, what: string): Outcome {
    if (answer.lost) return 'lost'
    if (answer.signedOut) {
      cancelExport()
      return 'done'
    }
    this.fail(`${what}获取失败${answer.message ? `：${answer.message}` : ''}`)
    return 'done'
  }

  private fail(message: string): void {
    if (this.stopped) return
    this.drop()
    Object.assign(exportJob, { state: 'failed', message, result: null, failures: [] })
  }

  private listDone(): void {
    this.listsOpen--
    this.refresh()
  }

  private incomeList(page: number): Work {
    return async () => {
      const answer = await incomePage(this.plan.range, page)
      if (this.stopped) return 'done'
      if (!answer.ok) return this.refused(answer, '收入发票')
      const list = Array.isArray(answer.result.list) ? answer.result.list : []
      this.expected.income = Number(answer.result.total) || 0
      const records = list.map((card): IncomeRecord => ({
        card,
        detail: null,
        refused: false,
        asked: false,
        file: null,
      }))
      this.income.push(...records)
      const more = list.length === PAGE_SIZE && this.income.length < this.expected.income
      if (more) this.queue.add(this.incomeList(page + 1))
      else this.listDone()
      this.queue.add(...records.map((record) => this.detailOf(record)))
      return 'done'
    }
  }

  private costList(tab: CostTab, lastId: string): Work {
    return async () => {
      const answer = await costBatch(this.plan.range, tab, lastId)
      if (this.stopped) return 'done'
      if (!answer.ok) return this.refused(answer, '成本发票')
      const { invoices } = answer.result
      const records = invoices.map((card): CostRecord => ({
        tab,
        card,
        detail: null,
        refused: false,
        asked: false,
        file: null,
      }))
      this.cost[tab].push(...records)
      const next = text(invoices.at(-1)?.id)
      // An empty batch ends the list; a cursor that does not move would never end it.
      if (invoices.length && next && next !== lastId) this.queue.add(this.costList(tab, next))
      else this.listDone()
      this.queue.add(...records.map((record) => this.detailOf(record)))
      return 'done'
    }
  }

  private taxList(year: number): Work {
    return async () => {
      const answer = await taxYear(year)
      if (this.stopped) return 'done'
      if (!answer.ok) return this.refused(answer, '税费账单')
      const list = Array.isArray(answer.result.list) ? answer.result.list : []
      this.listsOpen += list.length
      this.listDone()
      this.queue.add(...list.map((bill) => this.taxBill(bill.id)))
      return 'done'
    }
  }

  private taxBill(id: TaxBill['id']): Work {
    return async () => {
      const answer = await taxBill(id)
      if (this.stopped) return 'done'
      if (!answer.ok) return this.refused(answer, '税费账单')
      const bill = answer.result
      const inRange =
        periodDay(bill) !== null && monthInRange(bill.taxYear, bill.taxMonth, this.plan.range)
      if (inRange) {
        const urls = Array.isArray(bill.recordFileUrls) ? bill.recordFileUrls.map(text) : []
        this.tax.push({
          bill,
          files: urls.filter(Boolean).map((url) => this.fileFor(url, suffixOf('', url))),
        })
      }
      this.listDone()
      return 'done'
    }
  }

  private detailOf(record: IncomeRecord | CostRecord): Work {
    return async () => {
      let address = ''
      let suffix = ''
      let answer: Answer<unknown>
      if ('tab' in record) {
        const cost = await costDetail(record.card.id)
        if (cost.ok) {
          record.detail = cost.result
          address = text(cost.result.detail?.url)
          suffix = text(cost.result.detail?.fileSuffix)
        }
        answer = cost
      } else {
        const income = await incomeDetail(record.card.id)
        if (income.ok) {
          record.detail = income.result
          address = text(income.result.filePath)
          suffix = text(income.result.fileType)
        }
        answer = income
      }
      if (this.stopped) return 'done'
      if (!answer.ok && (answer.lost || answer.signedOut)) return this.refused(answer, '')
      record.asked = true
      record.refused = !answer.ok
      if (answer.ok) record.file = address ? this.fileFor(address, suffixOf(suffix, address)) : null
      this.refresh()
      return 'done'
    }
  }

  /** The record of a file, its fetch queued the first time any record names it. */
  private fileFor(url: string, suffix: string): FileRecord {
    const known = this.files.get(url)
    if (known) return known
    const file: FileRecord = { url, suffix, blob: null, failed: false, settled: false }
    this.files.set(url, file)
    this.queue.add(this.fetch(file))
    return file
  }

  private fetch(file: FileRecord): Work {
    return async () => {
      const task = bridge.fetchFile(serviceDownloadUrl(file.url))
      this.tasks.add(task)
      try {
        const { statusCode, file: blob } = await task.promise
        if (this.stopped) return 'done'
        // An error page or an empty body is no invoice.
        const fetched = isFileStatus(statusCode) && blob !== null && blob.size > 0
        file.blob = fetched ? markRaw(blob) : null
        file.failed = !fetched
      } catch (error) {
        if (this.stopped) return 'done'
        // No network at all: it waits for "继续"; a phone that is online lost only this file.
        if (!bridge.isOnline()) return 'lost'
        logger.warn('export file not fetched', error)
        file.failed = true
      } finally {
        this.tasks.delete(task)
      }
      file.settled = true
      this.refresh()
      return 'done'
    }
  }

  private async pack(): Promise<void> {
    if (this.stopped || this.queue.isPaused) return
    this.setState('packing')
    const { plan } = this
    const names = new NameBook()
    const failures: FailedFile[] = []
    const packed: { path: string; file: Blob }[] = []

    const cellOf = (
      kind: ExportKind,
      file: FileRecord | null,
      refused: boolean,
      name: { date: string; number: string; party: string },
      what: string,
    ): FileCell => {
      if (!file && !refused) return { state: 'none' }
      const path = names.take(KIND_NAMES[kind], entryName({ ...name, suffix: file?.suffix ?? '' }))
      if (file?.blob) {
        packed.push({ path, file: file.blob })
        return { state: 'packed', path }
      }
      failures.push({ path, what })
      return { state: 'failed', path }
    }

    const sheets: SheetModel[] = []
    if (plan.kinds.includes('income')) {
      sheets.push(
        incomeSheet(
          this.income.map((r) => {
            const values = { ...r.card, ...r.detail }
            const number = text(values.invoiceNo)
            return {
              card: r.card,
              detail: r.detail,
              file: cellOf(
                'income',
                r.file,
                r.refused,
                { date: text(values.invoiceDate), number, party: text(values.purchaser) },
                `收入发票 ${number || text(values.purchaser)}`,
              ),
            }
          }),
        ),
      )
    }
    if (plan.kinds.includes('cost')) {
      sheets.push(
        costSheet(
          [...this.cost[3], ...this.cost[4]].map((r) => {
            const values = { ...r.card, ...r.detail?.detail }
            const number = text(values.invoiceNo)
            return {
              tab: r.tab,
              card: r.card,
              detail: r.detail,
              file: cellOf(
                'cost',
                r.file,
                r.refused,
                { date: text(values.invoicingDate), number, party: text(values.sellerName) },
                `成本发票 ${number || text(values.sellerName)}`,
              ),
            }
          }),
        ),
      )
    }
    if (plan.kinds.includes('tax')) {
      const newestFirst = [...this.tax].sort((a, b) =>
        (periodDay(b.bill) ?? '').localeCompare(periodDay(a.bill) ?? ''),
      )
      sheets.push(
        taxSheet(
          newestFirst.map(({ bill, files }) => ({
            bill,
            files: files.map((file) =>
              cellOf(
                'tax',
                file,
                false,
                {
                  date: (periodDay(bill) ?? '').slice(0, 7),
                  number: text(bill.id),
                  party: '完税证明',
                },
                `${text(bill.title)} 完税证明`,
              ),
            ),
          })),
        ),
      )
    }

    let packZip: Pack['packZip']
    try {
      ;({ packZip } = await loadPack())
    } catch (error) {
      logger.warn('export writers not loaded', error)
      this.packWaits = true
      this.setState('paused')
      return
    }
    try {
      const file = await packZip({ sheets, files: packed, at: new Date() })
      if (this.stopped) return
      Object.assign(exportJob, {
        result: {
          name: zipName(plan.studioName, plan.range),
          size: file.size,
          file: markRaw(file),
        },
        failures,
      })
      this.setState('done')
    } catch (error) {
      logger.warn('export not packed', error)
      this.fail('打包失败，请重试')
    }
  }
}

let run: ExportRun | null = null

/** Starts an export; one at a time, so a new one drops whatever the last one left. */
export function startExport(plan: ExportPlan): void {
  cancelExport()
  Object.assign(exportJob, {
    plan,
    done: 0,
    total: 0,
    bytes: 0,
    result: null,
    failures: [],
    message: '',
  })
  run = new ExportRun(plan)
  run.start()
}

/** Goes on after the network was lost, with everything fetched so far. */
export function resumeExport(): void {
  if (exportJob.state === 'paused') run?.resume()
}

/** Fetches the files that failed again and makes the ZIP anew. */
export function retryExport(): void {
  if (exportJob.state === 'done' && exportJob.failures.length) run?.retry()
}

/** Stops the export and keeps nothing of it: no file, no sheet, no ZIP. */
export function cancelExport(): void {
  run?.drop()
  run = null
  Object.assign(exportJob, {
    state: 'idle',
    plan: null,
    done: 0,
    total: 0,
    bytes: 0,
    result: null,
    failures: [],
    message: '',
  })
}

/** What the my tab's row says of the export: its progress, or nothing while there is none. */
export function exportRowText(job: typeof exportJob = exportJob): string {
  switch (job.state) {
    case 'running':
      return `正在导出 ${job.done}/${job.total}`
    case 'paused':
      return '已暂停，待联网'
    case 'packing':
      return '正在打包'
    case 'done':
      return '导出完成'
    case 'failed':
      return '导出失败'
    default:
      return ''
  }
}
