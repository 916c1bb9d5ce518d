/*
 * Tests the parcel list, its filters, the files behind each parcel and the separation between
 * studios. Two helpers carry most of the work: one posts a list request and insists on success,
 * the other uses it to fetch parcels over a wide range in one page. The expected counts and codes
 * depend on the test server's seeded data, so a change there means changing the numbers here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import type { TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const LIST = '/api/agent/invoice/express/list'
const FILES = '/api/agent/invoice/file/list'
const INFO = '/api/agent/invoice/express/info'
/**
 * The default range of three months. Tests widen it by overriding startTime, while endTime stays
 * as it is.
 */
const RANGE = { startTime: '2026-09-22', endTime: '2026-12-22' }

interface ParcelPage {
  tabulate: { list: Record<string, unknown>[]; totalCount: number }
  jsonObject: { expressTypeEenum: { name: string; code: string }[] }
}

/**
 * The caller's fields are spread last, so they override both the paging defaults and the range.
 * Because it expects 22000, refused requests have to be posted directly.
 */
async function list(token: string, fields: Record<string, unknown>): Promise<ParcelPage> {
  const reply = await s.post(
    LIST,
    { pageNo: 1, pageSize: 10, total: 0, ...RANGE, ...fields },
    token,
  )
  expect(reply.code).toBe(22000)
  return reply.result as ParcelPage
}

async function allParcels(token: string): Promise<Record<string, unknown>[]> {
  // Fifty rows in one page, so the callers see the parcels without paging.
  const wide = { startTime: '2023-01-01', pageSize: 50 }
  return (await list(token, wide)).tabulate.list
}

describe('express parcels', () => {
  it('pages the chosen studio parcels of the range, newest first, with their kinds', async () => {
    const token = await s.login('13800000001')
    const first = await list(token, {})
    // Thirteen parcels make a full page of ten here and a second page of three, checked at the
    // end.
    expect(first.tabulate.totalCount).toBe(13)
    expect(first.tabulate.list).toHaveLength(10)
    // Compares the whole sorted key set, so an extra field in the reply fails as well as a missing
    // one.
    expect(Object.keys(first.tabulate.list[0]).sort()).toEqual(
      [
        'count',
        'expressCompanyName',
        'expressOrderCode',
        'fileTypeName',
        'receiveDate',
        'sourceCode',
      ].sort(),
    )
    expect(first.tabulate.list[0]).toMatchObject({ receiveDate: '2026-12-20', count: 2 })
    expect(first.tabulate.list[1]).toMatchObject({
      sourceCode: 'EX31010001',
      expressCompanyName: '顺丰速运',
      receiveDate: '2026-12-16',
    })
    const dates = first.tabulate.list.map((p) => String(p.receiveDate))
    // Dates written year first sort as text in time order. The copy matters because sort works in
    // place and would otherwise reorder the list being checked.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(first.jsonObject.expressTypeEenum.map((k) => k.name)).toEqual([
      '增值税专用发票',
      '增值税普通发票',
      '银行回单',
      '合同协议',
      '其他文件',
    ])
    expect((await list(token, { pageNo: 2 })).tabulate.list).toHaveLength(3)
  })

  // Starting in June instead of September adds two parcels, 13 to 15. A comma list such as '1,7'
  // matches either kind, and an unknown kind is ignored, giving all 13 and not an empty list.
  it.each([
    ['the last six months', { startTime: '2026-06-22' }, 15],
    ['bank receipts', { type: '6' }, 3],
    ['special invoices or agreements', { type: '1,7' }, 5],
    ['the all option', { type: '' }, 13],
    ['an unknown kind', { type: '99' }, 13],
  ])('filters by %s', async (_case, fields, count) => {
    const token = await s.login('13800000001')
    expect((await list(token, fields)).tabulate.totalCount).toBe(count)
  })

  it('has couriers, a parcel without files and every kind of file suffix', async () => {
    const token = await s.login('13800000001')
    const parcels = await allParcels(token)
    expect(new Set(parcels.map((p) => p.expressCompanyName)).size).toBeGreaterThanOrEqual(6)
    expect(parcels.find((p) => p.count === 0)).toMatchObject({ fileTypeName: '' })
    const suffixes = new Set<string>()
    for (const p of parcels) {
      const files = await s.post(FILES, { sourceCode: p.sourceCode, pageSize: 50 }, token)
      const found = (files.result as { list: { suffix: string }[] }).list
      // The count shown on the parcel must equal the files really listed, including zero for the
      // parcel without files.
      expect(found).toHaveLength(Number(p.count))
      for (const f of found) suffixes.add(f.suffix)
    }
    // Suffixes keep their case, so '.JPG' and '.jpg' are separate entries.
    expect([...suffixes].sort()).toEqual(
      ['.JPG', '.PDF', '.csv', '.docx', '.jpeg', '.jpg', '.pdf', '.png', '.xlsx', '.zip'].sort(),
    )
  })

  it('serves every parcel file for real under both file prefixes', async () => {
    const token = await s.login('13800000001')
    const paths = new Set<string>()
    for (const p of await allParcels(token)) {
      const files = await s.post(FILES, { sourceCode: p.sourceCode, pageSize: 50 }, token)
      for (const f of (files.result as { list: { tempUrl: string }[] }).list) {
        // Keeps only the path, because the host is replaced by the test server and a prefix is put
        // in front. The Set fetches a path shared by several files once per prefix.
        paths.add(new URL(f.tempUrl).pathname)
      }
    }
    for (const path of paths) {
      for (const prefix of ['/fileService', '/downpdf']) {
        const res = await s.raw({ method: 'GET', url: `${prefix}${path}` })
        expect(res.statusCode, `${prefix}${path}`).toBe(200)
        // The status alone would let an empty or tiny body pass.
        expect(res.rawPayload.length, `${prefix}${path}`).toBeGreaterThan(200)
      }
    }
  })

  it('keeps the parcels of each studio apart', async () => {
    const token = await s.login('13800000001')
    // The account may choose studio 3102, but until it does, that studio's parcel is answered as
    // not found. After the switch the same token can open it.
    expect((await s.get(`${INFO}?sourceCode=EX31020001`, token)).code).toBe(40400)
    await s.post('/api/agent/individual/defaultIndividualId', { defaultIndividualId: 3102 }, token)
    const other = await list(token, {})
    expect(other.tabulate.list.map((p) => p.sourceCode)).toEqual(['EX31020001'])
    expect((await s.get(`${INFO}?sourceCode=EX31020001`, token)).code).toBe(22000)
  })

  it.each([
    ['signed out', null, {}, 22002],
    ['identity unverified', '13800000003', {}, 30001],
    ['a malformed date', '13800000001', { startTime: '2026/09/22' }, 40000],
    ['a page size too large', '13800000001', { pageSize: 500 }, 40000],
  ])('answers %s', async (_case, phone, fields, code) => {
    // The signed-out case has no phone, so its request goes out without a token.
    const token = phone ? await s.login(phone) : undefined
    expect((await s.post(LIST, { ...RANGE, ...fields }, token)).code).toBe(code)
  })
})
