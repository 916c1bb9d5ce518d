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
    expect(bills.map((b) => b.billStatusCode)).toEqual([1, 2, 3, 5, 3, 7, 6, 4, 3, 3, 3])
    expect(bills[3].failReason).not.toBe('')
    const counted = bills.filter((b) => b.billStatusCode !== 7)
    const sum = counted.reduce((cents, b) => cents + Math.round(Number(b.taxAmount) * 100), 0)
    expect(totalAmount).toBe((sum / 100).toFixed(2))
  })

  it.each([
    ['2025', ['2025年12月税费', '2025年11月税费', '2025年10月税费']],
    ['2023', []],
  ])('answers the year %s only', async (year, titles) => {
    const token = await s.login('13800000001')
    const { totalAmount, list: bills } = await list(year, token)
    expect(bills.map((b) => b.title)).toEqual(titles)
    if (titles.length === 0) expect(totalAmount).toBe('0.00')
  })

  it("never includes another studio's bills", async () => {
    const token = await s.login('13800000001')
    const own = new Set((await list('2026', token)).list.map((b) => b.id))
    await s.post('/api/agent/individual/defaultIndividualId', { defaultIndividualId: 3102 }, token)
    const other = (await list('2026', token)).list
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
