/*
 * Tests sending invoice files from a phone to the mailbox, from the raw multipart body to the
 * mail, the cost invoices and the files on disk. Forms are assembled byte by byte, so that broken,
 * oversized and half-sent bodies can be made as easily as good ones. The first suite checks type
 * detection alone, and the second sends complete requests to a fresh server whose clock the tests
 * move. The last one listens on a real port and holds uploads open, since reserved room and partly
 * written files can be seen only while a body is still arriving.
 */
import { readFile, readdir } from 'node:fs/promises'
import type { Socket } from 'node:net'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { heldUpload, testServer } from '../testing'
import type { TestServer } from '../testing'
import { invoiceFileTypeOf } from '../lib/invoiceFileType'

const SHARE = '/api/agent/invoice/email/share'
const LIST = '/api/agent/invoice/email/list'
const FILES = '/api/agent/invoice/file/list'
const COST = '/api/agent/invoice/cost/info'
/**
 * The header and the body must name the same boundary; in the body each delimiter puts two more
 * dashes before it.
 */
const BOUNDARY = '----share-test'

const PDF = Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n%%EOF\n')
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46])
/**
 * The first four bytes give the box length: 4 + 8 + 4 + 8 = 24, the whole buffer.
 */
const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic\0\0\0\0mif1heic')])
/**
 * A zip local header is 30 bytes, 4 of signature and 26 more, so the entry name starts at offset
 * 30. The zip below differs from this one in that name alone.
 */
const OFD = Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(26), Buffer.from('OFD.xml')])
const ZIP = Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(26), Buffer.from('word/x.xml')])
const TEXT = Buffer.from('just a text file')

/**
 * Without `fileName` the part is a plain form field; without `name` it goes to `fileList`.
 */
interface Part {
  name?: string
  fileName?: string
  data: Buffer | string
}

function form(parts: Part[]): Buffer {
  // A text part gets neither a filename nor a Content-Type. The last delimiter ends in two extra
  // dashes, which closes the form; the socket tests leave it out to keep a body unfinished.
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

/** The files written where the files sent from the phone are kept, with their bytes. */
async function writtenFiles(server: TestServer): Promise<{ name: string; bytes: Buffer }[]> {
  // `readdir` promises no order, so callers compare by content or count and not by position.
  const folder = server.app.demo.generated.subfolder('shared')
  const names = await readdir(folder)
  return Promise.all(
    names.map(async (name) => ({ name, bytes: await readFile(path.join(folder, name)) })),
  )
}

let s: TestServer
beforeEach(async () => {
  // A shared mail is processed 60 seconds after it arrives, by the clock that `s.advance` moves.
  // The server is new for each test, so mails and files do not carry over.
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
  // Refusals come with HTTP 200 too; the outcome is in the body's `code`, which the callers check.
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; message: string; result: { sourceCode: string } | null }
}

const file = (fileName: string, data: Buffer): Part => ({ fileName, data })

async function firstMail(token: string) {
  // The window ends on 2026-12-22, the send date the first upload test expects, so a new mail
  // falls inside it.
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
    // An unrecognised file gives no type, and `?? null` turns that into the null of the table.
    expect(invoiceFileTypeOf(data)?.suffix ?? null).toBe(suffix)
  })
})

describe('upload to the dedicated mailbox', () => {
  it('turns the files into a new unprocessed mail on top of the mailbox', async () => {
    const token = await s.login('13800000001')
    const reply = await share(token, [
      file('餐饮发票.pdf', PDF),
      file('小票.jpg', JPEG),
      { name: 'note', data: '三月的餐费' },
    ])
    expect(reply.code).toBe(22000)
    const mail = await firstMail(token)
    // The subject is built from the first file's name; the second file does not appear in it.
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
    const info = await s.get(
      `/api/agent/invoice/email/info?sourceCode=${reply.result?.sourceCode}`,
      token,
    )
    expect(info.result).toMatchObject({ subject: '手机上传：餐饮发票.pdf', note: '三月的餐费' })
    // Just the path of the URL is requested, as the test server is addressed without a host. Entry
    // 1 is the JPEG, so both its type and its bytes can be compared.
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
    // Gives two answers, whether the invoice can be opened by id and whether the cost list shows
    // it, so a test sees both change together.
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
    // 59 seconds is one short of the delay and leaves the mail at status 1. The next second makes
    // exactly 60 and brings status 2, so the boundary itself counts as due.
    s.advance(59_000)
    expect((await firstMail(token)).status).toBe(1)
    s.advance(1_000)
    expect((await firstMail(token)).status).toBe(2)
    // On the cost list's approved tab.
    expect(await booked()).toEqual([true, true])
  })

  // 40000 stands for a form of the wrong shape, 41500 for a file type not taken and 41300 for a
  // file too large. In the text file case a good PDF comes first, so the test also covers removing
  // a file that was acceptable by itself.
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
  ])('refuses an upload with %s, adds no mail and leaves no file', async (_case, parts, code) => {
    const token = await s.login('13800000001')
    // The top mail is compared whole before and after, which would show a new mail as well as a
    // change to the old one.
    const before = await firstMail(token)
    const reply = await share(token, parts as Part[])
    expect(reply.code).toBe(code)
    expect(reply.message).not.toBe('')
    expect(await firstMail(token)).toEqual(before)
    // Removals are not awaited by the route.
    await expect.poll(async () => (await writtenFiles(s)).length).toBe(0)
    // Room reserved for the body must be returned on refusals too, or later uploads would find
    // less of it.
    expect(s.app.demo.uploads.bytes).toBe(0)
  })

  it('takes a file of exactly 5 MiB, and refuses one byte more saying the same size', async () => {
    const token = await s.login('13800000001')
    // Pads the PDF with zero bytes to the exact size. Its opening bytes stay as they are, so the
    // type is still recognised and size alone decides.
    const at = (size: number) => Buffer.concat([PDF, Buffer.alloc(size - PDF.length)])
    expect((await share(token, [file('a.pdf', at(5 * 1024 * 1024))])).code).toBe(22000)
    expect(await share(token, [file('b.pdf', at(5 * 1024 * 1024 + 1))])).toMatchObject({
      code: 41300,
      message: '单个文件不能超过5MB',
    })
  })

  it('keeps the files where they are served from, not in memory, and gives back their room', async () => {
    const token = await s.login('13800000001')
    const reply = await share(token, [file('a.pdf', PDF), file('b.png', PNG)])
    const files = await writtenFiles(s)
    // Both sides are sorted by content, because neither the stored names nor their order on disk
    // is known here.
    expect(files.map((f) => f.bytes).sort(Buffer.compare)).toEqual([PDF, PNG].sort(Buffer.compare))
    expect(s.app.demo.uploads.bytes).toBe(0)
    expect(reply.code).toBe(22000)
  })

  // The cut at 200 bytes falls in the second part's headers: the first part takes 127 bytes of
  // delimiter and headers, 35 of PDF and 2 of line end, 164 in all. One whole file has therefore
  // arrived before the body breaks off.
  it.each([
    ['no boundary', 'multipart/form-data', form([file('a.pdf', PDF)])],
    ['the wrong boundary', 'multipart/form-data; boundary=----other', form([file('a.pdf', PDF)])],
    [
      'a body cut off mid-part',
      `multipart/form-data; boundary=${BOUNDARY}`,
      form([file('a.pdf', PDF), file('b.pdf', PDF)]).subarray(0, 200),
    ],
    [
      'garbage bytes',
      `multipart/form-data; boundary=${BOUNDARY}`,
      Buffer.from([0, 1, 2, 0xff, 13, 10, 45, 45, 7, 8]),
    ],
  ])(
    'answers a form with %s like the picture upload, logged as a warning',
    async (_c, type, payload) => {
      const lines: string[] = []
      // A server of its own, since the log stream is handed over when the server is made. It is
      // closed at the end of the test, as `afterEach` closes `s` alone.
      const t = await testServer({ logStream: { write: (line) => void lines.push(line) } })
      const token = await t.login('13800000001')
      const reply = await t.raw({
        method: 'POST',
        url: SHARE,
        headers: { 'content-type': type, token },
        payload,
      })
      expect(reply.json()).toEqual({ code: 40000, message: '上传失败，请重新上传', result: null })
      const logged = lines.map((line) => JSON.parse(line) as { level: number; err?: unknown })
      expect(logged.length).toBeGreaterThan(0)
      // In the logger's levels 40 is a warning and 50 an error, so a broken form must stay below
      // an error and carry no `err` object.
      expect(logged.every((l) => l.level <= 40 && l.err === undefined)).toBe(true)
      expect(lines.join('')).not.toContain('stack')
      await expect.poll(async () => (await writtenFiles(t)).length).toBe(0)
      await t.app.close()
    },
  )

  it('takes a note of exactly 200 characters', async () => {
    const token = await s.login('13800000001')
    // The character takes three bytes in UTF-8, so this note is 600 bytes long: the limit counts
    // characters, not bytes.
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
    // After a 303 the browser fetches the new location with GET, so the form is not posted again
    // to the page.
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toBe('/#/pages/home/sendmail')
  })
})

// Sockets on a busy machine can be slow; the waits below end as soon as the server is there.
describe('shares over a connection', { timeout: 20_000 }, () => {
  // Limits on the whole body, with 64 KiB over the files for multipart framing: 26,279,936 bytes
  // for five files and 5,308,416 for one picture.
  const SHARE_LIMIT = 5 * 5 * 1024 * 1024 + 64 * 1024
  const PICTURE_LIMIT = 5 * 1024 * 1024 + 64 * 1024
  // Opens a file part and stops after the blank line, so whatever is sent next counts as file
  // content.
  const head = (name = 'a.pdf') =>
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="fileList"; filename="${name}"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    )
  let t: TestServer
  let port = 0
  const sockets: Socket[] = []

  beforeEach(async () => {
    t = await testServer()
    // Port 0 lets the system choose a free port, which is then read back from the server.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    port = (t.app.server.address() as { port: number }).port
  })
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its sockets. They are destroyed before the
    // close, which could otherwise wait on uploads still open.
    for (const socket of sockets.splice(0)) socket.destroy()
    await t.app.close()
  })

  const held = (token: string, length: number, start: Buffer, url = SHARE) => {
    // `length` is what the request declares and `start` what is really sent; while more is
    // declared than sent, the upload stays in flight.
    const upload = heldUpload({ port, url, token, boundary: BOUNDARY, length, start })
    sockets.push(upload.socket)
    return upload
  }
  const until = async (check: () => boolean | Promise<boolean>) => {
    // At most 500 waits of 20 ms, about 10 seconds, which stays within the suite's 20. The check
    // runs once more afterwards, so a timeout shows as a failed expectation.
    for (let i = 0; i < 500 && !(await check()); i++) {
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    expect(await check()).toBe(true)
  }
  const inFlight = (bytes: number) => until(() => t.app.demo.uploads.bytes === bytes)

  it('reserves a share at the limit before its body, and refuses the next one at once with it drained', async () => {
    const a = await t.login('13800000001')
    const first = held(a, SHARE_LIMIT, head())
    // Just the part's head has been sent, yet the full declared length is reserved.
    await inFlight(SHARE_LIMIT)
    // Past the room left beside the first: a picture at the limit, and a byte.
    const length = PICTURE_LIMIT + 1
    const second = held(a, length, head())
    expect(await second.replied).toContain('"code":42900')
    expect(second.received()).toContain('同时上传的文件过多，请稍后再试')
    // Its body flows away unread, and the connection takes the next request.
    second.socket.write(Buffer.alloc(length - head().length, 0x20))
    // This request is answered only if the refused body was consumed to its last declared byte;
    // otherwise its text would be taken for upload content.
    second.socket.write('GET /api/agent/auth/logout HTTP/1.1\r\nHost: x\r\n\r\n')
    await until(() => /"code":22000/.test(second.received()))
    // A picture at the limit still fits beside it.
    const picture = held(a, PICTURE_LIMIT, head('a.png'), '/api/agent/invoice/file/upload')
    // Together 31,588,352 bytes are in flight. The refused upload was one byte larger than this
    // picture, so the two cases meet at the edge of the room.
    await inFlight(SHARE_LIMIT + PICTURE_LIMIT)
    expect(picture.received()).toBe('')
    for (const upload of [first, picture]) upload.socket.destroy()
    await inFlight(0)
  })

  it('writes each file where it is kept as it arrives, and removes them when the body breaks off', async () => {
    const token = await t.login('13800000001')
    const big = Buffer.concat([PDF, Buffer.alloc(2 * 1024 * 1024, 0x20)])
    const start = Buffer.concat([head('a.pdf'), big, Buffer.from('\r\n'), head('b.pdf'), PDF])
    // Declares 1 MiB more than it sends, so the request cannot finish and the second file has no
    // closing delimiter.
    const upload = held(token, start.length + 1024 * 1024, start)
    await until(async () => {
      const files = await writtenFiles(t)
      return files.some((f) => f.bytes.equals(big)) && files.some((f) => f.bytes.equals(PDF))
    })
    // No reply yet: the files were found on disk while the request was still open.
    expect(upload.received()).toBe('')
    upload.socket.destroy()
    await inFlight(0)
    // The room is given back first and the files are waited for separately, as their removal may
    // end later.
    await until(async () => (await writtenFiles(t)).length === 0)
  })

  it('refuses at once a share that declares more than five files at the limit', async () => {
    const token = await t.login('13800000001')
    // One byte over the limit is refused from the declared length, with the code for size and not
    // the one for a lack of room.
    const upload = held(token, SHARE_LIMIT + 1, head())
    expect(await upload.replied).toContain('"code":41300')
    expect(t.app.demo.uploads.bytes).toBe(0)
  })
})
