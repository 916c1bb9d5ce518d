/*
 * Tests the tax endpoints: the yearly list, a single bill, its confirmation and the personal
 * income tax estimate. Bill ids are not hard-coded; a test reads the list first and passes an id
 * from it to the detail or confirm call. Many expectations are recomputed from other replies, so
 * the figures have to agree across endpoints. Amounts are compared as whole cents, and each test
 * gets a fresh server because confirming a bill or switching the studio changes state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import type { TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const LIST = '/api/agent/tax/list'

interface Summary {
  id: number
  title: string
  billStatusCode: number
  billStatus: string
  taxAmount: string
  latestConfirmDay: string
  failReason: string
}

/**
 * Asserts success before returning, so refusal cases request the URL themselves.
 */
const list = async (year: string, token: string) => {
  const reply = await s.get(`${LIST}?taxYear=${year}`, token)
  expect(reply.code).toBe(22000)
  return reply.result as { totalAmount: string; list: Summary[] }
}

describe('tax list', () => {
  it('lists the bills of the chosen studio for the year, newest first, with the year total', async () => {
    const token = await s.login('13800000001')
    const { totalAmount, list: bills } = await list('2026', token)
    expect(bills.map((b) => b.title)).toEqual(
      [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((m) => `2026年${m}月税费`),
    )
    // Compares the complete set of keys, so a field added to the list reply has to be added here
    // too.
    expect(Object.keys(bills[0]).sort()).toEqual(
      [
        'billStatus',
        'billStatusCode',
        'failReason',
        'id',
        'latestConfirmDay',
        'taxAmount',
        'title',
      ].sort(),
    )
    // Pins the status by position, newest month first: November waits with 1, and index 3, August,
    // is the failed bill whose reason is checked next. The estimate tests below depend on this mix
    // of paid and unpaid months.
    expect(bills.map((b) => b.billStatusCode)).toEqual([1, 2, 3, 5, 3, 7, 6, 4, 3, 3, 3])
    expect(bills[3].failReason).not.toBe('')
    // Revoked and failed bills are asked for again by the next bill; nothing-to-deduct owes nothing.
    const counted = bills.filter((b) => ![4, 5, 7].includes(b.billStatusCode))
    // Dropping 4, 5 and 7 leaves eight of the eleven bills. They are summed in cents and turned
    // back into yuan only at the end, to match the two-decimal text of the total.
    const sum = counted.reduce((cents, b) => cents + Math.round(Number(b.taxAmount) * 100), 0)
    expect(totalAmount).toBe((sum / 100).toFixed(2))
  })

  it.each(['2025', '2024', '2023'])(
    'answers every month of %s and that year only',
    async (year) => {
      const token = await s.login('13800000001')
      const { list: bills } = await list(year, token)
      const months = [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]
      expect(bills.map((b) => b.title)).toEqual(months.map((m) => `${year}年${m}月税费`))
    },
  )

  it('answers a year without bills with an empty list and a total of 0.00', async () => {
    const token = await s.login('13800000001')
    // A year without bills is a success, and the total keeps its two-decimal text form.
    expect(await list('2022', token)).toEqual({ totalAmount: '0.00', list: [] })
  })

  // Later tests find bills by status with `find`, so the seed data must keep supplying these
  // statuses.
  it('holds bills of all seven statuses for the main studio', async () => {
    const token = await s.login('13800000001')
    const codes = new Set<number>()
    for (const year of ['2023', '2024', '2025', '2026'])
      for (const b of (await list(year, token)).list) codes.add(b.billStatusCode)
    expect([...codes].sort()).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  it("never includes another studio's bills", async () => {
    const token = await s.login('13800000001')
    const own = new Set((await list('2026', token)).list.map((b) => b.id))
    // The same token is used before and after, so the switch takes effect without a new login.
    await s.post('/api/agent/individual/defaultIndividualId', { defaultIndividualId: 3102 }, token)
    const other = (await list('2026', token)).list
    // Guards the next check, which an empty list would pass without proving anything.
    expect(other.length).toBeGreaterThan(0)
    expect(other.filter((b) => own.has(b.id))).toEqual([])
  })

  it.each([
    ['signed out', null, 'taxYear=2026', 22002],
    ['none chosen', '13800000006', 'taxYear=2026', 30002],
    ['no year', '13800000001', '', 40000],
    ['a year that is no year', '13800000001', 'taxYear=26%27%20or%201', 40000],
  ])('%s answers %i', async (_case, phone, query, code) => {
    const token = phone ? await s.login(phone) : undefined
    expect((await s.get(`${LIST}?${query}`, token)).code).toBe(code)
  })
})

const INFO = '/api/agent/tax/info'
const CONFIRM = '/api/agent/tax/confirm'
const TODO = '/api/agent/individual/todo/list'

type Bill = Record<string, unknown>

/**
 * Collects the summaries of four years, newest year first, so a `find` on the result yields the
 * most recent match.
 */
async function billsOf(token: string): Promise<Summary[]> {
  const all: Summary[] = []
  for (const year of ['2026', '2025', '2024', '2023']) all.push(...(await list(year, token)).list)
  return all
}

async function infoOf(id: number | string, token: string): Promise<Bill> {
  const reply = await s.get(`${INFO}?id=${id}`, token)
  expect(reply.code).toBe(22000)
  return reply.result as Bill
}

describe('tax bill', () => {
  it('answers a bill with its figures, detail objects and bank data', async () => {
    const token = await s.login('13800000001')
    // The first bill is the newest one, and for this studio it is the one still waiting for
    // confirmation.
    const [waiting] = (await list('2026', token)).list
    const bill = await infoOf(waiting.id, token)
    expect(bill).toMatchObject({
      id: waiting.id,
      title: waiting.title,
      billStatusCode: 1,
      billStatus: '待确认',
      taxAmount: waiting.taxAmount,
      openAccountBank: expect.stringMatching(/银行$/),
      openAccountBankNo: expect.stringMatching(/^\d{4}$/),
      recordFileUrls: [],
      valueAddTaxAmountDetail: expect.objectContaining({ salesAmount: expect.any(String) }),
      personalIncomeTaxDetail: expect.objectContaining({ personTotalIncome: expect.any(String) }),
    })
    // The owning studio's id is part of the stored data but must not reach the client.
    expect(bill).not.toHaveProperty('individualBusinessId')
    const detail = bill.valueAddTaxAmountDetail as Bill
    // The same figure is sent at the top level and inside the detail object, and both copies must
    // agree.
    expect(bill.valueAddCurrentPeriodTaxAmount).toBe(detail.valueAddCurrentPeriodTaxAmount)
  })

  // Clients have to cope with a detail that is null, an empty object or an object of zeros, so the
  // seed data must contain each of these shapes somewhere in the four years.
  it('answers the shapes replies take: missing, empty and all-zero details, top-level figures', async () => {
    const token = await s.login('13800000001')
    const bills = await Promise.all((await billsOf(token)).map((b) => infoOf(b.id, token)))
    const details = (b: Bill) => [
      b.valueAddTaxAmountDetail,
      b.surchargeDetail,
      b.personalIncomeTaxDetail,
    ]
    expect(bills.some((b) => details(b).includes(null))).toBe(true)
    expect(bills.some((b) => details(b).some((d) => JSON.stringify(d) === '{}'))).toBe(true)
    // Null is ruled out first because its `typeof` is also 'object'. The key count matters too:
    // `every` is true for an empty object, which would then pass as all-zero. The zeros here are
    // numbers, not the text '0.00'.
    const zeros = (d: unknown) =>
      d !== null &&
      typeof d === 'object' &&
      Object.keys(d).length > 0 &&
      Object.values(d).every((v) => v === 0)
    expect(bills.some((b) => details(b).some(zeros))).toBe(true)
    const topLevel = bills.find((b) => typeof b.salesAmount === 'string')
    expect(topLevel?.salesAmount).toBe((topLevel?.valueAddTaxAmountDetail as Bill).salesAmount)
    const withCertificates = bills.filter((b) => (b.recordFileUrls as string[]).length > 0)
    // Compares sets, so it fails both when certificates turn up under another status and when 3 or
    // 6 has none.
    expect(new Set(withCertificates.map((b) => b.billStatusCode))).toEqual(new Set([3, 6]))
    expect(bills.find((b) => b.billStatusCode === 5)?.failReason).not.toBe('')
  })

  it('answers a bill without bank data for the second studio', async () => {
    const token = await s.login('13800000001')
    await s.post('/api/agent/individual/defaultIndividualId', { defaultIndividualId: 3102 }, token)
    const [waiting] = (await list('2026', token)).list
    // Missing bank data is sent as an empty text, and the bill is still waiting.
    expect(await infoOf(waiting.id, token)).toMatchObject({
      billStatusCode: 1,
      openAccountBankNo: '',
    })
  })

  it.each([
    ['an unknown id', '999', 40400],
    ['no id', '', 40000],
  ])('refuses %s', async (_case, id, code) => {
    const token = await s.login('13800000001')
    expect((await s.get(`${INFO}?id=${id}`, token)).code).toBe(code)
  })

  it("refuses another studio's bill like an unknown one", async () => {
    const token = await s.login('13800000001')
    const [own] = (await list('2026', token)).list
    await s.post('/api/agent/individual/defaultIndividualId', { defaultIndividualId: 3102 }, token)
    expect((await s.get(`${INFO}?id=${own.id}`, token)).code).toBe(40400)
    // The bill is waiting and could be confirmed under its own studio, so 40400 here comes from
    // the studio check alone.
    expect((await s.post(CONFIRM, { id: own.id, confirmBy: 3 }, token)).code).toBe(40400)
  })
})

describe('tax confirmation', () => {
  it('moves a waiting bill to status 2 with its deduction day; its to-do no longer waits', async () => {
    const token = await s.login('13800000001')
    const [waiting] = (await list('2026', token)).list
    // A function, because the to-do list has to be read once before and once after the
    // confirmation.
    const todos = async () =>
      (
        (await s.post(TODO, { orderStatus: 0 }, token)).result as {
          taxlist: { id: number; billStatus: string }[]
        }
      ).taxlist
    expect((await todos()).map((t) => t.id)).toContain(waiting.id)
    // Sends the id as text, while the test for a second confirmation sends it as a number; both
    // are accepted.
    const reply = await s.post(CONFIRM, { id: String(waiting.id), confirmBy: 3 }, token)
    expect(reply).toEqual({ code: 22000, message: 'success', result: null })
    // Read back through the detail endpoint, to show that the change was stored. The confirmation
    // time is the test clock's, and the deduction day lies two days after it.
    expect(await infoOf(waiting.id, token)).toMatchObject({
      billStatusCode: 2,
      billStatus: '待扣款',
      latestConfirmDay: '2026-12-24',
      confirmTime: '2026-12-22 10:00:00',
    })
    const after = (await todos()).filter((t) => t.id === waiting.id)
    // Passes whether the to-do disappears or stays with a new status; what it must not do is
    // remain marked as waiting.
    expect(after.map((t) => t.billStatus)).not.toContain('待确认')
  })

  // Each row supplies a function, since the table is built before any server exists and ids are
  // known only after the list is fetched. A bill in the wrong state answers 40000, one that is not
  // found 40400.
  it.each([
    [
      'a bill that waits for nobody',
      async (bills: Summary[]) => bills.find((b) => b.billStatusCode === 3)!.id,
      40000,
    ],
    ['an unknown bill', async () => 123, 40400],
  ])('refuses %s', async (_case, pick, code) => {
    const token = await s.login('13800000001')
    const id = await pick(await billsOf(token))
    expect((await s.post(CONFIRM, { id, confirmBy: 3 }, token)).code).toBe(code)
  })

  it('confirms once: a second confirmation is refused', async () => {
    const token = await s.login('13800000001')
    const [waiting] = (await list('2026', token)).list
    expect((await s.post(CONFIRM, { id: waiting.id, confirmBy: 3 }, token)).code).toBe(22000)
    // The first call moved the bill to status 2, so it no longer waits and the second gets the
    // wrong-state code.
    expect((await s.post(CONFIRM, { id: waiting.id, confirmBy: 3 }, token)).code).toBe(40000)
  })

  it.each([
    ['no channel', { id: 1 }],
    ['no id', { confirmBy: 3 }],
  ])('refuses a body with %s', async (_case, body) => {
    const token = await s.login('13800000001')
    expect((await s.post(CONFIRM, body, token)).code).toBe(40000)
  })
})

const CALCULATE = '/api/agent/tax/person/tax/calculate'

describe('personal income tax estimate', () => {
  const calculate = async (body: unknown, token: string) => {
    const reply = await s.post(CALCULATE, body, token)
    expect(reply.code).toBe(22000)
    return reply.result as Record<string, unknown>
  }
  // Converts an amount in yuan to whole cents, so '60000.00' becomes 6000000. Rounding removes the
  // floating-point remainder of the multiplication.
  const yuanOf = (value: unknown) => Math.round(Number(value) * 100)

  it('computes the platform figures from the year’s bills, consistent in every line', async () => {
    const token = await s.login('13800000001')
    const e = await calculate({}, token)
    const bills = await Promise.all(
      (await list('2026', token)).list.map((b) => infoOf(b.id, token)),
    )
    // Adds the sales of all the year's bills whatever their status. A bill whose detail is null or
    // lacks the figure counts as 0.
    const sales = bills.reduce(
      (sum, b) => sum + yuanOf((b.valueAddTaxAmountDetail as Bill | null)?.salesAmount ?? 0),
      0,
    )
    expect(yuanOf(e.invoicedIncome)).toBe(sales)
    expect(yuanOf(e.annualIncomeExcludingTax)).toBe(
      yuanOf(e.invoicedIncome) + yuanOf(e.unInvoicedIncome),
    )
    expect(yuanOf(e.totalCost)).toBe(
      yuanOf(e.taxesSurcharges) + yuanOf(e.employeeCompensation) + yuanOf(e.cost),
    )
    expect(yuanOf(e.totalProfit)).toBe(yuanOf(e.annualIncomeExcludingTax) - yuanOf(e.totalCost))
    expect(e.deductionExpenses).toBe('60000.00')
    // The yearly deduction of 60000.00 is 6,000,000 cents. A profit below it gives 0, not a
    // negative income: 50000.00 would come to −10000.00 and is raised to 0.
    expect(yuanOf(e.taxableIncome)).toBe(Math.max(0, yuanOf(e.totalProfit) - 6_000_000))
    // Unlike the taxable income, this figure has no lower bound and turns negative once savings
    // and prepaid tax exceed the tax payable.
    expect(yuanOf(e.refundableTax)).toBe(
      yuanOf(e.taxPayable) - yuanOf(e.taxSavings) - yuanOf(e.prepaidTax),
    )
    // With an empty body the two estimates are the number 0. As soon as the user sends the fields,
    // even empty ones, they are texts such as '0.00'.
    expect(e).toMatchObject({
      estimateIncome: 0,
      estimateCost: 0,
      taxRateText: expect.stringMatching(/^(0|5|10|20|30|35)%$/),
      taxBearingRateText: expect.stringMatching(/^\d+\.\d{2}%$/),
      calculateTime: '2026-12-22 10:00:00',
    })
  })

  // Sums the income tax of the months strictly before `month` whose bills have status 2, 3 or 6.
  // For the November 2026 bill that takes in January, February, March, May, July, September and
  // October, and leaves out April, June and August with statuses 4, 7 and 5.
  const paidBefore = (bills: Bill[], month: number) =>
    bills
      .filter((b) => Number(b.taxMonth) < month && [2, 3, 6].includes(Number(b.billStatusCode)))
      .reduce((sum, b) => sum + yuanOf(b.personalIncomeTax), 0)
  // Shadows the outer `billsOf` inside this block: it takes a single year and returns the full
  // details, whose tax fields the summaries lack.
  const billsOf = async (year: string, token: string) =>
    Promise.all((await list(year, token)).list.map((b) => infoOf(b.id, token)))

  it.each(['2026', '2025', '2024', '2023'])(
    'counts in every bill of %s the earlier bills deducted, confirmed or paid otherwise as paid',
    async (year) => {
      const token = await s.login('13800000001')
      const bills = await billsOf(year, token)
      // Skips bills whose detail is null, empty or holds a numeric 0. A text '0.00' is truthy and
      // stays in.
      const checked = bills.filter(
        (b) => (b.personalIncomeTaxDetail as Bill | null)?.personTaxAmount,
      )
      // Keeps the loop from passing on too few bills if the seed data loses its details.
      expect(checked.length).toBeGreaterThan(6)
      for (const bill of checked) {
        const detail = bill.personalIncomeTaxDetail as Bill
        // The second argument of `expect` names the bill in the failure message, as the loop
        // covers many.
        expect(yuanOf(detail.personPaidTaxAmount), String(bill.title)).toBe(
          paidBefore(bills, Number(bill.taxMonth)),
        )
        // Payable this period = tax − relief − already paid: a revoked or failed month is owed again.
        expect(yuanOf(detail.personCurrentPeriodTaxAmount), String(bill.title)).toBe(
          Math.max(
            0,
            yuanOf(detail.personTaxAmount) -
              yuanOf(detail.personDeductionTaxAmount) -
              yuanOf(detail.personPaidTaxAmount),
          ),
        )
      }
    },
  )

  it('agrees with the newest bill on the tax already paid when that bill is not paid yet', async () => {
    const token = await s.login('13800000001')
    const [newest] = (await list('2026', token)).list
    // The comparison holds only while the newest bill is unpaid. Once confirmed, its own tax would
    // count as prepaid in the estimate but not in the bill's figure for earlier months.
    expect(newest.billStatusCode).toBe(1)
    const bill = await infoOf(newest.id, token)
    const e = await calculate({}, token)
    expect(e.prepaidTax).toBe((bill.personalIncomeTaxDetail as Bill).personPaidTaxAmount)
    // Month 13 lies after December, so the whole year is considered; the waiting November bill
    // adds nothing because of its status.
    expect(yuanOf(e.prepaidTax)).toBe(paidBefore(await billsOf('2026', token), 13))
  })

  it('adds the user’s expected figures with the deduction limits', async () => {
    const token = await s.login('13800000001')
    const platform = await calculate({}, token)
    // The estimate without user input serves as the baseline; the 50000 entered below adds
    // 5,000,000 cents to it.
    const income = yuanOf(platform.annualIncomeExcludingTax) + 5_000_000
    const e = await calculate(
      {
        estimateIncome: '50000',
        operatingCost: '1000.5',
        serviceReception: '999999999.99',
        advertisingCost: '',
        operatingMixedCost: '100',
      },
      token,
    )
    expect(e.estimateIncome).toBe('50000.00')
    expect(yuanOf(e.annualIncomeExcludingTax)).toBe(income)
    // Entertainment counts up to 0.5% of the income, the user's expected income included. An
    // income of 1,000,000.00 would allow 5,000.00, so the huge amount entered is cut to the limit.
    const entertainmentCap = Math.round(income * 0.005)
    // The operating cost of 1000.5 counts in full as 100,050 cents, the empty advertising cost as
    // nothing, and the mixed cost of 100 at 40%, which is 4,000 cents.
    expect(yuanOf(e.estimateCost)).toBe(100_050 + entertainmentCap + 4_000)
    expect(yuanOf(e.totalCost)).toBe(yuanOf(platform.totalCost) + yuanOf(e.estimateCost))
  })

  it('counts five empty texts as the user’s figures of nothing', async () => {
    const token = await s.login('13800000001')
    const empty = {
      estimateIncome: '',
      operatingCost: '',
      serviceReception: '',
      advertisingCost: '',
      operatingMixedCost: '',
    }
    const e = await calculate(empty, token)
    const platform = await calculate({}, token)
    // Empty texts count as entered figures, hence '0.00' here instead of the number 0, while the
    // resulting tax equals that of the plain estimate.
    expect(e).toMatchObject({ estimateIncome: '0.00', estimateCost: '0.00' })
    expect(e.refundableTax).toBe(platform.refundableTax)
  })

  // The last row has just ten characters, so it is refused for its integer digits; the
  // 999999999.99 accepted above has nine.
  it.each([
    ['letters', { estimateIncome: '12a' }],
    ['two points', { operatingCost: '1.2.3' }],
    ['13 characters', { advertisingCost: '1234567890123' }],
    ['ten integer digits', { estimateIncome: '1000000000' }],
  ])('refuses %s', async (_case, body) => {
    const token = await s.login('13800000001')
    expect((await s.post(CALCULATE, body, token)).code).toBe(40000)
  })

  it.each([
    ['signed out', null, 22002],
    ['none chosen', '13800000006', 30002],
  ])('%s answers %i', async (_case, phone, code) => {
    const token = phone ? await s.login(phone) : undefined
    expect((await s.post(CALCULATE, {}, token)).code).toBe(code)
  })
})
