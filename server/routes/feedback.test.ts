import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import type { TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const UPLOAD = '/api/agent/invoice/file/upload'
const ADD = '/api/agent/invoice/problem/add'
const ENUMS = '/api/agent/invoice/cost/list/enums'
const PNG = readFileSync('public/static/images/not.png')
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
const BOUNDARY = '----feedback-test'

function form(parts: { field: string; filename?: string; type?: string; data: Buffer }[]): Buffer {
  const chunks: Buffer[] = []
  for (const part of parts) {
    const file = part.filename === undefined ? '' : `; filename="${part.filename}"`
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.field}"${file}\r\n` +
          (part.type ? `Content-Type: ${part.type}\r\n` : '') +
          '\r\n',
      ),
      part.data,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return Buffer.concat(chunks)
}

async function upload(
  data: Buffer,
  {
    token,
    field = 'fileList',
    type = 'image/png',
  }: { token?: string; field?: string; type?: string },
) {
  const reply = await s.raw({
    method: 'POST',
    url: UPLOAD,
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      ...(token === undefined ? {} : { token }),
    },
    payload: form([{ field, filename: 'picture.png', type, data }]),
  })
  expect(reply.statusCode).toBe(200)
  return reply.json() as { code: number; message: string; result: unknown }
}

type Uploaded = { fileId: string; fileTempUrl: string }[]

describe('picture upload', () => {
  it.each([
    ['a PNG', PNG, 'image/png', 'image/png'],
    ['a JPEG declared as something else', JPEG, 'application/octet-stream', 'image/jpeg'],
  ])(
    'accepts %s and serves it back from its temporary address',
    async (_case, data, type, mime) => {
      const token = await s.login('13800000001')
      const reply = await upload(data, { token, type })
      expect(reply.code).toBe(22000)
      const [first] = reply.result as Uploaded
      expect(first.fileId).toMatch(/^\d{18}$/)
      expect(first.fileTempUrl).toMatch(
        /^\/api\/agent\/invoice\/file\/temp\/[0-9a-f]{32}\.(png|jpg)$/,
      )
      const served = await s.raw({ method: 'GET', url: first.fileTempUrl })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe(mime)
      expect(served.rawPayload.equals(data)).toBe(true)
    },
  )

  it('gives every upload its own id and address', async () => {
    const token = await s.login('13800000001')
    const a = ((await upload(PNG, { token })).result as Uploaded)[0]
    const b = ((await upload(PNG, { token })).result as Uploaded)[0]
    expect(a.fileId).not.toBe(b.fileId)
    expect(a.fileTempUrl).not.toBe(b.fileTempUrl)
  })

  it.each([
    ['not a picture, whatever its declared type', Buffer.from('<svg onload="x()"/>'), 41500],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 41300],
    ['an empty file', Buffer.alloc(0), 40000],
  ])('refuses %s', async (_case, data, code) => {
    const token = await s.login('13800000001')
    expect((await upload(data, { token })).code).toBe(code)
  })

  it('accepts a picture of exactly 5 MB', async () => {
    const token = await s.login('13800000001')
    const data = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)])
    expect((await upload(data, { token })).code).toBe(22000)
  })

  it('takes the picture only from the field "fileList"', async () => {
    const token = await s.login('13800000001')
    expect((await upload(PNG, { token, field: 'file' })).code).toBe(40000)
  })

  it.each([
    ['signed out', undefined],
    ['with an unknown token', 'not-a-token'],
  ])('refuses an upload %s', async (_case, token) => {
    expect((await upload(PNG, { token })).code).toBe(22002)
  })

  it('refuses a JSON body', async () => {
    const token = await s.login('13800000001')
    expect((await s.post(UPLOAD, { fileList: 'x' }, token)).code).toBe(41500)
  })

  it.each(['../../etc/passwd', 'abc.png', `${'a'.repeat(32)}.svg`, `${'0'.repeat(32)}.png`])(
    'serves nothing for the temporary name %s',
    async (name) => {
      const reply = await s.raw({ method: 'GET', url: `/api/agent/invoice/file/temp/${name}` })
      expect(reply.headers['content-type']).not.toMatch(/^image\//)
    },
  )
})

describe('feedback', () => {
  it('lists the problem categories to a signed-in user only', async () => {
    expect((await s.get(ENUMS)).code).toBe(22002)
    const token = await s.login('13800000001')
    const reply = await s.get(ENUMS, token)
    const list = (reply.result as { problemTypeEnum: { code: number; name: string }[] })
      .problemTypeEnum
    expect(list.length).toBeGreaterThan(1)
    expect(list[0]).toEqual({ code: expect.any(Number), name: expect.any(String) })
  })

  it('takes a feedback with and without the uploaded pictures', async () => {
    const token = await s.login('13800000001')
    const ids = []
    for (let i = 0; i < 2; i++)
      ids.push(((await upload(PNG, { token })).result as Uploaded)[0].fileId)
    const fields = { problemType: 1, problemContent: '发票金额显示不对' }
    expect((await s.post(ADD, fields, token)).code).toBe(22000)
    expect((await s.post(ADD, { ...fields, fileId: ids.join(',') }, token)).code).toBe(22000)
    expect((await s.post(ADD, { ...fields, problemType: '2', fileId: '' }, token)).code).toBe(22000)
  })

  it('takes a description of exactly 1000 characters', async () => {
    const token = await s.login('13800000001')
    const fields = { problemType: 5, problemContent: '好'.repeat(1000) }
    expect((await s.post(ADD, fields, token)).code).toBe(22000)
  })

  it.each([
    ['no category', { problemContent: '内容' }],
    ['an unknown category', { problemType: 99, problemContent: '内容' }],
    ['no description', { problemType: 1 }],
    ['a blank description', { problemType: 1, problemContent: '   ' }],
    ['a description over 1000 characters', { problemType: 1, problemContent: '长'.repeat(1001) }],
    ['an unknown picture', { problemType: 1, problemContent: '内容', fileId: '123' }],
    ['six pictures', { problemType: 1, problemContent: '内容', fileId: '1,2,3,4,5,6' }],
  ])('refuses a feedback with %s', async (_case, fields) => {
    const token = await s.login('13800000001')
    expect((await s.post(ADD, fields, token)).code).toBe(40000)
  })

  it("refuses another account's picture and a signed-out sender", async () => {
    const owner = await s.login('13800000001')
    const other = await s.login('13800000005')
    const id = ((await upload(PNG, { token: owner })).result as Uploaded)[0].fileId
    const fields = { problemType: 1, problemContent: '内容', fileId: id }
    expect((await s.post(ADD, fields, other)).code).toBe(40000)
    expect((await s.post(ADD, fields)).code).toBe(22002)
  })
})
