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
const PNG = readFileSync('public/static/images/not.png')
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
    const token = await s.login('13800000001')
    expect((await s.upload(data, { token })).code).toBe(code)
  })

  it('accepts a picture of exactly 5 MB', async () => {
    const token = await s.login('13800000001')
    const data = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)])
    expect((await s.upload(data, { token })).code).toBe(22000)
  })

  it('takes the picture only from the field "fileList"', async () => {
    const token = await s.login('13800000001')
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
      const reply = await s.raw({ method: 'GET', url: `/api/agent/invoice/file/temp/${name}` })
      expect(reply.headers['content-type']).not.toMatch(/^image\//)
    },
  )
})
