/*
 * Tests uploading invoice files as multipart requests, from recognising a file by its bytes to the
 * mail and the cost invoice that result. Hand-built request bodies go to the share endpoint, and
 * the effects are read back through the mailbox, file and cost endpoints. Processing depends on
 * elapsed time, so the tests move the server's clock with `advance` instead of waiting. Each test
 * has its own server, which keeps uploaded mails from showing up in the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import type { TestServer } from '../testing'
import { invoiceFileTypeOf } from '../lib/invoiceFileType'

const SHARE = '/api/agent/invoice/email/share'
const LIST = '/api/agent/invoice/email/list'
const FILES = '/api/agent/invoice/file/list'
const COST = '/api/agent/invoice/cost/info'
const BOUNDARY = '----share-test'

const PDF = Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n%%EOF\n')
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46])
const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic\0\0\0\0mif1heic')])
/**
 * This sample and the next share their first 30 bytes and differ only in the entry name that
 * follows, so telling them apart requires reading beyond the common zip start.
 */
const OFD = Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(26), Buffer.from('OFD.xml')])
const ZIP = Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(26), Buffer.from('word/x.xml')])
const TEXT = Buffer.from('just a text file')

interface Part {
  name?: string
  fileName?: string
  data: Buffer | string
}

/**
 * Builds the multipart body by hand. A part with a `fileName` gets a filename and a content type
 * and so counts as a file; one without is a plain text field. Everything is joined as buffers,
 * because passing binary samples through a string would corrupt them.
 */
function form(parts: Part[]): Buffer {
  return Buffer.concat([
    ...parts.flatMap(({ name = 'fileList', fileName, data }) => [
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"` +
          (fileName === undefined ? '' : `; filename="${fileName}"`) +
          (fileName === undefined ? '' : '\r\nContent-Type: application/octet-stream') +
          '\r\n\r\n',
      ),
      Buffer.isBuffer(data) ? data : Buffer.from(data),
      Buffer.from('\r\n'),
    ]),
    Buffer.from(`--${BOUNDARY}--\r\n`),
  ])
}

let s: TestServer
beforeEach(async () => {
  // Shared mails are processed 60,000 ms after the upload; the timing test below steps exactly to
  // that limit.
  s = await testServer({ processSharedAfter: 60_000 })
})
afterEach(() => s.app.close())

async function share(token: string, parts: Part[]) {
  const res = await s.raw({
    method: 'POST',
    url: SHARE,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, token },
    payload: form(parts),
  })
  // Refusals also arrive with HTTP status 200; the outcome is in the envelope's `code`, and
  // `result` may then be null.
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; message: string; result: { sourceCode: string } | null }
}

const file = (fileName: string, data: Buffer): Part => ({ fileName, data })

/**
 * Returns the top entry of the mailbox, or undefined if it is empty. The date range has to include
 * 2026-12-22, the day the test server gives to new mails.
 */
async function firstMail(token: string) {
  const reply = await s.post(
    LIST,
    { pageNo: 1, pageSize: 10, total: 0, startTime: '2026-09-22', endTime: '2026-12-22' },
    token,
  )
  return (reply.result as { tabulate: { list: Record<string, unknown>[] } }).tabulate.list[0]
}

describe('invoice file types', () => {
  it.each([
    ['a PDF', PDF, '.pdf'],
    ['an OFD', OFD, '.ofd'],
    ['a JPEG', JPEG, '.jpg'],
    ['a PNG', PNG, '.png'],
    ['a HEIC picture', HEIC, '.heic'],
    ['a zip that is no OFD', ZIP, null],
    ['a text', TEXT, null],
  ])('tells %s by its bytes', (_case, data, suffix) => {
    expect(invoiceFileTypeOf(data)?.suffix ?? null).toBe(suffix)
  })
})

describe('upload to the dedicated mailbox', () => {
  it('turns the files into a new unprocessed mail on top of the mailbox', async () => {
    const token = await s.login('13800000001')
    // The note has no filename, so it must not appear among the files: three parts are sent and
    // two files are listed. The mail's subject takes the name of the first file.
    const reply = await share(token, [
      file('餐饮发票.pdf', PDF),
      file('小票.jpg', JPEG),
      { name: 'note', data: '三月的餐费' },
    ])
    expect(reply.code).toBe(22000)
    const mail = await firstMail(token)
    expect(mail).toMatchObject({
      sourceCode: reply.result?.sourceCode,
      senderName: '林晓岚',
      senderAccount: '13800000001',
      subject: '手机上传：餐饮发票.pdf',
      sendDate: '2026-12-22',
      status: 1,
    })
    const files = await s.post(
      FILES,
      { pageNo: 1, pageSize: 10, total: 0, sourceCode: reply.result?.sourceCode },
      token,
    )
    const list = (files.result as { list: { fileName: string; suffix: string; tempUrl: string }[] })
      .list
    expect(list.map((f) => [f.fileName, f.suffix])).toEqual([
      ['餐饮发票.pdf', '.pdf'],
      ['小票.jpg', '.jpg'],
    ])
    // Fetches the second file by the path of its temporary link and compares raw bytes, which
    // would reveal any text conversion during upload or storage.
    const served = await s.raw({ method: 'GET', url: new URL(list[1].tempUrl).pathname })
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.rawPayload.equals(JPEG)).toBe(true)
  })

  it('processes the mail after a minute, and its files join the cost invoices', async () => {
    const token = await s.login('13800000001')
    const reply = await share(token, [file('发票.png', PNG)])
    const files = await s.post(
      FILES,
      { pageNo: 1, pageSize: 10, total: 0, sourceCode: reply.result?.sourceCode },
      token,
    )
    const id = (files.result as { list: { id: number }[] }).list[0].id
    // Looks the file up in two independent ways, by id in the cost detail and by its name in the
    // cost list. It is a function because the answer has to be fetched again after the clock
    // moves.
    const booked = async () => {
      const detail = (await s.get(`${COST}?id=${id}`, token)).code === 22000
      const list = await s.post(
        '/api/agent/invoice/cost/list',
        {
          auditStatus: [3],
          invoiceGroup: [],
          invoiceType: [],
          sellerName: '手机上传',
          errorTag: [],
          lastId: '',
          startTime: '2026-12-01',
          endTime: '2026-12-31',
          pageSize: 10,
        },
        token,
      )
      return [detail, JSON.stringify(list.result).includes('手机上传发票')]
    }
    expect(await booked()).toEqual([false, false])
    // At 59 seconds the mail must still be unprocessed; one more second makes exactly 60 and must
    // be enough.
    s.advance(59_000)
    expect((await firstMail(token)).status).toBe(1)
    s.advance(1_000)
    expect((await firstMail(token)).status).toBe(2)
    // On the cost list's approved tab.
    expect(await booked()).toEqual([true, true])
  })

  // One bad file refuses the whole upload, even beside a good PDF. The zip is named `a.ofd`, which
  // shows that the extension does not count. The big file begins with valid PDF bytes, so its size
  // is what gets it refused: 5 MiB of padding plus the sample's own length.
  it.each([
    ['no file', [{ name: 'note', data: 'x' }], 40000],
    ['six files', Array.from({ length: 6 }, (_, i) => file(`${i}.pdf`, PDF)), 40000],
    ['a text file', [file('a.pdf', PDF), file('readme.txt', TEXT)], 41500],
    ['a zip that is no OFD', [file('a.ofd', ZIP)], 41500],
    [
      'a file over 5 MB',
      [file('big.pdf', Buffer.concat([PDF, Buffer.alloc(5 * 1024 * 1024)]))],
      41300,
    ],
    [
      'a note over 200 characters',
      [file('a.pdf', PDF), { name: 'note', data: '字'.repeat(201) }],
      40000,
    ],
  ])('refuses an upload with %s and adds no mail', async (_case, parts, code) => {
    const token = await s.login('13800000001')
    // Comparing the top mail before and after would expose a mail stored before the check failed,
    // since new mails go on top.
    const before = await firstMail(token)
    const reply = await share(token, parts as Part[])
    expect(reply.code).toBe(code)
    expect(reply.message).not.toBe('')
    expect(await firstMail(token)).toEqual(before)
  })

  it('takes a note of exactly 200 characters', async () => {
    const token = await s.login('13800000001')
    // The limit counts characters, not bytes: these 200 characters take 600 bytes in UTF-8.
    const reply = await share(token, [file('a.pdf', PDF), { name: 'note', data: '字'.repeat(200) }])
    expect(reply.code).toBe(22000)
  })

  it('refuses a signed-out upload', async () => {
    expect((await share('', [file('a.pdf', PDF)])).code).toBe(22002)
  })

  it('sends a share-sheet POST that no service worker took on to the page', async () => {
    const res = await s.raw({
      method: 'POST',
      url: '/share-target',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: form([file('a.pdf', PDF)]),
    })
    // Status 303 makes the browser follow with a GET, so the posted form is not sent again to the
    // page.
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toBe('/#/pages/home/sendmail')
  })
})
