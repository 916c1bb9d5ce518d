/*
 * Checks reply compression in two layers: the header parsing alone, then whole requests through a
 * test server that share one login. The mail list serves as the large reply, the same call without
 * a token as the small one, and a picture download as the reply that is not JSON.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../contract/endpoints'
import { testServer } from '../testing'
import type { TestServer } from '../testing'
import { acceptedCoding, COMPRESS_FROM } from './compression'
import { url } from './contract'

describe('acceptedCoding', () => {
  // On equal weights `br` wins, because `gzip` replaces it only with a strictly greater one: 0.8
  // beats 0.5, but a lone `*` gives both 1 and yields `br`. In `*;q=0, gzip` the unnamed `br`
  // inherits 0 and drops out.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', null],
  ])('%s takes %s', (header, coding) => {
    expect(acceptedCoding(header)).toBe(coding)
  })
})

describe('JSON replies', () => {
  let s: TestServer
  let token: string
  beforeAll(async () => {
    s = await testServer()
    token = await s.login('13800000001')
  })
  afterAll(() => s.app.close())

  // The mail list's first page is several KB of JSON.
  const mails = (acceptEncoding?: string) =>
    s.raw({
      method: 'POST',
      url: url(endpoints.emailList),
      headers: {
        token,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
      payload: { pageNo: 1, pageSize: 10 },
    })

  it('go out as plain JSON to a client that takes no coding', async () => {
    const res = await mails()
    expect(res.headers['content-encoding']).toBeUndefined()
    // Below the threshold the reply would be plain whatever the header said, so the size has to be
    // shown first.
    expect(res.rawPayload.length).toBeGreaterThanOrEqual(COMPRESS_FROM)
    expect(res.json()).toMatchObject({ code: 22000 })
    // `Vary` is due even on this plain reply, since a cache could otherwise hand it to clients
    // that sent another `Accept-Encoding`.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
  })

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('over 1 KB are compressed for %s', async (header, coding, decode) => {
    const plain = (await mails()).rawPayload
    const res = await mails(header)
    expect(res.headers['content-encoding']).toBe(coding)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The hook drops any length set for the plain body, so the header must match the compressed
    // bytes.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(res.rawPayload.length).toBeLessThan(plain.length / 2)
    expect(decode(res.rawPayload).equals(plain)).toBe(true)
  })

  it('under 1 KB stay plain', async () => {
    const res = await s.raw({
      method: 'POST',
      url: url(endpoints.emailList),
      headers: { 'accept-encoding': 'br, gzip' },
      payload: { pageNo: 1, pageSize: 10 },
    })
    // Without a token the answer is a short refusal, which returns before the hook reaches its
    // `Vary` step.
    expect(res.json()).toMatchObject({ code: 22002 })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers.vary).toBeUndefined()
  })

  it('leave files to their own encoding', async () => {
    const res = await s.raw({
      method: 'GET',
      url: '/api/file/download?fileId=532154203926384717&name=fui-home_image.png',
      headers: { 'accept-encoding': 'br, gzip', accept: 'image/png' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\//)
    expect(res.headers['content-encoding']).toBeUndefined()
  })
})
