/*
 * Checks the income and cost invoice endpoints against themselves and against the tax records of
 * the same demo studio. Each test starts with a new server and a login as 13800000001, and the
 * helpers send a complete query with only the fields under test replaced. Income invoices are read
 * page by page, cost invoices in batches that continue after the last id received. The helpers
 * collect all rows of a query so that counts, sums and filters can be recomputed and compared with
 * what the server reports. Amounts are compared in whole cents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import type { TestServer } from '../testing'

let s: TestServer
/**
 * Set in beforeEach and read by the helpers below, so they work only inside a test.
 */
let token: string
beforeEach(async () => {
  s = await testServer()
  token = await s.login('13800000001')
})
afterEach(() => s.app.close())

const INCOME = '/api/agent/invoice/income/list'
const INCOME_INFO = '/api/agent/invoice/income/info'
const COST = '/api/agent/invoice/cost/list'
const COST_INFO = '/api/agent/invoice/cost/info'
const ENUMS = '/api/agent/invoice/cost/list/dynamic/enums'

type Row = Record<string, unknown>
/**
 * total and both sums cover all matches of the query, not just the rows in list.
 */
interface IncomePage {
  list: Row[]
  total: number
  totalAmount: string
  totalInvoiceAmount: string
  page: number
  pageSize: number
}
/**
 * Rows come grouped by date heading. There is no page number; total and totalAmount again describe
 * the whole query.
 */
interface CostBatch {
  list: { groupDate: string; invoiceList: Row[] }[]
  total: number
  totalAmount: string
}

/**
 * A complete query in which empty arrays and empty texts stand for no restriction.
 */
const INCOME_ALL = {
  invoiceStatus: [],
  invoiceType: [],
  startTime: '',
  endTime: '',
  purchaserName: '',
  page: 1,
  pageSize: 10,
}
/**
 * auditStatus picks the tab, 3 unless a test says otherwise, and an empty lastId asks for the
 * first batch.
 */
const COST_ALL = {
  auditStatus: [3],
  invoiceGroup: [],
  invoiceType: [],
  sellerName: '',
  errorTag: [],
  lastId: '',
  startTime: '',
  endTime: '',
  pageSize: 10,
}

/**
 * Later fields win over the defaults. The code is checked here, so a refused query fails at once
 * instead of as an odd missing result.
 */
async function income(fields: Row = {}): Promise<IncomePage> {
  const reply = await s.post(INCOME, { ...INCOME_ALL, ...fields }, token)
  expect(reply.code).toBe(22000)
  return reply.result as IncomePage
}

/**
 * Collects all rows of a query in pages of 50. With a total of 120 it asks for pages 2 and 3 and
 * stops because 150 is not below 120; with exactly 100 it stops after page 2 without an extra
 * empty request.
 */
async function allIncome(fields: Row = {}): Promise<Row[]> {
  const first = await income({ ...fields, pageSize: 50 })
  const rows = [...first.list]
  for (let page = 2; (page - 1) * 50 < first.total; page++) {
    rows.push(...(await income({ ...fields, pageSize: 50, page })).list)
  }
  return rows
}

async function batch(fields: Row = {}): Promise<CostBatch> {
  const reply = await s.post(COST, { ...COST_ALL, ...fields }, token)
  expect(reply.code).toBe(22000)
  return reply.result as CostBatch
}

/** Every batch of a cost query, following the cursor until a batch comes back empty. */
async function allBatches(fields: Row = {}): Promise<CostBatch[]> {
  const out: CostBatch[] = []
  let lastId = ''
  for (;;) {
    const b = await batch({ ...fields, lastId })
    // Pushed before the end check, so the result closes with the empty batch. Tests that look at
    // batch sizes have to allow for that.
    out.push(b)
    // The last invoice of the last group is the last one handed out; its id becomes the cursor for
    // the next request.
    const last = b.list.at(-1)?.invoiceList.at(-1)
    if (!last) return out
    lastId = String(last.id)
  }
}

/**
 * Turns an amount text into a whole number of cents. Rounding is needed because 1.15 * 100 gives
 * 114.99999999999999 in floating point.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100)
/**
 * Adds whole cents, so hundreds of rows build up no rounding error. A row without the field counts
 * as 0.
 */
const sumOf = (rows: Row[], key: string) => rows.reduce((t, r) => t + cents(r[key] ?? 0), 0)

describe('income invoices', () => {
  it('pages a few hundred invoices newest first, with the count and sums of all matches', async () => {
    const first = await income()
    expect(first.list).toHaveLength(10)
    // More than one page of 50 is guaranteed by this, so the collecting helper really has to page.
    expect(first.total).toBeGreaterThan(200)
    const rows = await allIncome()
    expect(rows).toHaveLength(first.total)
    const dates = rows.map((r) => String(r.invoiceDate))
    // Year-first dates sort correctly as text. The copy matters because sort() works in place, and
    // equal dates are equal texts, so their relative order is not tested.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(dates.at(-1)?.startsWith('2023-01')).toBe(true)
    // The bar adds up the very cards the list shows, voided ones among them.
    expect(rows.some((r) => r.invoiceStatus === 6)).toBe(true)
    // The first page shows ten rows, yet its sums must equal those of all rows collected over the
    // pages.
    expect(cents(first.totalAmount)).toBe(sumOf(rows, 'amount'))
    expect(cents(first.totalInvoiceAmount)).toBe(sumOf(rows, 'invoiceAmount'))
    expect(Object.keys(first.list[0]).sort()).toEqual(
      [
        'amount',
        'id',
        'invoiceAmount',
        'invoiceDate',
        'invoiceStatus',
        'invoiceStatusName',
        'invoiceTypeName',
        'purchaser',
        'reverseStatus',
        'reverseStatusName',
      ].sort(),
    )
  })

  it('holds every status, type and reversal state the list and detail draw differently', async () => {
    // Guards the demo data as much as the code: a value that disappears from the seed would leave
    // one of the states undrawn.
    const rows = await allIncome()
    const kinds = (key: string) => new Set(rows.map((r) => `${String(r[key])}`))
    expect(kinds('invoiceStatus')).toEqual(new Set(['0', '3', '6']))
    expect(kinds('reverseStatus')).toEqual(new Set(['0', '1', '3']))
    expect(kinds('invoiceTypeName').size).toBe(6)
  })

  // Each case gives the query fields and a predicate that picks the same rows on the test's side.
  // Statuses are sent as text and come back as numbers, and the parentheses in the buyer keyword
  // have to match literally.
  it.each([
    [
      'two statuses',
      { invoiceStatus: ['0', '3'] },
      (r: Row) => [0, 3].includes(Number(r.invoiceStatus)),
    ],
    ['one type', { invoiceType: ['6'] }, (r: Row) => r.invoiceTypeName === '全电发票(普通发票)'],
    [
      'a date range',
      { startTime: '2026-03-01', endTime: '2026-03-31' },
      (r: Row) => String(r.invoiceDate).startsWith('2026-03'),
    ],
    [
      'a buyer keyword with "("',
      { purchaserName: '(滨江)' },
      (r: Row) => String(r.purchaser).includes('(滨江)'),
    ],
  ])('filters by %s', async (_case, fields, test) => {
    const rows = await allIncome(fields)
    // every() is true for an empty list, so without this line a filter that returns nothing would
    // pass the next check.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(test)).toBe(true)
    // The check above shows that no wrong row came through; this one shows that no matching row
    // was left out, by filtering the full list locally.
    const everything = await allIncome()
    expect(rows).toHaveLength(everything.filter(test).length)
  })

  it('agrees with the tax bills: a month invoiced as much as its bill sold', async () => {
    const bills = s.app.demo.store.taxBillsOf(3101)
    expect(bills.length).toBeGreaterThan(6)
    for (const bill of bills) {
      const month = `${bill.taxYear}-${String(bill.taxMonth).padStart(2, '0')}`
      // Day 0 of a month is the last day of the month before. taxMonth counts from 1 while Date
      // counts from 0, so passing 2 means day 0 of March, which is 28 February in 2026.
      const last = new Date(Date.UTC(bill.taxYear, bill.taxMonth, 0)).getUTCDate()
      // Status 6, the voided invoices, is left out: the bill's sales figure matches only statuses
      // 0 and 3.
      const page = await income({
        invoiceStatus: ['0', '3'],
        startTime: `${month}-01`,
        endTime: `${month}-${last}`,
      })
      // Both sides are amount texts and must agree to the last character; the month is printed if
      // they do not.
      expect(page.totalAmount, month).toBe(bill.valueAddTaxAmountDetail?.salesAmount)
    }
  })

  it("agrees with the tax estimate: the year's billed months invoiced and deducted its figures", async () => {
    const bills = s.app.demo.store.taxBillsOf(3101).filter((b) => b.taxYear === 2026)
    // The range ends with the last billed month, because the estimate is compared over billed
    // months only and later invoices would raise the sum.
    const lastMonth = Math.max(...bills.map((b) => b.taxMonth))
    const endTime = `2026-${String(lastMonth).padStart(2, '0')}-${new Date(Date.UTC(2026, lastMonth, 0)).getUTCDate()}`
    const estimate = (await s.post('/api/agent/tax/person/tax/calculate', {}, token)).result as Row
    const invoiced = await income({ invoiceStatus: ['0', '3'], startTime: '2026-01-01', endTime })
    expect(cents(invoiced.totalAmount)).toBe(cents(estimate.invoicedIncome))
    const deducted = await batch({ startTime: '2026-01-01', endTime })
    // One cent of difference is allowed here, unlike the income figure above, which must match
    // exactly. The batch holds ten rows at most, but its totalAmount covers the whole range.
    expect(Math.abs(cents(deducted.totalAmount) - cents(estimate.cost))).toBeLessThanOrEqual(1)
  })

  it('shows a reversed invoice with its red-letter invoice, and a drawn file', async () => {
    // Status 0 marks the reversed invoices in this data; one is enough to follow the link to its
    // counterpart.
    const reversed = (await allIncome({ invoiceStatus: ['0'] }))[0]
    const detail = (await s.get(`${INCOME_INFO}?id=${String(reversed.id)}`, token)).result as Row
    expect(detail).toMatchObject({ reverseStatus: 3, reverseStatusName: '已红冲' })
    expect(detail.reverseTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const red = await s.get(`${INCOME_INFO}?id=${String(detail.redInvoiceId)}`, token)
    expect(red.code).toBe(22000)
    // The red-letter invoice must cancel the reversed one, so its amount is the same number with a
    // minus sign.
    expect(cents((red.result as Row).amount)).toBe(-cents(detail.amount))
    // The stored path names an outside host. Replacing scheme and host with /fileService turns a
    // path such as /einvoice/2026/x.pdf into one the test server answers itself.
    const file = String(detail.filePath).replace(/^https?:\/\/[^/]+/, '/fileService')
    const served = await s.raw({ method: 'GET', url: `${file}?review=1` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('application/pdf')
  })

  it('quotes the drawn invoice files with their printed numbers', async () => {
    const rows = await allIncome({ startTime: '2026-03-15', endTime: '2026-03-15' })
    const ids = rows.map((r) => r.id)
    // The list rows carry no invoice number, so the detail of each invoice from that day is
    // fetched, all at the same time.
    const details = await Promise.all(
      ids.map((id) => s.get(`${INCOME_INFO}?id=${String(id)}`, token)),
    )
    // Looks for one such invoice anywhere among the day's details. The amounts fit together:
    // 10000.00 plus 100.00 tax makes 10100.00. The file name contains the invoice number, followed
    // by 20 hex digits.
    expect(details.map((d) => d.result)).toContainEqual(
      expect.objectContaining({
        invoiceNo: '26332000000012345678',
        purchaser: '上海澜图信息科技有限公司',
        amount: '10000.00',
        taxAmount: '100.00',
        invoiceAmount: '10100.00',
        invoiceCode: '',
        filePath: expect.stringMatching(
          /^https:\/\/files\.helan-tax\.cn\/einvoice\/2026\/dzfp_26332000000012345678-[0-9a-f]{20}\.pdf$/,
        ),
      }),
    )
  })
})

describe('cost invoices', () => {
  it('hands out batches of ten after the cursor, each invoice once, months spanning batches', async () => {
    const batches = await allBatches()
    const ids = batches.flatMap((b) => b.list.flatMap((g) => g.invoiceList.map((i) => i.id)))
    // Equal sizes mean that no invoice was handed out twice; the next line shows that none was
    // skipped.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toHaveLength(batches[0].total)
    // Counts invoices per batch across its groups. 43 invoices would give 10, 10, 10, 10, 3, 0:
    // all but the last two are full, the one before last may be short, and the last is the empty
    // end marker.
    const sizes = batches.map((b) => b.list.flatMap((g) => g.invoiceList).length)
    expect(sizes.slice(0, -2).every((n) => n === 10)).toBe(true)
    expect(sizes.at(-2)).toBeLessThanOrEqual(10)
    expect(batches.at(-1)?.list).toEqual([])
    // slice(1) shifts the index, so batches[i] is the batch just before b. A month spans two
    // batches when one ends and the next begins with the same groupDate; the empty end batch has
    // no group and never matches.
    const spanning = batches
      .slice(1)
      .filter((b, i) => b.list[0]?.groupDate === batches[i].list.at(-1)?.groupDate)
    expect(spanning.length).toBeGreaterThan(3)
    const rows = batches.flatMap((b) => b.list.flatMap((g) => g.invoiceList))
    // On this tab the sum is taken over deductionAmount; on the abnormal tab below it is over
    // amount.
    expect(cents(batches[0].totalAmount)).toBe(sumOf(rows, 'deductionAmount'))
    expect(rows.every((r) => r.handleStatus === 3)).toBe(true)
  })

  it('agrees with the tax bills: a month deducts the costs its bill states', async () => {
    const bills = s.app.demo.store.taxBillsOf(3101).filter((b) => b.taxYear === 2026)
    const byMonth = new Map(bills.map((b) => [b.taxMonth, b]))
    let checked = 0
    for (const bill of bills) {
      // Gives the costs stated in a bill, which run up from January, or undefined if there is no
      // bill or no such detail.
      const total = (b: typeof bill | undefined) => b?.personalIncomeTaxDetail?.personTotalCost
      // January has nothing before it in the year, so it counts from 0 and does not look for a
      // bill of the previous month.
      const before = bill.taxMonth === 1 ? '0' : total(byMonth.get(bill.taxMonth - 1))
      // Months whose bills state no cumulative costs have nothing to agree with.
      if (total(bill) === undefined || before === undefined) continue
      // The month's own costs are the difference of two running totals: 500.00 after March and
      // 300.00 after February leave 200.00 for March.
      const step = cents(total(bill)) - cents(before)
      const month = `2026-${String(bill.taxMonth).padStart(2, '0')}`
      const last = new Date(Date.UTC(2026, bill.taxMonth, 0)).getUTCDate()
      const b = await batch({ startTime: `${month}-01`, endTime: `${month}-${last}` })
      expect(cents(b.totalAmount), month).toBe(step)
      checked++
    }
    // Skipped months assert nothing, so without this count the test would pass even if no month
    // had been compared.
    expect(checked).toBeGreaterThan(5)
  })

  it('lists the abnormal tab with reasons and its invoice sum', async () => {
    const batches = await allBatches({ auditStatus: [4] })
    const rows = batches.flatMap((b) => b.list.flatMap((g) => g.invoiceList))
    expect(rows.length).toBeGreaterThan(10)
    // The tab is requested with 4 but also holds rows whose handleStatus is 1; both must occur.
    expect(new Set(rows.map((r) => r.handleStatus))).toEqual(new Set([1, 4]))
    expect(rows.every((r) => (r.errorTagsName as string[]).length > 0)).toBe(true)
    expect(cents(batches[0].totalAmount)).toBe(sumOf(rows, 'amount'))
  })

  it('derives the options from the tab, range and keyword, and filters by them', async () => {
    const state = { ...COST_ALL, invoiceStatus: ['0', '3'] }
    const approved = (await s.post(ENUMS, state, token)).result as Record<string, Row[]>
    expect(approved.groupDictEnum.length).toBeGreaterThan(5)
    // Each tab offers its own options: expense groups but no reasons here, reasons but no groups
    // on the abnormal tab.
    expect(approved.identResultMsgEnum).toEqual([])
    // Main types have level 1 and subtypes level 2. The order is checked too: both main types come
    // before the three subtypes.
    expect(approved.invoiceTypeEnum.map((t) => t.level)).toEqual([1, 1, 2, 2, 2])
    const abnormal = (await s.post(ENUMS, { ...state, auditStatus: [4] }, token)).result as Record<
      string,
      Row[]
    >
    expect(abnormal.groupDictEnum).toEqual([])
    expect(abnormal.identResultMsgEnum.length).toBeGreaterThan(2)
    // The filter takes the reason's code while rows show its name, so both are read from the same
    // option and not written into the test.
    const reason = String(abnormal.identResultMsgEnum[0].code)
    const name = String(abnormal.identResultMsgEnum[0].name)
    const rows = (await allBatches({ auditStatus: [4], errorTag: [reason] })).flatMap((b) =>
      b.list.flatMap((g) => g.invoiceList),
    )
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => (r.errorTagsName as string[]).includes(name))).toBe(true)
    // Type and group are given together and must both hold. The type filter is an object, because
    // its level tells a subtype from a main type.
    const paper = (
      await allBatches({ invoiceType: [{ code: 'P', level: 2 }], invoiceGroup: ['G05'] })
    ).flatMap((b) => b.list.flatMap((g) => g.invoiceList))
    expect(paper.length).toBeGreaterThan(0)
    expect(paper.every((r) => r.subInvoiceTypeName === '纸质' && r.groupName === '房租水电')).toBe(
      true,
    )
  })

  it('opens the invoice a mail brought, with its field map and source', async () => {
    const reply = await s.get(`${COST_INFO}?id=71002`, token)
    expect(reply.code).toBe(22000)
    const result = reply.result as {
      mapLabel: Record<string, string>[]
      detail: Row
      handleStatus: number
    }
    // The field map comes as a list of groups, so their keys are merged before the check.
    // Additional fields are allowed.
    expect(result.mapLabel.flatMap((g) => Object.keys(g))).toEqual(
      expect.arrayContaining(['fileSource', 'groupId', 'deductionAmount', 'accountPeriod']),
    )
    // sourceCode links the invoice back to the mail that brought it.
    expect(result.detail).toMatchObject({
      invoiceNo: '26112000000098765432',
      amount: '496.00',
      fileSource: '0',
      fileSourceName: '邮箱',
      sourceCode: 'EM31010002',
      url: expect.stringMatching(
        /^https:\/\/files\.helan-tax\.cn\/einvoice\/2026\/dzfp_26112000000098765432-[0-9a-f]{20}\.pdf$/,
      ),
    })
    // A second invoice that came by parcel, for which the courier's order code must be filled in
    // as well.
    const parcel = (await s.get(`${COST_INFO}?id=72001`, token)).result as { detail: Row }
    expect(parcel.detail).toMatchObject({ fileSource: '1', fileSourceName: '快递' })
    expect(parcel.detail.expressOrderCode).not.toBe('')
  })

  it('holds every review state of the banner', async () => {
    const ids = s.app.demo.store.mails
      .filter((m) => m.studioId === 3101)
      .flatMap((m) => m.attachments.map((a) => a.id))
    const states = new Set<number>()
    // Tries the attachment ids of the studio's mails and then 480 consecutive ids from 631010001
    // to 631010480. Numbers that belong to no readable invoice are skipped by the code check.
    for (const id of [...ids, ...Array.from({ length: 480 }, (_, i) => 631010001 + i)]) {
      const reply = await s.get(`${COST_INFO}?id=${id}`, token)
      if (reply.code === 22000) states.add((reply.result as { handleStatus: number }).handleStatus)
    }
    // The detail has to show states 0 and 2 too, which neither of the two list tabs tested above
    // returns.
    expect(states).toEqual(new Set([0, 1, 2, 3, 4]))
  })
})

describe('invoice access', () => {
  // Another studio's invoice and an id that does not exist get the same code and text, so the
  // reply does not reveal which of the two it was.
  it.each([
    [INCOME_INFO, '533010001'],
    [INCOME_INFO, '999999999'],
    [COST_INFO, '633010001'],
  ])('%s?id=%s of another studio or none answers 50001', async (path, id) => {
    const reply = await s.get(`${path}?id=${id}`, token)
    expect(reply).toEqual({ code: 50001, message: '该发票不存在或无权查看', result: null })
  })

  // Each body is valid except for one field: a page size of 500, a keyword of 51 characters, a
  // date without padding, and a type given as bare text where an object with code and level
  // belongs.
  it.each([
    [INCOME, { ...INCOME_ALL, pageSize: 500 }],
    [INCOME, { ...INCOME_ALL, purchaserName: 'x'.repeat(51) }],
    [COST, { ...COST_ALL, startTime: '2026-3-1' }],
    [COST, { ...COST_ALL, invoiceType: ['01'] }],
  ])('refuses bad fields of %s with 40000', async (path, body) => {
    expect((await s.post(path, body, token)).code).toBe(40000)
  })

  it('asks for a login without a token', async () => {
    // The body is complete and valid, so only the absent token can be the cause of the refusal.
    expect((await s.post(INCOME, INCOME_ALL)).code).toBe(22002)
    expect((await s.get(`${COST_INFO}?id=71002`)).code).toBe(22002)
  })
})
