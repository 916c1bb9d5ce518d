/**
 * The export for the accountant: a month of the demo's income invoices as one ZIP, read back in
 * the test (the sheet against the list, every file there and opening); and an export that goes on
 * while the user is elsewhere and after the network went away.
 */
import { readFile } from 'node:fs/promises'
import type { Page, Route } from '@playwright/test'
import { strFromU8, unzipSync } from 'fflate'
import ExcelJS from 'exceljs'
import {
  MAIN_ACCOUNT,
  blocking,
  demoApi,
  expect,
  phoneToday,
  settledShot,
  shown,
  shownText,
  test,
  urlWith,
  type DemoApi,
} from './support'

test.use({ account: MAIN_ACCOUNT })

const INCOME_LIST = 'api/agent/invoice/income/list'
const INCOME_INFO = 'api/agent/invoice/income/info'
/**
 * Spread into each request ahead of the dates and paging, so the filters stay empty and only the
 * range decides which invoices come back.
 */
const ALL = { invoiceStatus: [], invoiceType: [], purchaserName: '' }

interface Card {
  id: number
  purchaser: string
  amount: string
  invoiceDate: string
}
/**
 * `list` holds one page only, while `total` counts the whole range and so tells when paging is
 * done. The two sums are strings and go through Number before they are compared.
 */
interface Page50 {
  list: Card[]
  total: number
  totalAmount: string
  totalInvoiceAmount: string
}
interface Detail {
  invoiceNo: string
  filePath: string
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * '2026-12-05' becomes '20261205', the form the ZIP's file name uses.
 */
const compact = (day: string) => day.replace(/-/g, '')

/** Every income invoice of a range, as the list pages it, with its summary. */
async function incomeOf(api: DemoApi, range: { startTime: string; endTime: string }) {
  const first = (await api.post(INCOME_LIST, { ...ALL, ...range, page: 1, pageSize: 50 })) as Page50
  const list = [...first.list]
  // With a total of 120, page 1 gives 50 and the loop asks for pages 2 and 3. A total of 50 or
  // less that arrives whole asks for nothing more.
  for (let page = 2; list.length < first.total; page++) {
    const next = (await api.post(INCOME_LIST, { ...ALL, ...range, page, pageSize: 50 })) as Page50
    // Without this stop, a total larger than the rows the backend really hands out would keep the
    // loop asking forever.
    if (next.list.length === 0) break
    list.push(...next.list)
  }
  // The counts and sums are those of the first reply; only its `list` is replaced by the collected
  // one.
  return { ...first, list }
}

/** A month that the demo's invoices fill, whatever day the demo was seeded on. */
async function busyMonth(api: DemoApi) {
  const recent = (await api.post(INCOME_LIST, {
    ...ALL,
    startTime: '',
    endTime: '',
    page: 1,
    pageSize: 50,
  })) as Page50
  // Takes the 21st invoice, or the last one when fewer came. An account with no invoices at all
  // fails here, because there is no entry to read a date from.
  const day = recent.list[Math.min(20, recent.list.length - 1)].invoiceDate
  const [year, month] = day.split('-').map(Number)
  // `month` counts from 1 but Date counts months from 0, so this names day 0 of the following
  // month, which is the last day of the wanted one: for 2026-02 it is new Date(2026, 2, 0), giving
  // 28.
  const last = new Date(year, month, 0).getDate()
  return { startTime: `${year}-${pad(month)}-01`, endTime: `${year}-${pad(month)}-${pad(last)}` }
}

async function chosenStudio(api: DemoApi): Promise<string> {
  const studios = (await api.post('api/agent/individual/bind/list')) as {
    businessLicense: string
    isDefault: boolean
  }[]
  return studios.find((s) => s.isDefault)!.businessLicense
}

/** What a cell of the sheet reads: a link's text, a formula's result, the value. */
function cellText(value: ExcelJS.CellValue): string {
  if (value && typeof value === 'object' && 'text' in value) return String(value.text)
  // An empty cell gives '' rather than 'null', so callers can compare it or test its start without
  // a check of their own.
  return value === null || value === undefined ? '' : String(value)
}

/** Opens the export from the my tab's row, which answers once the account's studios are in. */
async function openFromMyTab(page: Page): Promise<void> {
  await expect(page).toShow('林晓岚')
  await expect(blocking(page)).toHaveCount(0)
  // Click and address check are repeated together, as a click made too early leads nowhere. The
  // one-second limits keep a lost attempt short, so that the next one comes soon.
  await expect(async () => {
    await shownText(page, '导出资料').click({ timeout: 1_000 })
    await expect(page).toHaveURL(urlWith('#/pages/user/export'), { timeout: 1_000 })
  }).toPass()
}

async function download(page: Page) {
  // The wait is set up before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const saved = page.waitForEvent('download')
  await shownText(page, '保存到手机').click()
  const file = await saved
  // `path()` resolves once the download has finished, so the ZIP is read whole. `unzipSync` gives
  // a map from each path in the archive to its bytes, which the tests index by file name.
  return { name: file.suggestedFilename(), zip: unzipSync(await readFile(await file.path())) }
}

test.describe('export for the accountant', () => {
  test('a month of income invoices: the sheet is the list, every file is there and opens', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000)
    const api = await demoApi(baseURL!, MAIN_ACCOUNT)
    const range = await busyMonth(api)
    const month = await incomeOf(api, range)
    const studio = await chosenStudio(api)
    expect(month.total).toBeGreaterThan(2)

    // One invoice's file never arrives: it shows among the failures and in the sheet.
    let lost: Detail | undefined
    // Looks only until the first invoice that has a file, since an invoice without one has no
    // download to break. If none has a file, `lost` stays undefined and the next step throws.
    for (const card of month.list) {
      const detail = (await api.get(INCOME_INFO, { id: card.id })) as Detail
      if (detail.filePath) {
        lost = detail
        break
      }
    }
    const lostPath = new URL(lost!.filePath).pathname
    // The app fetches a file under /downpdf followed by the path of its own address, so only the
    // pathname goes into the pattern. The route must be in place before the export starts, or the
    // file would arrive.
    await page.route(`**/downpdf${lostPath}`, (route) => route.abort())

    await page.goto(
      `/#/pages/user/export?startTime=${range.startTime}&endTime=${range.endTime}&kind=income`,
    )
    await expect(page).toShow('导出资料')
    await expect(shown(page, '[data-test="count"]').first()).toHaveText(`${month.total}张`)
    await settledShot(page, 'export-form')

    await shownText(page, '开始导出').click()
    await expect(page).toShow('导出完成', { timeout: 30_000 })
    await expect(page).toShow('1个文件下载失败')
    await settledShot(page, 'export-done')

    const { name, zip } = await download(page)
    expect(name).toBe(
      `禾岚记账_${studio}_${compact(range.startTime)}-${compact(range.endTime)}.zip`,
    )
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(zip['清单.xlsx'].buffer as ArrayBuffer)
    expect(book.worksheets.map((s) => s.name)).toEqual(['收入发票'])
    const sheet = book.getWorksheet('收入发票')!
    // ExcelJS counts columns from 1 and leaves index 0 of `values` empty, hence the slice.
    // `column` adds the 1 back: the title at header index 0 is column 1.
    const header = (sheet.getRow(1).values as ExcelJS.CellValue[]).slice(1).map(cellText)
    const column = (title: string) => header.indexOf(title) + 1
    // Row 1 is the header, so invoice i stands in row i + 2. With 40 invoices they fill rows 2 to
    // 41 and the totals row is 42.
    const rows = Array.from({ length: month.total }, (_, i) => sheet.getRow(i + 2))

    // The rows are the list's invoices: buyers, amounts and days as dates in the month.
    const listed = (pick: (c: Card) => string) => month.list.map(pick).sort()
    expect(rows.map((r) => cellText(r.getCell(column('购方名称')).value)).sort()).toEqual(
      listed((c) => c.purchaser),
    )
    expect(rows.map((r) => Number(r.getCell(column('金额')).value).toFixed(2)).sort()).toEqual(
      listed((c) => Number(c.amount).toFixed(2)),
    )
    for (const row of rows) {
      const day = row.getCell(column('开票日期')).value
      expect(day).toBeInstanceOf(Date)
      // ExcelJS reads a date cell as UTC, so the ISO text gives the sheet's day whatever the time
      // zone of the machine. Days written as YYYY-MM-DD compare as plain text in calendar order.
      const text = (day as Date).toISOString().slice(0, 10)
      expect(text >= range.startTime && text <= range.endTime).toBe(true)
    }

    // The totals row is the list's own summary for the month.
    const totals = sheet.getRow(month.total + 2)
    expect(cellText(totals.getCell(1).value)).toBe(`合计（${month.total}张）`)
    // A formula cell's value is an object with the formula and its stored result. ExcelJS does not
    // calculate, so this reads the number that was written into the file.
    const result = (title: string) =>
      (totals.getCell(column(title)).value as { result: number }).result
    expect(result('金额')).toBeCloseTo(Number(month.totalAmount), 2)
    expect(result('价税合计')).toBeCloseTo(Number(month.totalInvoiceAmount), 2)

    // Every file the sheet names is in the ZIP and opens as a PDF; the lost one is marked.
    const files = rows.map((r) => r.getCell(column('文件')).value)
    const failed = rows.filter((r) => cellText(r.getCell(column('文件')).value) === '下载失败')
    expect(failed.map((r) => cellText(r.getCell(column('发票号码')).value))).toEqual([
      lost!.invoiceNo,
    ])
    // Keeps only the cells that link to a file; the failed row and any row without a link drop
    // out.
    const packed = files.filter(
      (v): v is ExcelJS.CellHyperlinkValue =>
        typeof v === 'object' && v !== null && 'hyperlink' in v,
    )
    expect(packed.length).toBeGreaterThan(0)
    for (const link of packed) {
      expect(link.hyperlink.startsWith('收入发票/')).toBe(true)
      expect(strFromU8(zip[link.hyperlink].subarray(0, 5))).toBe('%PDF-')
    }
    // Equality in both directions: no linked file is missing, nothing unlisted is packed, and the
    // lost file left no entry. Two rows linking to one path would fail too, as the path would then
    // stand twice on the right.
    expect(Object.keys(zip).sort()).toEqual(['清单.xlsx', ...packed.map((l) => l.hyperlink)].sort())
  })

  test('every kind of a month together: each sheet sums as its list, every certificate is there', async ({
    page,
    baseURL,
    today,
  }) => {
    test.setTimeout(90_000)
    const api = await demoApi(baseURL!, MAIN_ACCOUNT)
    // The month of the newest bill with a tax certificate, whatever day the demo was seeded on.
    type Bill = { taxYear: number; taxMonth: number; recordFileUrls: string[]; taxAmount: string }
    const bills: Bill[] = []
    const thisYear = phoneToday(today).year
    // Last year is asked as well, because early in a year there may be no certified bill yet. This
    // year's bills go in first, so `find` below prefers them.
    for (const year of [thisYear, thisYear - 1]) {
      const list = (await api.get('api/agent/tax/list', { taxYear: year })) as {
        list: { id: number }[]
      }
      for (const { id } of list.list)
        bills.push((await api.get('api/agent/tax/info', { id })) as Bill)
    }
    const certified = bills.find((bill) => bill.recordFileUrls.length > 0)!
    const last = new Date(certified.taxYear, certified.taxMonth, 0).getDate()
    const mm = pad(certified.taxMonth)
    const range = {
      startTime: `${certified.taxYear}-${mm}-01`,
      endTime: `${certified.taxYear}-${mm}-${pad(last)}`,
    }
    const inMonth = bills.filter(
      (bill) => bill.taxYear === certified.taxYear && bill.taxMonth === certified.taxMonth,
    )
    // One row is enough, since only the total and the sum of the reply are read.
    const costTab = (auditStatus: number) =>
      api.post('api/agent/invoice/cost/list', {
        ...range,
        auditStatus: [auditStatus],
        invoiceGroup: [],
        invoiceType: [],
        sellerName: '',
        errorTag: [],
        lastId: '',
        pageSize: 1,
      }) as Promise<{ total: number; totalAmount: string }>
    const [approved, abnormal] = await Promise.all([costTab(3), costTab(4)])
    const pageLoads: string[] = []
    // Listening starts before the page is opened, so a writer loaded along with the page would be
    // caught too.
    page.on('request', (request) => {
      if (/\/assets\/exportPack-/.test(request.url())) pageLoads.push(request.url())
    })

    await page.goto(`/#/pages/user/export?startTime=${range.startTime}&endTime=${range.endTime}`)
    // The cost count covers both audit states: 12 approved and 3 abnormal show as 15张.
    await expect(shown(page, '[data-test="count"]').nth(1)).toHaveText(
      `${approved.total + abnormal.total}张`,
    )
    await expect(shown(page, '[data-test="count"]').nth(2)).toHaveText(`${inMonth.length}份`)
    // The sheet and ZIP writers come only once a ZIP is made.
    expect(pageLoads).toEqual([])
    await shownText(page, '开始导出').click()
    await expect(page).toShow('导出完成', { timeout: 30_000 })
    expect(pageLoads).toHaveLength(1)

    const { zip } = await download(page)
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(zip['清单.xlsx'].buffer as ArrayBuffer)
    expect(book.worksheets.map((s) => s.name)).toEqual(['收入发票', '成本发票', '税费账单'])

    // Finds a totals row by the start of its first cell, because the cost sheet has two of them
    // and their row numbers depend on the data. Should several rows match, the last one counts; if
    // none does, reading from `found` throws.
    const totalsOf = (name: string, label: string) => {
      const sheet = book.getWorksheet(name)!
      const header = (sheet.getRow(1).values as ExcelJS.CellValue[]).slice(1).map(cellText)
      let found: ExcelJS.Row | undefined
      sheet.eachRow((row) => {
        if (cellText(row.getCell(1).value).startsWith(label)) found = row
      })
      // A formula without a stored result counts as 0.
      const sum = (title: string) =>
        (found!.getCell(header.indexOf(title) + 1).value as { result?: number }).result ?? 0
      return { label: cellText(found!.getCell(1).value), sum }
    }
    const pass = totalsOf('成本发票', '审核通过合计')
    expect(pass.label).toBe(`审核通过合计（${approved.total}张）`)
    expect(pass.sum('可抵扣金额')).toBeCloseTo(Number(approved.totalAmount), 2)
    const odd = totalsOf('成本发票', '异常发票合计')
    expect(odd.label).toBe(`异常发票合计（${abnormal.total}张）`)
    expect(odd.sum('发票金额')).toBeCloseTo(Number(abnormal.totalAmount), 2)
    const tax = totalsOf('税费账单', '合计')
    expect(tax.label).toBe(`合计（${inMonth.length}份）`)
    expect(tax.sum('应缴税费')).toBeCloseTo(
      inMonth.reduce((sum, bill) => sum + Number(bill.taxAmount), 0),
      2,
    )

    const certificates = Object.keys(zip).filter((path) => path.startsWith('税费账单/'))
    // Counts files, not bills: two bills with one and two certificates make three entries.
    expect(certificates).toHaveLength(
      inMonth.reduce((n, bill) => n + bill.recordFileUrls.length, 0),
    )
    // Bytes 1 to 3 of a PNG spell "PNG"; byte 0 is not a letter and is skipped.
    for (const path of certificates)
      expect([...zip[path].subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    expect(Object.keys(zip).some((path) => path.startsWith('成本发票/'))).toBe(true)
  })

  test('goes on while the user is elsewhere, and after the network went away with "继续"', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000)
    // A request kept here is neither answered nor failed until the test decides, which freezes the
    // export halfway for as long as the checks need.
    const held: Route[] = []
    let holding = true
    await page.route('**/downpdf/**', async (route) => {
      if (holding) held.push(route)
      else await route.continue()
    })

    await page.goto('/#/pages/user/user')
    await openFromMyTab(page)
    await expect(shown(page, '[data-test="count"]').first()).toHaveText(/^\d+张$/)
    await shownText(page, '开始导出').click()
    await expect(shown(page, '[data-test="progress-text"]')).toHaveText(
      /^正在导出 \d+\/\d+ · \d+\.\d (KB|MB)$/,
    )
    // At least one download must be under way, or there would be nothing to lose when the network
    // goes.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    await settledShot(page, 'export-progress')

    // The user leaves the page: the my tab's row shows how far the export is.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await expect(page).toHaveURL(urlWith('#/pages/user/user'))
    await expect(page).toShow(/^正在导出 \d+\/\d+$/)
    await settledShot(page, 'export-row')

    // The network goes: what was under way is lost, and the export waits with what it has.
    await context.setOffline(true)
    // The browser is already offline when these requests fail, so the failures come as part of the
    // lost network. `splice(0)` empties the list as it hands the routes over, so none is aborted
    // twice.
    for (const route of held.splice(0)) await route.abort('internetdisconnected')
    await expect(page).toShow('已暂停，待联网')

    await context.setOffline(false)
    // Must be cleared before "继续" is tapped, or the downloads asked for again would be held as
    // well.
    holding = false
    await openFromMyTab(page)
    await expect(page).toShow('网络已断开，已下载的文件会保留')
    await settledShot(page, 'export-paused')
    await shownText(page, '继续').click()
    await expect(page).toShow('导出完成', { timeout: 30_000 })
    // The files cut off by the lost network were fetched again and do not count as failures.
    await expect(page).not.toShow(/个文件下载失败$/)
    const { zip } = await download(page)
    expect(Object.keys(zip)[0]).toBe('清单.xlsx')
  })

  test('keeps the script heap under 60 MB exporting 200 invoices of 300 KB files', async ({
    page,
  }) => {
    test.setTimeout(120_000)
    const COUNT = 200
    const FILE_SIZE = 300 * 1024
    // 307,200 bytes of spaces, with the PDF header written over the first nine. The buffer lives
    // in the test's process, outside the page heap being measured.
    const body = Buffer.alloc(FILE_SIZE, 0x20)
    body.write('%PDF-1.7\n')
    const ok = (result: unknown) => ({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 22000, message: '', result }),
    })
    // Used by both the list and the detail reply, so the two agree. The amounts are fixed to fit
    // the summary: 200 × 100.00 is 20000.00 and 200 × 101.00 is 20200.00.
    const card = (id: number) => ({
      id,
      purchaser: `购方${id}`,
      invoiceStatus: 3,
      invoiceStatusName: '已开票',
      reverseStatus: 0,
      reverseStatusName: '',
      amount: '100.00',
      invoiceAmount: '101.00',
      invoiceDate: '2026-12-05',
      invoiceTypeName: '全电发票(普通发票)',
    })
    // A routed backend: 200 income invoices of the month, each with its own 300 KB file.
    await page.route(`**/${INCOME_LIST}`, async (route) => {
      // Pages count from 1: with a page size of 50, page 2 gives ids 51 to 100, and page 5 would
      // be empty.
      const { page: n, pageSize } = route.request().postDataJSON() as Record<string, number>
      const ids = Array.from({ length: COUNT }, (_, i) => i + 1).slice(
        (n - 1) * pageSize,
        n * pageSize,
      )
      await route.fulfill(
        ok({
          list: ids.map(card),
          total: COUNT,
          totalAmount: '20000.00',
          totalInvoiceAmount: '20200.00',
          page: n,
          pageSize,
        }),
      )
    })
    await page.route(`**/${INCOME_INFO}?**`, async (route) => {
      const id = Number(new URL(route.request().url()).searchParams.get('id'))
      await route.fulfill(
        ok({
          ...card(id),
          invoiceCode: '',
          invoiceNo: `26${id}`,
          invoiceTypeCode: '6',
          invoiceCategoryName: '',
          taxAmount: '1.00',
          invoiceName: '工作室',
          reverseTime: '',
          redInvoiceId: '',
          filePath: `https://files.example/heap/${id}.pdf`,
          fileType: '.pdf',
        }),
      )
    })
    // Catches the `filePath` of every detail above: invoice 7's /heap/7.pdf is asked for as
    // /downpdf/heap/7.pdf.
    await page.route('**/downpdf/heap/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body }),
    )

    await page.goto('/#/pages/user/export?startTime=2026-12-01&endTime=2026-12-31&kind=income')
    await expect(shown(page, '[data-test="count"]').first()).toHaveText(`${COUNT}张`)
    // A CDP session exists only in Chromium-based browsers, so this test needs one.
    const cdp = await page.context().newCDPSession(page)
    // Clears what loading the page left behind, so that `before` is not inflated by garbage.
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = async () =>
      ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    const before = await heap()
    let peak = before
    let running = true
    // Runs beside the export without being awaited here. The peak is the highest sample, taken
    // with a pause of 20 ms between readings, so a shorter spike can slip through.
    const sampling = (async () => {
      while (running) {
        peak = Math.max(peak, await heap())
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
    })()
    await shownText(page, '开始导出').click()
    await expect(page).toShow('导出完成', { timeout: 90_000 })
    running = false
    // Lets the last sample finish, so `peak` no longer changes when it is reported and compared,
    // and an error in the sampling fails the test.
    await sampling
    const MB = 1024 * 1024
    const size = await shown(page, '[data-test="zip-size"]').textContent()
    test.info().annotations.push({
      type: 'heap',
      description: `JS heap ${(before / MB).toFixed(1)} MB before, peak ${(peak / MB).toFixed(1)} MB during the export of ${COUNT} files of 300 KB (ZIP ${size})`,
    })
    console.info(test.info().annotations.at(-1)?.description)
    // 200 × 300 KB is 60,000 KB, or 58.59 MB, so the files are stored uncompressed; a body of
    // spaces would otherwise shrink to almost nothing.
    expect(size).toBe('58.6 MB')
    // The limit is for the whole heap, including what the page already used before the export.
    expect(peak).toBeLessThan(60 * MB)
  })

  test('"导出" on the income list opens the export with the list\'s range', async ({ page }) => {
    await page.goto('/#/pages/invoice/incomeInvoice')
    await expect(page).toShow(/^张数:\d+$/)
    await shown(page, '[data-test="export"]').click()
    // The `$` makes the kind the last parameter, and both dates must be filled in: an empty range
    // does not match.
    await expect(page).toHaveURL(
      /#\/pages\/user\/export\?startTime=\d{4}-\d{2}-\d{2}&endTime=\d{4}-\d{2}-\d{2}&kind=income$/,
    )
    await expect(page).toShow('收入发票')
    await expect(shown(page, '[data-test="range"]')).toHaveText(
      /^\d{4}\.\d{2}\.\d{2} 至 \d{4}\.\d{2}\.\d{2}$/,
    )
  })
})
