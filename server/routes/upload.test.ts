/*
 * Checks the picture upload and the temporary addresses it hands out. The first group sends whole
 * requests through `inject` to the server `s` and compares reply codes. The second adds a
 * listening server `t`, since a body held half sent or broken off needs a real socket. There the
 * tests poll the count of bytes in flight before they go on, so that the next request meets a
 * known server state.
 */
import { readFileSync } from 'node:fs'
import type { Socket } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { UPLOAD_BYTES_IN_FLIGHT, UPLOAD_BYTES_IN_FLIGHT_PER_ACCOUNT } from '../lib/limits'
import { heldUpload, testServer } from '../testing'
import type { TestServer } from '../testing'

let s: TestServer
// Stands outside both groups, so each test gets a fresh server and no session or stored picture
// carries over.
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const UPLOAD = '/api/agent/invoice/file/upload'
/**
 * The path is relative to the working directory, so the tests have to start from the project root.
 */
const PNG = readFileSync('src/static/images/not.png')
/**
 * Ten bytes, fewer than the 12 the route waits for before it tells a type, so this picture is
 * recognised only after its stream has ended.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
type Uploaded = { fileId: string; fileTempUrl: string }[]

describe('picture upload', () => {
  it.each([
    ['a PNG', PNG, 'image/png', 'image/png'],
    ['a JPEG declared as something else', JPEG, 'application/octet-stream', 'image/jpeg'],
  ])(
    'accepts %s and serves it back from its temporary address',
    async (_case, data, type, mime) => {
      const token = await s.login('13800000001')
      const reply = await s.upload(data, { token, type })
      expect(reply.code).toBe(22000)
      const [first] = reply.result as Uploaded
      expect(first.fileId).toMatch(/^\d{18}$/)
      expect(first.fileTempUrl).toMatch(
        /^\/api\/agent\/invoice\/file\/temp\/[0-9a-f]{32}\.(png|jpg)$/,
      )
      // Sent without a token: the address alone has to be enough, as an <img> sends none.
      const served = await s.raw({ method: 'GET', url: first.fileTempUrl })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe(mime)
      expect(served.rawPayload.equals(data)).toBe(true)
    },
  )

  it('gives every upload its own id and address', async () => {
    const token = await s.login('13800000001')
    const a = ((await s.upload(PNG, { token })).result as Uploaded)[0]
    const b = ((await s.upload(PNG, { token })).result as Uploaded)[0]
    expect(a.fileId).not.toBe(b.fileId)
    expect(a.fileTempUrl).not.toBe(b.fileTempUrl)
  })

  it.each([
    ['not a picture, whatever its declared type', Buffer.from('<svg onload="x()"/>'), 41500],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 41300],
    ['an empty file', Buffer.alloc(0), 40000],
  ])('refuses %s', async (_case, data, code) => {
    // `upload` declares image/png by default, so the refusals here come from the bytes or their
    // number, not from the declared type.
    const token = await s.login('13800000001')
    expect((await s.upload(data, { token })).code).toBe(code)
  })

  it('accepts a picture of exactly 5 MB', async () => {
    const token = await s.login('13800000001')
    // The zeros fill the file up to 5,242,880 bytes; only its start has to look like a picture.
    const data = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)])
    expect((await s.upload(data, { token })).code).toBe(22000)
  })

  it('takes the picture only from the field "fileList"', async () => {
    const token = await s.login('13800000001')
    // A file part under another name is drained and skipped, so the form ends with no picture
    // found and gets the same code as an empty file.
    expect((await s.upload(PNG, { token, field: 'file' })).code).toBe(40000)
  })

  it.each([
    ['signed out', undefined],
    ['with an unknown token', 'not-a-token'],
  ])('refuses an upload %s', async (_case, token) => {
    expect((await s.upload(PNG, { token })).code).toBe(22002)
  })

  it('refuses a JSON body', async () => {
    const token = await s.login('13800000001')
    expect((await s.post(UPLOAD, { fileList: 'x' }, token)).code).toBe(41500)
  })

  it.each(['../../etc/passwd', 'abc.png', `${'a'.repeat(32)}.svg`, `${'0'.repeat(32)}.png`])(
    'serves nothing for the temporary name %s',
    async (name) => {
      // The last name has the right form but no stored picture, while others fail the name
      // pattern, so the replies may differ; what they share is that no image comes back. `raw` is
      // used because `get` throws on any status but 200.
      const reply = await s.raw({ method: 'GET', url: `/api/agent/invoice/file/temp/${name}` })
      expect(reply.headers['content-type']).not.toMatch(/^image\//)
    },
  )
})

// Sockets on a busy machine can be slow; the waits below end as soon as the server is there.
describe('uploads over a connection', { timeout: 20_000 }, () => {
  // The largest length a request may declare: 5 MB of file and 64 KB for the form around it,
  // 5,308,416 bytes. An upload counts as in flight with its whole declared length, however little
  // has arrived.
  const LIMIT = 5 * 1024 * 1024 + 64 * 1024
  const BOUNDARY = '----held'
  const head = (type = 'image/png') =>
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="fileList"; filename="a.png"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    )
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`)
  let t: TestServer
  let port = 0
  let lines: string[] = []
  const sockets: Socket[] = []

  beforeEach(async () => {
    lines = []
    t = await testServer({ logStream: { write: (line) => void lines.push(line) } })
    // Port 0 lets the system choose a free port, which is read back for `heldUpload` and `fetch`.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    port = (t.app.server.address() as { port: number }).port
  })
  afterEach(async () => {
    // The held sockets go first, as an upload still waiting for its body could keep `close` from
    // finishing. `splice(0)` also empties the list for the next test.
    for (const socket of sockets.splice(0)) socket.destroy()
    await t.app.close()
  })

  /** An upload that declares `length` bytes and sends only `start` of them for now. */
  function held(token: string, length: number, start: Buffer) {
    const upload = heldUpload({ port, url: UPLOAD, token, boundary: BOUNDARY, length, start })
    sockets.push(upload.socket)
    return upload
  }

  const small = async (token: string) => {
    const body = Buffer.concat([head(), PNG, tail])
    const res = await fetch(`http://127.0.0.1:${port}${UPLOAD}`, {
      method: 'POST',
      headers: { token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      body,
    })
    return (await res.json()) as { code: number; message: string }
  }

  const inFlight = async (bytes: number) => {
    // Gives up after 500 waits of 20 ms, about 10 seconds, which stays within the group's 20
    // second timeout; the check below then shows the count that was reached.
    for (let i = 0; i < 500 && t.app.demo.uploads.bytes !== bytes; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    expect(t.app.demo.uploads.bytes).toBe(bytes)
  }

  it('refuses at once, before its body, an upload past the bytes in flight of its account and of all', async () => {
    const perAccount = Math.floor(UPLOAD_BYTES_IN_FLIGHT_PER_ACCOUNT / LIMIT)
    const inTotal = Math.floor(UPLOAD_BYTES_IN_FLIGHT / LIMIT)
    expect([perAccount, inTotal]).toEqual([5, 11])
    const [a, b, c, d] = await Promise.all(
      ['13800000001', '13800000005', '13800000006', '13800000002'].map((phone) => t.login(phone)),
    )
    const start = Buffer.concat([head(), PNG])
    const ofA = Array.from({ length: perAccount }, () => held(a, LIMIT, start))
    // Without this wait the next upload could reach the server before the first five are counted,
    // and be let in.
    await inFlight(perAccount * LIMIT)
    const next = held(a, LIMIT, start)
    expect(await next.replied).toContain('"code":42900')
    // Both limits answer 42900, so only the message tells which of them refused.
    expect(next.received()).toContain('同时上传的图片过多，请稍后再试')
    expect((await small(b)).code).toBe(22000)
    const others = inTotal - perAccount
    // Six more fill the total of eleven: five for b, its own full share, and one for c. That
    // leaves d with nothing in flight, so its refusal can only come from the total.
    for (let i = 0; i < others; i++) held(i < perAccount ? b : c, LIMIT, start)
    await inFlight(inTotal * LIMIT)
    const past = held(d, LIMIT, start)
    expect(await past.replied).toContain('"code":42900')
    expect(past.received()).toContain('上传人数过多，请稍后再试')
    // Breaking off the five uploads of a must give their bytes back, leaving six in flight and
    // room for a again.
    for (const { socket } of ofA) socket.destroy()
    await inFlight(others * LIMIT)
    expect((await small(a)).code).toBe(22000)
  })

  it('refuses at once an upload that declares more than a picture at the limit', async () => {
    const token = await t.login('13800000001')
    const upload = held(token, LIMIT + 1, Buffer.concat([head(), PNG]))
    expect(await upload.replied).toContain('"code":41300')
    // The refused upload must not stay counted, or it would take room from later ones.
    expect(t.app.demo.uploads.bytes).toBe(0)
  })

  it('refuses a file that is no picture on its first bytes and drains the rest', async () => {
    const token = await t.login('13800000001')
    const start = Buffer.concat([head(), Buffer.from('<svg onload="x()">')])
    const rest = Buffer.concat([Buffer.alloc(1024 * 1024, 0x20), tail])
    const upload = held(token, start.length + rest.length, start)
    expect(await upload.replied).toContain('"code":41500')
    upload.socket.write(rest)
    // A second request on the same connection is read only once the declared length of the first
    // is used up, so its 22000 proves the rest was drained. Logging out needs no token.
    upload.socket.write('GET /api/agent/auth/logout HTTP/1.1\r\nHost: x\r\n\r\n')
    for (let i = 0; i < 500 && !/"code":22000/.test(upload.received()); i++) {
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    expect(upload.received()).toContain('"code":22000')
    expect(t.app.demo.store.pictures.size).toBe(0)
  })

  it('takes an upload broken off by its sender as the sender’s error, logged as a warning at most', async () => {
    const token = await t.login('13800000001')
    const upload = held(token, LIMIT, Buffer.concat([head(), PNG]))
    // The upload has to be under way before the socket is destroyed, or the break would not hit a
    // body being read.
    await inFlight(LIMIT)
    upload.socket.destroy()
    await inFlight(0)
    // Leaves time for log lines written after the bytes were given back. Level 40 is a warning and
    // 50 an error; an empty log passes too.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const levels = lines.map((line) => (JSON.parse(line) as { level: number }).level)
    expect(levels.every((level) => level <= 40)).toBe(true)
  })

  it.each([
    ['a form cut short', Buffer.concat([head(), PNG])],
    ['a part without headers', Buffer.from(`--${BOUNDARY}\r\n\r\n`)],
    ['a broken part header', Buffer.from(`--${BOUNDARY}\r\nContent-Disposition\r\n`)],
  ])('answers %s with 40000, logged as a warning at most', async (_case, payload) => {
    const token = await t.login('13800000001')
    // These payloads arrive complete, so the form itself is broken, not the connection. They go
    // through `raw` because `upload` builds only well-formed forms.
    const res = await t.raw({
      method: 'POST',
      url: UPLOAD,
      headers: { token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload,
    })
    expect(res.json()).toMatchObject({ code: 40000 })
    const levels = lines.map((line) => (JSON.parse(line) as { level: number }).level)
    expect(levels.every((level) => level <= 40)).toBe(true)
  })
})
