/*
 * Mounts the export page against a scripted backend and a fake phone bridge and checks what a user
 * sees from the choice of range to the finished ZIP. The clock, the login and the chosen studio
 * are set before each test, and `script` must fill the backend before `open` mounts the page,
 * since the page starts asking as it loads. Tests steer single downloads through
 * `fake.fileReplies`, keyed by address. An export outlives a single flush, so the tests flush in a
 * bounded loop until the page shows its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'
import type { RecordedRequest } from '@tests/utils'
import { endpoints } from '@contract/endpoints'
import ExportPage from '@/pages/user/export.vue'
import { cancelExport } from './components/export'
import { decemberIncome } from '@tests/utils/records'

vi.mock('@/pages/user/components/export/exportPack', () => ({
  packZip: vi.fn(async () => new Blob(['PK\u0003\u0004'], { type: 'application/zip' })),
}))

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const STUDIOS: ResultAt<typeof endpoints.bindList> = [
  {
    id: 3101,
    businessLicense: '杭州禾岚设计工作室',
    isDefault: true,
    disabled: false,
    status: '2',
    statusStr: '正常',
  },
  {
    id: 3102,
    businessLicense: '杭州青禾文化设计工作室',
    isDefault: false,
    disabled: false,
    status: '2',
    statusStr: '正常',
  },
]

const card = decemberIncome

/**
 * Replies for a studio with `income` invoices. The list is cut to the page size while `total`
 * stays whole: with pageSize 1 and income 2 it holds one card and total 2. The asked page number
 * is ignored, so `income` has to fit on one page or the same cards would come again.
 */
function script({ income = 2 } = {}): void {
  backend.succeed(endpoints.bindList, STUDIOS)
  backend.succeed(
    endpoints.incomeList,
    (req: RecordedRequest): ResultAt<typeof endpoints.incomeList> => ({
      list: Array.from({ length: Math.min(income, Number(req.data?.pageSize)) }, (_, i) =>
        card(i + 1),
      ),
      total: income,
      totalAmount: '200.00',
      totalInvoiceAmount: '202.00',
      page: 1,
      pageSize: Number(req.data?.pageSize),
    }),
  )
  // The detail repeats the card of the same id, so both agree, and sets the number the failure
  // test looks for: id 1 gives N1. The last part of `filePath`, such as in-1.pdf, is also the last
  // part of the download address the tests script.
  backend.succeed(endpoints.incomeInfo, (req) => ({
    ...card(Number(req.data?.id)),
    invoiceCode: '',
    invoiceNo: `N${req.data?.id}`,
    invoiceTypeCode: '6',
    invoiceCategoryName: '',
    taxAmount: '1.00',
    invoiceName: '杭州禾岚设计工作室',
    reverseTime: '',
    redInvoiceId: '',
    filePath: `https://files.example/in-${req.data?.id}.pdf`,
    fileType: '.pdf',
  }))
  // An empty list with a total of 3 serves counting but has no invoices to export, so the tests
  // that run an export open the page with kind `income`.
  backend.succeed(endpoints.costList, { list: [], total: 3, totalAmount: '0.00' })
  backend.succeed(endpoints.taxList, { totalAmount: '0.00', list: [] })
}

async function open(query: Record<string, string> = {}) {
  const mounted = await mountPage(ExportPage, { route: 'pages/user/export', query })
  await flush()
  return mounted
}

const text = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`).text()
const counts = (wrapper: VueWrapper) =>
  wrapper
    .findAll('[data-test="kind"]')
    .map((k) => [k.find('input').element.checked, k.find('[data-test="count"]').text()])
/**
 * Returns a list rather than one text, so that two pressed buttons, or none, would fail the
 * comparison too.
 */
const chosenPeriod = (wrapper: VueWrapper) =>
  wrapper
    .findAll('[data-test="period"]')
    .filter((b) => b.attributes('aria-pressed') === 'true')
    .map((b) => b.text())
const toasts = () => fake.toasts.map((t) => t.title)

/**
 * Gives up after 20 flushes without an error of its own; the caller's next expectation then fails
 * instead of the test hanging.
 */
async function exportNow(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('[data-test="start"]').trigger('click')
  for (let i = 0; i < 20 && !wrapper.find('[data-test="done"]').exists(); i++) await flush()
}

beforeEach(() => {
  // Early January makes the ranges cross the year: last month is December 2026, the last quarter
  // is October to December 2026, and this month has three days so far.
  useFixedClock('2027-01-03T10:00:00')
  fake.storage.set('token', 'T1')
  fake.storage.set('individualId', 3101)
})

// The export is cancelled without going through the page, so one still waiting for a held file
// cannot run on into the next test.
afterEach(() => cancelExport())

describe('the export page', () => {
  it('offers last month with the chosen studio and what each kind holds, counted quietly', async () => {
    script()
    const { wrapper } = await open()
    expect(text(wrapper, 'studio')).toBe('杭州禾岚设计工作室')
    expect(chosenPeriod(wrapper)).toEqual(['上月'])
    expect(text(wrapper, 'range')).toBe('2026.12.01 至 2026.12.31')
    // The cost count is 6 because the scripted total of 3 is added up for the two review tabs.
    expect(counts(wrapper)).toEqual([
      [true, '2张'],
      [true, '6张'],
      [true, '0份'],
    ])
    expect(backend.requestsTo(endpoints.incomeList)[0].data).toMatchObject({
      startTime: '2026-12-01',
      endTime: '2026-12-31',
      invoiceStatus: [],
      page: 1,
    })
    // The counts come without the overlay; only the studio list, a page load, shows it.
    expect(fake.loadingHistory).toHaveLength(1)
  })

  it('counts again on "重新统计" what could not be counted', async () => {
    script()
    // Refuses just the first income request, so the recount gets the scripted list.
    backend.refuseOnce(endpoints.incomeList, 50000, '系统繁忙')
    const { wrapper } = await open()
    expect(counts(wrapper)[0]).toEqual([true, '未能统计'])
    await wrapper.get('[data-test="recount"]').trigger('click')
    await flush()
    expect(counts(wrapper)[0]).toEqual([true, '2张'])
    expect(wrapper.find('[data-test="recount"]').exists()).toBe(false)
  })

  it('takes the range and the kind of the list it was opened from', async () => {
    script()
    // These dates are exactly the last quarter as seen from 2027-01-03, so the page marks that
    // button although it was given plain dates.
    const { wrapper } = await open({ startTime: '2026-10-01', endTime: '2026-12-31', kind: 'cost' })
    expect(chosenPeriod(wrapper)).toEqual(['上季度'])
    expect(counts(wrapper).map(([checked]) => checked)).toEqual([false, true, false])

    await wrapper
      .findAll('[data-test="period"]')
      .find((b) => b.text() === '本月')!
      .trigger('click')
    await flush()
    // The current month ends today, not on the 31st.
    expect(text(wrapper, 'range')).toBe('2027.01.01 至 2027.01.03')
  })

  it('refuses a range over 24 months', async () => {
    script()
    // The range is 48 months and some days long and matches no preset, hence "自定义". It is refused
    // before anything is counted, so no list request goes out.
    const { wrapper } = await open({
      startTime: '2023-01-01',
      endTime: '2027-01-03',
      kind: 'income',
    })
    expect(chosenPeriod(wrapper)).toEqual(['自定义'])
    expect(text(wrapper, 'problem')).toBe('时间跨度不能超过24个月')
    expect(wrapper.find('[data-test="start"]').attributes('disabled')).toBeDefined()
    expect(backend.requestsTo(endpoints.incomeList)).toEqual([])
  })

  it('refuses to start offline', async () => {
    script()
    fake.online = false
    const { wrapper } = await open()
    expect(text(wrapper, 'offline')).toBe('当前离线，请联网后再试')
    // Test utils ignore a click on a disabled element, so the toast also shows that the button
    // stays enabled offline, unlike with a range that is too long.
    await wrapper.find('[data-test="start"]').trigger('click')
    await flush()
    expect(toasts()).toEqual(['当前离线，请联网后再试'])
    expect(wrapper.find('[data-test="progress"]').exists()).toBe(false)
  })

  it('shows the progress, then the ZIP, saved and shared through the phone', async () => {
    script()
    fake.canShare = true
    // Holding the second file stops the export after the first, so the progress stands still at
    // 1/2 long enough to be read.
    fake.fileReplies.set('https://svc.test/downpdf/in-2.pdf', 'hold')
    const { wrapper } = await open({ kind: 'income' })
    await wrapper.find('[data-test="start"]').trigger('click')
    await flush()
    expect(text(wrapper, 'progress-text')).toMatch(/^正在导出 1\/2 · 0\.\d KB$/)

    fake.heldFiles[0].answer(new Blob(['%PDF-1.7']))
    for (let i = 0; i < 20 && !wrapper.find('[data-test="done"]').exists(); i++) await flush()
    expect(text(wrapper, 'zip-name')).toBe('禾岚记账_杭州禾岚设计工作室_20261201-20261231.zip')
    expect(text(wrapper, 'zip-size')).toBe('0.0 KB')

    await wrapper.find('[data-test="save"]').trigger('click')
    await wrapper.find('[data-test="share"]').trigger('click')
    await flush()
    expect(fake.savedBlobs.map((s) => s.fileName)).toEqual([
      '禾岚记账_杭州禾岚设计工作室_20261201-20261231.zip',
    ])
    expect(fake.shares.map((s) => [s.fileName, s.file.type])).toEqual([
      ['禾岚记账_杭州禾岚设计工作室_20261201-20261231.zip', 'application/zip'],
    ])
  })

  it('offers only saving where the phone cannot share the file', async () => {
    script()
    const { wrapper } = await open({ kind: 'income' })
    await exportNow(wrapper)
    expect(wrapper.find('[data-test="share"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="save"]').exists()).toBe(true)
  })

  it('lists the files that failed with "重试"', async () => {
    script()
    // One of the two downloads fails; the other still gets the fake's usual answer.
    fake.fileReplies.set('https://svc.test/downpdf/in-1.pdf', 500)
    const { wrapper } = await open({ kind: 'income' })
    await exportNow(wrapper)
    expect(text(wrapper, 'failures')).toContain('1个文件下载失败')
    // The label "收入发票 N1" and the path in the ZIP are separate pieces of the entry, which `text()`
    // joins without a gap.
    expect(wrapper.findAll('[data-test="failure"]').map((f) => f.text())).toEqual([
      '收入发票 N1收入发票/20261205_N1_购方1.pdf',
    ])

    // Without the scripted 500 the retry can fetch the file, and the list of failures goes away.
    fake.fileReplies.clear()
    await wrapper.find('[data-test="retry"]').trigger('click')
    await flush()
    for (let i = 0; i < 20 && !wrapper.find('[data-test="done"]').exists(); i++) await flush()
    expect(wrapper.find('[data-test="done"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="failures"]').exists()).toBe(false)
  })

  it('cancels only once the user confirms, and keeps nothing', async () => {
    script()
    // The held file keeps the export running, so there is something to cancel.
    fake.fileReplies.set('https://svc.test/downpdf/in-1.pdf', 'hold')
    const { wrapper } = await open({ kind: 'income' })
    await wrapper.find('[data-test="start"]').trigger('click')
    await flush()

    // Holds one answer, for the first dialog, which is declined. The second dialog falls back to
    // the fake's default, which confirms.
    fake.modalAnswers = [false]
    await wrapper.find('[data-test="cancel"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-test="progress"]').exists()).toBe(true)

    await wrapper.find('[data-test="cancel"]').trigger('click')
    await flush()
    expect(fake.modals.map((m) => m.confirmText)).toEqual(['取消导出', '取消导出'])
    expect(wrapper.find('[data-test="progress"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="start"]').exists()).toBe(true)
  })
})
