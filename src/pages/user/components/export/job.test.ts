/*
 * Runs the real export job, with its queue, lists and naming, against a fake bridge and a scripted
 * backend; only the ZIP writer is replaced, by one that records its input. Each test scripts the
 * replies first, then starts the job and calls `flush` to let pending work settle before it looks
 * at `exportJob`, the recorded requests and `packed`. File fetches can be held, failed or answered
 * with a status, which is how the tests stop the job midway. The job lives in module state shared
 * by all tests, so it is cancelled after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, useFakeBridge } from '@tests/utils'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'
import type { RecordedRequest } from '@tests/utils'
import { endpoints } from '@contract/endpoints'
import { useSessionStore } from '@/store'
import { cancelExport, exportJob, resumeExport, retryExport, startExport } from './job'
import type { ExportKind } from './job'
import type { PackInput } from './exportPack'
import type { OfflineSupport } from '@/platform'
import { decemberIncome } from '@tests/utils/records'

const packed: PackInput[] = []
// Vitest hoists this call above the imports. That works because `packed` is read only inside
// `packZip`, which runs long after the constant is set. The two bytes of "PK" are the result size
// the first test expects.
vi.mock('./exportPack', () => ({
  packZip: vi.fn(async (input: PackInput) => {
    packed.push(input)
    return new Blob(['PK'], { type: 'application/zip' })
  }),
}))

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

/**
 * The reply types come from the contract's endpoints, so a scripted reply that no longer fits the
 * contract is a type error.
 */
type IncomePage = ResultAt<typeof endpoints.incomeList>
type CostPage = ResultAt<typeof endpoints.costList>
type IncomeDetail = ResultAt<typeof endpoints.incomeInfo>
type CostDetail = ResultAt<typeof endpoints.costInfo>
type Bill = ResultAt<typeof endpoints.taxInfo>

const HOST = 'https://files.example'
const RANGE = { startTime: '2026-12-01', endTime: '2026-12-31' }
/**
 * The address as a record names it. The job turns it into the download address before fetching, so
 * checks on fetched files and scripted file replies must use `fetched` instead.
 */
const fileOf = (name: string) => `${HOST}/${name}`
/** Where the app fetches a stored file: the service's download path. */
const fetched = (name: string) => `https://svc.test/downpdf/${name}`

const card = decemberIncome

const incomeDetail = (id: number): IncomeDetail => ({
  ...card(id),
  invoiceCode: '',
  invoiceNo: `260${id}`,
  invoiceTypeCode: '6',
  invoiceCategoryName: '*现代服务*设计服务费',
  taxAmount: '1.00',
  invoiceName: '杭州禾岚设计工作室',
  reverseTime: '',
  redInvoiceId: '',
  filePath: fileOf(`in-${id}.pdf`),
  fileType: '.pdf',
})

/** `count` income invoices, served 50 a page as the list serves them. */
function incomeOf(count: number): void {
  backend.succeed(endpoints.incomeList, (req: RecordedRequest): IncomePage => {
    const page = Number(req.data?.page)
    const size = Number(req.data?.pageSize)
    // With 60 invoices, page 1 gives ids 1 to 50 and page 2 gives slice(50, 100), ids 51 to 60.
    // The short second page ends the job's paging.
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * size, page * size)
    return {
      list: ids.map(card),
      total: count,
      totalAmount: (count * 100).toFixed(2),
      totalInvoiceAmount: (count * 101).toFixed(2),
      page,
      pageSize: size,
    }
  })
  backend.succeed(endpoints.incomeInfo, (req) => incomeDetail(Number(req.data?.id)))
}

const costCard = (id: number, tab: 3 | 4) => ({
  id,
  subInvoiceTypeName: '电子',
  invoiceTypeName: '增值税普通发票',
  groupStatus: 2,
  groupName: '办公费',
  amount: '50.00',
  deductionAmount: '45.00',
  invoicingDate: '2026-12-06',
  sellerName: '同一销方',
  handleStatus: tab,
  errorTagsName: [],
})

/** One approved and one abnormal cost invoice; both name the same file. */
function costOfTwo(): void {
  // The job reads each review tab as a list of its own, so the first status in the request tells
  // which invoice to serve: 31 for tab 3, 41 for tab 4.
  backend.succeed(endpoints.costList, (req: RecordedRequest): CostPage => {
    const tab = (req.data?.auditStatus as number[])[0] as 3 | 4
    const id = tab === 3 ? 31 : 41
    // Only the empty cursor gets an invoice. The job then asks again with that invoice's id as
    // cursor, and the empty batch it gets ends the list.
    const first = req.data?.lastId === ''
    return {
      list: first ? [{ groupDate: '2026年12月', invoiceList: [costCard(id, tab)] }] : [],
      total: 1,
      totalAmount: tab === 3 ? '45.00' : '50.00',
    }
  })
  // Apart from the id, both invoices get the same detail. The shared address tests that a file is
  // fetched once, and the shared date, number and seller make their file names collide.
  backend.succeed(endpoints.costInfo, (req): CostDetail => ({
    mapLabel: [],
    detail: {
      id: Number(req.data?.id),
      subInvoiceTypeName: '电子增值税普通发票',
      invoiceTypeCode: '04',
      invoiceTypeName: '增值税普通发票',
      invoiceCode: '',
      invoiceNo: '7788',
      invoicingDate: '2026-12-06',
      amount: '50.00',
      taxAmount: '5.00',
      sellerName: '同一销方',
      sellerTaxNo: '',
      purchaserName: '',
      groupId: 'G01',
      groupName: '办公费',
      groupDescribe: '',
      deductionAmount: '45.00',
      accountPeriod: '2026-12',
      fileSource: '0',
      fileSourceName: '邮箱',
      expressOrderCode: '',
      sourceCode: '',
      remark: '',
      url: fileOf('cost-shared.pdf'),
      fileSuffix: '.pdf',
    },
    handleStatus: 3,
    handleStatusName: '审核通过',
    approvedTime: '',
    errorTagsName: [],
  }))
}

const bill = (id: number, month: number, certificates: number): Bill => ({
  id,
  title: `2026年${month}月税费`,
  billStatusCode: 3,
  billStatus: '已扣款',
  taxAmount: '10.00',
  latestConfirmDay: '2027-01-15',
  failReason: '',
  taxYear: 2026,
  taxMonth: month,
  openAccountBank: '',
  openAccountBankNo: '',
  recordFileUrls: Array.from({ length: certificates }, (_, n) => fileOf(`cert-${id}-${n}.png`)),
  confirmTime: '',
  valueAddTaxAmountDetail: null,
  surchargeDetail: null,
  personalIncomeTaxDetail: null,
  valueAddCurrentPeriodTaxAmount: 0,
  surcharge: 0,
  personalIncomeTax: '10.00',
  salaryPersonalIncomeTax: 0,
})

/** December's bill with two certificate pages, and November's, which lies outside the range. */
function taxOfDecember(): void {
  // The tax list carries no month, so the job has to open both bills to find out that only 812
  // belongs to the range.
  const bills = [bill(812, 12, 2), bill(811, 11, 1)]
  backend.succeed(endpoints.taxList, {
    totalAmount: '20.00',
    list: bills.map(({ id, title, billStatusCode, billStatus, taxAmount, latestConfirmDay }) => ({
      id,
      title,
      billStatusCode,
      billStatus,
      taxAmount,
      latestConfirmDay,
      failReason: '',
    })),
  })
  backend.succeed(endpoints.taxInfo, (req) => bills.find((b) => String(b.id) === req.data?.id)!)
}

function start(kinds: ExportKind[]): void {
  startExport({ studioId: '3101', studioName: '杭州禾岚设计工作室', range: RANGE, kinds })
}

/** Answers held files one at a time, oldest first, until the job has run; gives the most held. */
async function answerHeld(): Promise<number> {
  // One file is answered per round, so the queue stays as full as it can and the highest count is
  // seen. The limit of 500 rounds keeps a stuck job from hanging the test. The loop ends once the
  // job leaves `running`, and the last flush lets the packing finish.
  let most = 0
  for (let round = 0; round < 500 && exportJob.state === 'running'; round++) {
    await flush()
    most = Math.max(most, fake.heldFiles.length)
    fake.heldFiles[0]?.answer(new Blob([`%PDF ${fake.heldFiles[0].url}`]))
  }
  await flush()
  return most
}

beforeEach(() => {
  // Emptied in place, because the mocked writer pushes into this very array.
  packed.length = 0
  fake.storage.set('token', 'T1')
  fake.storage.set('individualId', 3101)
})

// Besides resetting `exportJob`, this ends the run's watch on the session store and aborts open
// fetches, which could otherwise reach into the next test.
afterEach(() => cancelExport())

describe('the export job', () => {
  it('fetches each file once, at most four requests at a time, and packs every kind', async () => {
    incomeOf(60)
    costOfTwo()
    taxOfDecember()
    // Makes every address answer "hold" without listing all 63 files. Other members are bound to
    // the real map, since Map methods throw when called on a proxy.
    fake.fileReplies = new Proxy(new Map(), {
      get: (map, key) => (key === 'get' ? () => 'hold' : Reflect.get(map, key).bind(map)),
    })
    let active = 0
    let most = 0
    const request = fake.request.bind(fake)
    // File fetches do not pass through `request`, so the held files are added to the active
    // requests whenever a new one starts. `answerHeld` covers the stretches in which only files
    // are open.
    fake.request = (options) => {
      active++
      most = Math.max(most, active + fake.heldFiles.length)
      const task = request(options)
      void task.promise.finally(() => active--)
      return task
    }
    start(['income', 'cost', 'tax'])
    expect(exportJob.state).toBe('running')
    const mostHeld = await answerHeld()

    // An exact 4 proves both that the limit holds and that the job makes full use of it.
    expect(Math.max(most, mostHeld)).toBe(4)
    expect(exportJob.state).toBe('done')
    // The two cost invoices name one file: it is fetched once and packed for each of them.
    expect(fake.fetchedFiles.filter((url) => url === fetched('cost-shared.pdf'))).toHaveLength(1)
    expect(new Set(fake.fetchedFiles).size).toBe(fake.fetchedFiles.length)
    // 60 income files, one shared cost file and the two certificates of December; the certificate
    // of November's bill is never asked for.
    expect(fake.fetchedFiles).toHaveLength(60 + 1 + 2)
    expect(backend.requestsTo(endpoints.incomeList).map((r) => r.data?.page)).toEqual([1, 2])

    const [input] = packed
    expect(input.sheets.map((s) => [s.name, s.rows.length])).toEqual([
      ['收入发票', 60],
      ['成本发票', 2],
      ['税费账单', 1],
    ])
    // Approved invoices are named before abnormal ones, so the approved one keeps the plain name
    // and the second taker gets the number before its suffix.
    expect(input.files.filter((f) => f.path.startsWith('成本发票/')).map((f) => f.path)).toEqual([
      '成本发票/20261206_7788_同一销方.pdf',
      '成本发票/20261206_7788_同一销方 (2).pdf',
    ])
    expect(input.files.filter((f) => f.path.startsWith('税费账单/')).map((f) => f.path)).toEqual([
      '税费账单/202612_812_完税证明.png',
      '税费账单/202612_812_完税证明 (2).png',
    ])
    expect(exportJob.result).toMatchObject({
      name: '禾岚记账_杭州禾岚设计工作室_20261201-20261231.zip',
      size: 2,
    })
    // This counts records, not files: 60 income invoices, 2 cost invoices and 1 tax bill. That it
    // equals the 63 files fetched is a coincidence of the data.
    expect(exportJob).toMatchObject({ done: 63, total: 63, failures: [] })
    // The job shows its own progress: no overlay, no toast.
    expect(fake.loadingHistory).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('lists a file that failed, marks it in the sheet, and fetches only it again on retry', async () => {
    incomeOf(3)
    // A 404 is still a reply, so it costs the job this one file and does not pause it.
    fake.fileReplies.set(fetched('in-2.pdf'), 404)
    start(['income'])
    await flush()

    expect(exportJob.state).toBe('done')
    expect(exportJob.failures).toEqual([
      { path: '收入发票/20261205_2602_购方2.pdf', what: '收入发票 2602' },
    ])
    expect(packed[0].sheets[0].rows[1].file).toEqual([
      { state: 'failed', path: '收入发票/20261205_2602_购方2.pdf' },
    ])
    expect(packed[0].files).toHaveLength(2)

    fake.fileReplies.delete(fetched('in-2.pdf'))
    retryExport()
    await flush()
    expect(fake.fetchedFiles.filter((url) => url === fetched('in-2.pdf'))).toHaveLength(2)
    // Three fetches in the first run and one on retry; the two files already held are used again.
    expect(fake.fetchedFiles).toHaveLength(4)
    expect(exportJob.failures).toEqual([])
    // The retry packs the whole ZIP anew with a fresh name book, so the file takes the path it was
    // listed under as failed.
    expect(packed[1].files.map((f) => f.path)).toEqual([
      '收入发票/20261205_2601_购方1.pdf',
      '收入发票/20261205_2602_购方2.pdf',
      '收入发票/20261205_2603_购方3.pdf',
    ])
  })

  it('keeps nothing when cancelled, and later answers change nothing', async () => {
    incomeOf(3)
    fake.fileReplies.set(fetched('in-1.pdf'), 'hold')
    fake.fileReplies.set(fetched('in-2.pdf'), 'hold')
    start(['income'])
    await flush()
    // Copied so that the entries can still be examined, whatever the abort does to the fake's own
    // list.
    const held = [...fake.heldFiles]
    expect(held).toHaveLength(2)

    cancelExport()
    expect(held.every((h) => h.aborted)).toBe(true)
    expect(exportJob).toMatchObject({ state: 'idle', plan: null, result: null, done: 0, bytes: 0 })
    // Gives the aborted fetches time to settle; the stopped run must then ignore them and not
    // bring the state back or pack anything.
    await flush()
    expect(exportJob.state).toBe('idle')
    expect(packed).toEqual([])
  })

  it('waits with what it fetched when the network goes, and goes on with "继续"', async () => {
    incomeOf(3)
    fake.fileReplies.set(fetched('in-2.pdf'), 'fail')
    fake.fileReplies.set(fetched('in-3.pdf'), 'fail')
    // Being offline is what turns a failed fetch into a pause. With the phone online, the same two
    // failures would be listed as failed files and the job would go on to pack.
    fake.online = false
    start(['income'])
    await flush()
    expect(exportJob.state).toBe('paused')
    // All three details are in, but a record counts as done only when its file has settled, which
    // only the first one has.
    expect(exportJob.done).toBe(1)

    fake.online = true
    fake.fileReplies.clear()
    resumeExport()
    await flush()
    expect(exportJob.state).toBe('done')
    expect(exportJob.failures).toEqual([])
    // What came before the network went is not asked for again.
    expect(fake.fetchedFiles.filter((url) => url === fetched('in-1.pdf'))).toHaveLength(1)
    expect(backend.requestsTo(endpoints.incomeList)).toHaveLength(1)
    expect(packed[0].files).toHaveLength(3)
  })

  it('waits when a list gets no reply, then asks again', async () => {
    incomeOf(2)
    // Must come after `incomeOf`, which scripts the same endpoint. The fake stays online here: a
    // list without a reply pauses the job either way, because no complete ZIP can be made without
    // it.
    fake.fail(endpoints.incomeList.path)
    start(['income'])
    await flush()
    expect(exportJob.state).toBe('paused')

    incomeOf(2)
    resumeExport()
    await flush()
    expect(exportJob.state).toBe('done')
    expect(packed[0].sheets[0].rows).toHaveLength(2)
  })

  it('fails with the backend message when a list is refused', async () => {
    // A refusal is an answer, so the job does not wait to ask again: it fails for good and carries
    // the backend's message.
    backend.refuse(endpoints.incomeList, 50000, '系统繁忙')
    start(['income'])
    await flush()
    expect(exportJob).toMatchObject({ state: 'failed', message: '收入发票获取失败：系统繁忙' })
    expect(packed).toEqual([])
  })

  it('stops when another studio is chosen meanwhile', async () => {
    incomeOf(2)
    // The held file keeps the job running, so the switch of studio comes in the middle of it.
    fake.fileReplies.set(fetched('in-1.pdf'), 'hold')
    start(['income'])
    await flush()
    useSessionStore().setStateIndividualId(3102)
    // The store watcher runs asynchronously, so the cancellation shows only after a flush.
    await flush()
    expect(exportJob.state).toBe('idle')
    expect(fake.toasts.map((t) => t.title)).toEqual(['工作室已切换，导出已取消'])
    expect(packed).toEqual([])
  })

  it('holds off the fresh start of the app until the ZIP is let go', async () => {
    const released = vi.fn()
    const nothing = () => undefined
    // Has to be set before `start`, because the run takes its hold on the restart while it is
    // being constructed.
    fake.offline = {
      linkLogin: nothing,
      keepReply: nothing,
      findReply: async () => undefined,
      networkLost: nothing,
      showKept: nothing,
      reached: nothing,
      forgetAccount: async () => undefined,
      holdRestart: () => released,
    } satisfies OfflineSupport
    incomeOf(1)
    start(['income'])
    await flush()
    expect(exportJob.state).toBe('done')
    // The finished ZIP exists only in memory, so the hold must outlast the `done` state.
    expect(released).not.toHaveBeenCalled()
    cancelExport()
    expect(released).toHaveBeenCalledTimes(1)
  })
})
