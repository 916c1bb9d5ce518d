/*
 * Checks the invoicing application endpoints: the paged list and the info of one application. It
 * tests the seeded data as much as the routes, since exact counts, ids and combinations of states
 * are expected. Each test signs in on its own new server, and what it sees depends on the studio
 * chosen for that account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import type { TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const LIST = '/api/agent/invoice/sales/invoiceApplyList'
const INFO = '/api/agent/invoice/sales/apply/info'

interface File {
  fileUrl: string
  fileSuffix: string
  reverseStatus: number
  reverseStatusName: string
}

/**
 * Names just the fields these tests read; the replies hold more, such as `purchaser`.
 */
interface Application {
  id: number
  invoiceStatus: number
  deliveryMethod: number
  courierCompany: string
  trackingNumber: string
  createTime: string
  invoiceAttachments: File[]
  attachments: File[]
}

/**
 * Fetches the whole list in one request: a page of 50 has room for the 12 applications of the
 * first account's studio. The code is checked first, so a refused request fails there and not on a
 * missing `list`.
 */
async function all(token: string): Promise<Application[]> {
  const reply = await s.post(LIST, { pageNo: 1, pageSize: 50, total: 0 }, token)
  expect(reply.code).toBe(22000)
  return (reply.result as { list: Application[] }).list
}

describe('invoicing applications', () => {
  it('pages the chosen studio applications, newest first, without the studio', async () => {
    const token = await s.login('13800000001')
    const first = await s.post(LIST, { pageNo: 1, pageSize: 10, total: 0 }, token)
    const page = first.result as { list: Application[]; totalCount: number }
    expect(page.totalCount).toBe(12)
    expect(page.list).toHaveLength(10)
    expect(page.list[0]).not.toHaveProperty('studioId')
    const times = page.list.map((a) => a.createTime)
    // The times are sorted as text, so this relies on a format whose text order is also time
    // order. Applications with equal times pass in either order.
    expect(times).toEqual([...times].sort().reverse())
    const second = await s.post(LIST, { pageNo: 2, pageSize: 10, total: 0 }, token)
    // With 12 applications and 10 to a page, the second page holds the remaining 2.
    expect((second.result as { list: unknown[] }).list).toHaveLength(2)
  })

  it('holds every state, both delivery methods, couriers, files and reversed invoices', async () => {
    const token = await s.login('13800000001')
    const list = await all(token)
    expect(new Set(list.map((a) => a.invoiceStatus))).toEqual(new Set([1, 2, 3]))
    expect(new Set(list.map((a) => a.deliveryMethod))).toEqual(new Set([1, 2]))
    const done = list.filter((a) => a.invoiceStatus === 3)
    expect(done.some((a) => a.courierCompany && a.trackingNumber)).toBe(true)
    // A courier without a tracking number is a case of its own; the seed has to keep at least one
    // finished application like that.
    expect(done.some((a) => a.courierCompany && !a.trackingNumber)).toBe(true)
    expect(done.some((a) => !a.courierCompany)).toBe(true)
    // Counts above 2 are folded into 2, so an application with 3 invoice files counts as 2, and
    // the set asks for none, one and several.
    const counts = new Set(list.map((a) => Math.min(a.invoiceAttachments.length, 2)))
    expect(counts).toEqual(new Set([0, 1, 2]))
    const reversed = list.flatMap((a) => a.invoiceAttachments).filter((f) => f.reverseStatus !== 1)
    // Needed before the next check, because `every` is true for an empty array.
    expect(reversed.length).toBeGreaterThan(0)
    expect(reversed.every((f) => f.reverseStatusName !== '')).toBe(true)
    expect(list.some((a) => a.attachments.length > 1)).toBe(true)
  })

  it('serves every file an application names for real', async () => {
    const token = await s.login('13800000001')
    const files = (await all(token)).flatMap((a) => [...a.invoiceAttachments, ...a.attachments])
    // The `Set` requests a path shared by several applications once, and `pathname` drops the host
    // so that the request goes to the test server under both prefixes.
    for (const path of new Set(files.map((f) => new URL(f.fileUrl).pathname))) {
      for (const prefix of ['/fileService', '/downpdf']) {
        const res = await s.raw({ method: 'GET', url: `${prefix}${path}` })
        // The second argument puts the failing path in the message, which a bare status inside a
        // loop would not show.
        expect(res.statusCode, `${prefix}${path}`).toBe(200)
      }
    }
    for (const f of files) expect(new URL(f.fileUrl).pathname.endsWith(f.fileSuffix)).toBe(true)
  })

  it('gives one application of the chosen studio and refuses another studio', async () => {
    const token = await s.login('13800000001')
    const info = await s.get(`${INFO}?id=310103`, token)
    expect(info.code).toBe(22000)
    expect(info.result).toMatchObject({
      id: 310103,
      purchaser: '上海澜图信息科技有限公司',
      invoiceStatus: 3,
      courierCompany: '顺丰速运',
      invoiceAttachments: [{ fileSuffix: '.pdf', reverseStatus: 1 }],
    })
    expect(info.result).not.toHaveProperty('studioId')
    expect((await s.get(`${INFO}?id=310201`, token)).code).toBe(40400)
    // Choosing the other studio swaps the two results under the same token: 310201 becomes
    // readable and 310103 is no longer found. The studio is therefore looked up per request and
    // not fixed at login.
    await s.post('/api/agent/individual/defaultIndividualId', { defaultIndividualId: 3102 }, token)
    expect((await s.get(`${INFO}?id=310201`, token)).code).toBe(22000)
    expect((await s.get(`${INFO}?id=310103`, token)).code).toBe(40400)
  })

  // A null phone means no login, so the request goes out without a token. The last two rows keep a
  // missing id (40000) apart from a well-formed id that matches nothing (40400).
  it.each([
    ['signed out', null, `${INFO}?id=310101`, 22002],
    ['identity unverified', '13800000003', `${INFO}?id=310101`, 30001],
    ['no id', '13800000001', INFO, 40000],
    ['an unknown id', '13800000001', `${INFO}?id=99999`, 40400],
  ])('answers %s', async (_case, phone, url, code) => {
    const token = phone ? await s.login(phone) : undefined
    expect((await s.get(url, token)).code).toBe(code)
  })
})
