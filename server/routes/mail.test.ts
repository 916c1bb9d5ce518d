/*
 * Exercises the invoice mail routes through a test server: paging and filters, mail and parcel
 * headers, attachments, and the refusals. Tests log in by phone number and pass the token along,
 * and the list helper supplies default paging and dates. Expected counts and names come from the
 * server's seeded data, so changing the seed means changing them here too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import type { TestServer } from '../testing'

let s: TestServer
// A new server for each test, assigned to the shared variable before the test body runs, so
// nothing one test does through it carries over to the next.
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const LIST = '/api/agent/invoice/email/list'
const INFO = '/api/agent/invoice/email/info'
const EXPRESS = '/api/agent/invoice/express/info'
const FILES = '/api/agent/invoice/file/list'
/**
 * The route compares dates as strings with both ends included, so this form, year first and
 * zero-padded, is needed for the order to hold.
 */
const RANGE = { startTime: '2026-09-22', endTime: '2026-12-22' }

/**
 * Covers just the parts the tests read. The reply is cast to it, not checked against it, so the
 * key emailTypeEenum has to match the route's spelling exactly.
 */
interface MailPage {
  tabulate: { list: Record<string, unknown>[]; totalCount: number }
  jsonObject: { emailTypeEenum: { name: string; code: string }[] }
  mailBox: string
}

/**
 * The caller's fields are spread last and so override the defaults: { pageNo: 2 } keeps the page
 * size and date range. The success code is asserted before the cast, so a refused request fails
 * here and not later on a missing property.
 */
async function list(token: string, fields: Record<string, unknown>): Promise<MailPage> {
  const reply = await s.post(
    LIST,
    { pageNo: 1, pageSize: 10, total: 0, ...RANGE, ...fields },
    token,
  )
  expect(reply.code).toBe(22000)
  return reply.result as MailPage
}

describe('invoice mail', () => {
  it('pages the chosen studio mails with their fields, tags and mailbox', async () => {
    const token = await s.login('13800000001')
    const first = await list(token, {})
    expect(first.tabulate.list).toHaveLength(10)
    expect(first.tabulate.totalCount).toBe(12)
    expect(first.mailBox).toBe('13800000001@mail.helan-tax.cn')
    expect(first.jsonObject.emailTypeEenum[0]).toEqual({ name: '增值税专用发票', code: '1' })
    // Sorting both sides makes key order irrelevant while still demanding the exact set, so a
    // field added to the reply fails this test.
    expect(Object.keys(first.tabulate.list[0]).sort()).toEqual(
      [
        'fileTypeName',
        'sendDate',
        'senderAccount',
        'senderName',
        'sourceCode',
        'status',
        'statusStr',
        'subject',
      ].sort(),
    )
    expect(first.tabulate.list[0]).toMatchObject({ sendDate: '2026-12-21', status: 1 })
    // 12 matches at 10 a page leave 2 for the second.
    const second = await list(token, { pageNo: 2 })
    expect(second.tabulate.list).toHaveLength(2)
  })

  // The range row counts the mail of 2026-12-21 and leaves out the one of 2026-12-19. Kinds arrive
  // as comma-separated codes, and a mail matches when at least one attachment is of a chosen kind.
  // The empty choice resolves to no kind name, which the route treats as no filter, hence the full
  // 12.
  it.each([
    ['a date range', { startTime: '2026-12-20', endTime: '2026-12-22' }, 1],
    ['one kind', { type: '4' }, 5],
    ['two kinds', { type: '1,3' }, 7],
    ['the empty choice', { type: '' }, 12],
  ])('filters by %s', async (_case, fields, count) => {
    const token = await s.login('13800000001')
    expect((await list(token, fields)).tabulate.totalCount).toBe(count)
  })

  it('gives a mail header and its attachments with addresses on this origin', async () => {
    const token = await s.login('13800000001')
    // The code is read from the second mail in the list, so this test also depends on the order in
    // which the list returns mails.
    const code = (await list(token, {})).tabulate.list[1].sourceCode as string
    expect((await s.get(`${INFO}?sourceCode=${code}`, token)).result).toEqual({
      subject: expect.stringContaining('北京云途办公用品有限公司'),
      fileTypeName: '增值税专用发票,费用明细',
      senderName: '北京云途办公用品有限公司',
      senderAccount: 'fapiao@yuntu-office.cn',
      sendDate: '2026-12-19',
    })
    const files = await s.post(
      FILES,
      { pageNo: 1, pageSize: 10, total: 0, sourceCode: code },
      token,
    )
    // Fields left out here are ignored, but array lengths are compared, so an extra attachment
    // would fail.
    expect(files.result).toMatchObject({
      totalCount: 2,
      list: [
        {
          suffix: '.pdf',
          fileType: 1,
          // A parcel brought this invoice months before: the copy is checked, not booked again.
          handleStatus: 4,
          handleStatusName: '已查验',
          // The invoice number shows in the subject; the address adds a keyed random part.
          tempUrl: expect.stringMatching(
            /^http:\/\/localhost:80\/invoice\/2026\/dzfp_26112000000098765432-[0-9a-f]{20}\.pdf$/,
          ),
        },
        { suffix: '.xlsx', fileType: 4 },
      ],
    })
  })

  it('refuses the mail of another studio', async () => {
    const token = await s.login('13800000001')
    // The lookups take the caller's studio id along with the code, so a mail of another studio is
    // answered just like one that does not exist.
    const other = 'EM31020001'
    expect((await s.get(`${INFO}?sourceCode=${other}`, token)).code).toBe(40400)
    expect((await s.post(FILES, { sourceCode: other }, token)).code).toBe(40400)
    expect((await s.get(`${EXPRESS}?sourceCode=${other}`, token)).code).toBe(40400)
  })

  it('gives a parcel header', async () => {
    const token = await s.login('13800000001')
    expect((await s.get(`${EXPRESS}?sourceCode=EX31010001`, token)).result).toMatchObject({
      expressCompanyName: '顺丰速运',
      receiveDate: '2026-12-16',
    })
  })

  it.each([
    ['signed out', null, 22002],
    ['identity unverified', '13800000003', 30001],
  ])('answers %s callers with %i', async (_case, phone, code) => {
    // A null phone skips the login and sends no token; the unverified account does log in and is
    // still refused, with a code of its own.
    const token = phone ? await s.login(phone) : undefined
    expect((await s.post(LIST, RANGE, token)).code).toBe(code)
    expect((await s.get('/api/agent/individual/exclusive/info', token)).code).toBe(code)
  })

  it('gives the dedicated mailbox of the account', async () => {
    const token = await s.login('13800000001')
    // The same phone-based address that the mail list returns as mailBox.
    expect((await s.get('/api/agent/individual/exclusive/info', token)).result).toEqual({
      exclusiveEmail: '13800000001@mail.helan-tax.cn',
    })
  })
})
