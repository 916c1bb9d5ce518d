// What the journeys find in the demo on any day: they run on the real date or on a day the run
// sets, and the demo seeds relative to that day.
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '../../../contract/endpoints'
import { BILLS_DAY } from '../../../tests/e2e/support/calendar'
import { calendarDate, chinaParts, clockOn, formatDate, monthsBefore } from '../../lib/time'
import { testServer } from '../../testing'
import type { TestServer } from '../../testing'

const MAIN = '13800000001'
let server: TestServer | undefined
afterEach(() => server?.app.close())

interface Bill {
  title: string
  billStatusCode: number
}

async function demoOn(day: string) {
  server = await testServer({ clock: clockOn(day) })
  const s = server
  const token = await s.login(MAIN)
  const today = chinaParts(clockOn(day)())
  const back = (months: number) => {
    const { year, month } = monthsBefore(today.year, today.month, months)
    const days = new Date(Date.UTC(year, month, 0)).getUTCDate()
    return calendarDate(year, month, Math.min(today.day, days))
  }
  const bills = async (year: number) => {
    const reply = await s.get(`/${endpoints.taxList.path}?taxYear=${year}`, token)
    return (reply.result as { list: Bill[] }).list
  }
  const income = async (months: number, invoiceStatus: string[] = []) => {
    const reply = await s.post(
      `/${endpoints.incomeList.path}`,
      {
        page: 1,
        pageSize: 10,
        startTime: back(months),
        endTime: day,
        invoiceStatus,
        invoiceType: [],
        purchaserName: '',
      },
      token,
    )
    expect(reply.code).toBe(22000)
    return (reply.result as { total: number }).total
  }
  const todos = async () => {
    const reply = await s.post(`/${endpoints.todoList.path}`, {}, token)
    return (reply.result as { taxlist: { billStatus: string }[] }).taxlist
  }
  return { year: today.year, bills, income, todos }
}

const DAYS = ['2027-01-01', '2028-02-29', '2027-05-01', '2027-12-31', formatDate(Date.now())]

describe('the demo on any day', () => {
  it.each(DAYS)('on %s', async (day) => {
    const demo = await demoOn(day)
    // The home tab's waiting bill, which journeys open from its to-do card.
    expect((await demo.todos()).map((t) => t.billStatus)).toContain('待确认')
    // The income list's first page over its default three months, and a year of red-letter
    // reversals and invoiced ones.
    expect(await demo.income(3)).toBeGreaterThanOrEqual(10)
    expect(await demo.income(12, ['0'])).toBeGreaterThanOrEqual(1)
    expect(await demo.income(12, ['0', '3'])).toBeGreaterThan(20)
    // An empty new year offers the one before, which has bills.
    const thisYear = await demo.bills(demo.year)
    if (thisYear.length === 0) expect(await demo.bills(demo.year - 1)).not.toEqual([])
  })

  it('on the tax journeys’ day the year holds bills of every kind they open', async () => {
    const demo = await demoOn(BILLS_DAY)
    const codes = (await demo.bills(demo.year)).map((b) => b.billStatusCode)
    expect(codes.length).toBeGreaterThanOrEqual(8)
    for (const code of [1, 2, 3, 5]) expect(codes).toContain(code)
  })

  it('starts the clock at noon China time on the day and lets it run', () => {
    let real = 1_000
    const clock = clockOn('2028-02-29', () => real)
    expect(new Date(clock()).toISOString()).toBe('2028-02-29T04:00:00.000Z')
    real += 90_000
    expect(formatDate(clock())).toBe('2028-02-29')
    expect(clock() - Date.parse('2028-02-29T04:00:00Z')).toBe(90_000)
    expect(() => clockOn('2027-02-29')).toThrow(/calendar day/)
  })
})
