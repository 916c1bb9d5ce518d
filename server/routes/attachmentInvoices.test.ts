/*
 * Checks that mail and parcel attachments lead to the right cost invoices, across three kinds of
 * request. The test picks a studio, gathers its mails and parcels, lists the files of each, and
 * opens the cost invoice of each file that qualifies. The ids opened on the way are collected, so
 * the end of the test can tell that something was opened and nothing twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import type { TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const CHOOSE = '/api/agent/individual/defaultIndividualId'
const FILES = '/api/agent/invoice/file/list'
const COST_INFO = '/api/agent/invoice/cost/info'
/**
 * Has no endTime, so sources adds one. A page holds at most fifty rows and only page one is read.
 */
const EVERYTHING = { pageNo: 1, pageSize: 50, total: 0, startTime: '2023-01-01' }

interface Attachment {
  id: number
  fileName: string
  fileType: number
  handleStatus: number
}

interface Listed {
  tabulate: { list: { sourceCode: string }[] }
}

/** Every mail and parcel of the chosen studio: the detail's `type` and its code. */
async function sources(token: string, endTime: string): Promise<[string, string][]> {
  const of = async (path: string, type: string): Promise<[string, string][]> => {
    const reply = await s.post(path, { ...EVERYTHING, endTime }, token)
    expect(reply.code).toBe(22000)
    return (reply.result as Listed).tabulate.list.map((x) => [type, x.sourceCode])
  }
  return [
    ...(await of('/api/agent/invoice/email/list', '1')),
    ...(await of('/api/agent/invoice/express/list', '2')),
  ]
}

// The attachments whose sheet offers "查看发票详情".
const invoiceReady = (file: Attachment): boolean =>
  (file.fileType === 1 || file.fileType === 2) &&
  (file.handleStatus === 3 || file.handleStatus === 4)

describe('invoices of mail and parcel attachments', () => {
  it.each([3101, 3102])(
    'studio %i: every invoice attachment opens its own cost invoice, which names its source and agrees with its state',
    async (studio) => {
      const token = await s.login('13800000001')
      // The studio has to be chosen before the lists are read, because they show whichever studio
      // the session's account has chosen.
      expect((await s.post(CHOOSE, { defaultIndividualId: studio }, token)).code).toBe(22000)
      const all = await sources(token, '2026-12-22')
      // Both kinds must occur, or the loop below could pass having looked at mails alone.
      expect(all.map(([type]) => type)).toEqual(expect.arrayContaining(['1', '2']))

      const opened: number[] = []
      for (const [type, sourceCode] of all) {
        const reply = await s.post(FILES, { ...EVERYTHING, sourceCode }, token)
        for (const file of (reply.result as { list: Attachment[] }).list.filter(invoiceReady)) {
          const info = await s.get(`${COST_INFO}?id=${file.id}`, token)
          expect(info.code, `${sourceCode} ${file.fileName}`).toBe(22000)
          // The list's type is one higher than the invoice's fileSource: a mail under '1' must
          // show '0', a parcel under '2' must show '1'.
          const { detail, handleStatus } = info.result as {
            detail: Record<string, unknown>
            handleStatus: number
          }
          // The invoice's source row leads back to the mail or parcel it came in.
          expect(detail).toMatchObject({ fileSource: String(Number(type) - 1), sourceCode })
          // "已入账" opens an approved invoice; a file only checked opens one in review or abnormal.
          expect(handleStatus === 3, `${sourceCode} ${file.fileName}`).toBe(file.handleStatus === 3)
          opened.push(file.id)
        }
      }
      // With no qualifying file the loops would check nothing and still pass.
      expect(opened.length).toBeGreaterThan(0)
      // A Set drops repeats, so equal sizes mean no file id turned up under two sources.
      expect(new Set(opened).size).toBe(opened.length)
    },
  )
})
