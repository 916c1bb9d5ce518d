/*
 * Runs one server over a temporary assets folder and checks how pictures and stored files are
 * found, typed, cached, sent in parts and refused. The folder must be filled before the server
 * starts, because the file routes read manifest.json while they register. Ordinary requests go
 * through s.raw; the escape cases need a real socket, so the server also listens on a loopback
 * port. All cases share this server and its files.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import type { TestServer } from '../testing'
import { keyedPath } from '../data/seed'
import { resolveInside, takesType } from './files'

const assets = mkdtempSync(path.join(tmpdir(), 'demo-assets-'))
/**
 * Created while the module loads, not in beforeAll, because a row of the escape table uses this
 * path when the tests are collected.
 */
const outside = mkdtempSync(path.join(tmpdir(), 'demo-outside-'))
/**
 * The three picture contents differ, so comparing bytes shows which copy was sent. This one is 11
 * bytes long, which the range cases count on.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])
const AVIF = Buffer.concat([Buffer.from([0, 0, 0, 0x1c]), Buffer.from('ftypavif')])

let s: TestServer
beforeAll(async () => {
  mkdirSync(path.join(assets, 'files'), { recursive: true })
  mkdirSync(path.join(assets, 'store/demo'), { recursive: true })
  writeFileSync(path.join(assets, 'files/123456789.png'), PNG)
  // The three picture ids cover the fallbacks: the first has only a PNG, the second adds WebP, the
  // third adds WebP and AVIF.
  writeFileSync(path.join(assets, 'files/222222222.png'), PNG)
  writeFileSync(path.join(assets, 'files/222222222.webp'), WEBP)
  writeFileSync(path.join(assets, 'files/333333333.png'), PNG)
  writeFileSync(path.join(assets, 'files/333333333.webp'), WEBP)
  writeFileSync(path.join(assets, 'files/333333333.avif'), AVIF)
  writeFileSync(path.join(assets, 'store/demo/回执 1.pdf'), '%PDF-1.4 demo')
  writeFileSync(path.join(assets, 'store/demo/photo.png'), PNG)
  writeFileSync(path.join(assets, 'store/demo/page.html'), '<p>hi</p>')
  writeFileSync(
    path.join(assets, 'store/demo/drawing.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  )
  mkdirSync(path.join(assets, 'store/tax'), { recursive: true })
  writeFileSync(path.join(assets, 'store/tax/sample_1.png'), PNG)
  // The only sample listed is not a contract PDF, so a signed contract finds no drawn sample and
  // the route has to generate one.
  writeFileSync(path.join(assets, 'manifest.json'), JSON.stringify({ store: ['tax/sample_1.png'] }))
  writeFileSync(path.join(outside, 'secret.txt'), 'secret')
  // The link's own name is a plain path inside the store; only resolving its real path shows that
  // it leads out.
  symlinkSync(path.join(outside, 'secret.txt'), path.join(assets, 'store/demo/link.txt'))
  mkdirSync(path.join(assets, 'store/invoice/2026'), { recursive: true })
  writeFileSync(path.join(assets, 'store/invoice/2026/dzfp_1.pdf'), '%PDF-1.4 one')
  writeFileSync(path.join(assets, 'store/invoice/2026/dzfp_2.pdf'), '%PDF-1.4 two')
  mkdirSync(path.join(assets, 'store/agreement'), { recursive: true })
  writeFileSync(path.join(assets, 'store/agreement/text.html'), '<p>agreement text</p>')
  symlinkSync(path.join(outside, 'secret.txt'), path.join(assets, 'store/agreement/link.txt'))
  s = await testServer({ assetsDir: assets })
  // Port 0 lets the system pick a free port, which rawGet reads back from the server's address.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(async () => {
  // The server closes first, so that nothing is still reading the folders when they are removed.
  await s.app.close()
  rmSync(assets, { recursive: true, force: true })
  rmSync(outside, { recursive: true, force: true })
})

const get = (url: string) => s.raw({ method: 'GET', url })
type Key = (file: string) => string
/** The address a record gives a drawn file: its name with the server's keyed random part. */
const keyed: Key = (file) => keyedPath(file, s.app.demo.store.fileKey)

/** A GET whose path reaches the server byte for byte, as no URL parser normalises it first. */
async function rawGet(target: string): Promise<{ status: number; text: string }> {
  const { port } = s.app.server.address() as AddressInfo
  const socket = connect(port, '127.0.0.1')
  // Connection: close makes the server end the socket after its reply. The loop below reads until
  // that end, so a connection kept alive would leave it waiting.
  socket.write(`GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`)
  const chunks: Buffer[] = []
  for await (const chunk of socket) chunks.push(chunk as Buffer)
  // latin1 maps each byte to one character, so a binary body cannot upset the decoding. A reply
  // without a status line gives NaN, which equals no expected status.
  const text = Buffer.concat(chunks).toString('latin1')
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]), text }
}

describe('server pictures', () => {
  it('serves a drawn picture as PNG with a long cache', async () => {
    const res = await get('/api/file/download?fileId=123456789&name=banner')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['cache-control']).toMatch(/^public, max-age=\d+/)
    expect(res.rawPayload).toEqual(PNG)
  })

  const CHROMIUM = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8'
  it.each([
    ['a browser that takes AVIF', '333333333', CHROMIUM, AVIF],
    ['a browser that takes WebP only', '333333333', 'image/webp,image/*', WEBP],
    ['a browser that refuses AVIF', '333333333', 'image/avif;q=0,image/webp', WEBP],
    ['a browser that takes AVIF, for a picture without that copy', '222222222', CHROMIUM, WEBP],
    ['a client that names no types', '222222222', undefined, PNG],
    ['a client that refuses WebP', '222222222', 'image/webp;q=0, image/png', PNG],
    ['a client that takes any picture', '333333333', 'image/*', PNG],
  ])('sends %s the picture it can show', async (_case, id, accept, body) => {
    const headers: Record<string, string> = accept ? { accept } : {}
    const res = await s.raw({ method: 'GET', url: `/api/file/download?fileId=${id}`, headers })
    expect(res.statusCode).toBe(200)
    // These comparisons are by identity, which works because the rows hold the very constants and
    // not copies of them.
    const type = body === AVIF ? 'image/avif' : body === WEBP ? 'image/webp' : 'image/png'
    expect(res.headers['content-type']).toBe(type)
    // One address has up to three bodies, so a cache must be told that the reply depends on
    // Accept, or it could hand AVIF to a client that cannot show it.
    expect(res.headers.vary).toMatch(/accept/i)
    expect(res.rawPayload).toEqual(body)
  })

  // A type must match in full, ignoring case and surrounding spaces, so image/webpx does not
  // count. The q value is read as a number: both 0 and 0.0 refuse the type, and no q accepts it.
  it.each([
    ['image/webp', true],
    ['IMAGE/WEBP;q=0.5', true],
    ['text/html, image/webp ; q=0.9', true],
    ['image/webp;q=0', false],
    ['image/webp;q=0.0', false],
    ['image/webpx', false],
    ['', false],
  ])('reads Accept %j as taking WebP: %s', (accept, takes) => {
    expect(takesType(accept, 'image/webp')).toBe(takes)
  })

  it('serves a generated PNG for a picture id the app uses but nobody has drawn yet', async () => {
    const res = await get('/api/file/download?fileId=532154203926384717&name=fui-home_image')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // The id is in KNOWN_PICTURES but has no file here, so the picture is generated. Only its
    // first eight bytes can be compared with the fixture, as the rest is its own.
    expect(res.rawPayload.subarray(0, 8)).toEqual(PNG.subarray(0, 8))
  })

  // An id must be 1 to 24 digits. The unknown one has 12, so it passes that check and fails only
  // at the lookup with 404, while 25 digits stop at 400. A repeated fileId is parsed into an
  // array, which is not a string, so it also gets 400.
  it.each([
    ['an unknown id', 'fileId=999999999999', 404],
    ['no id', 'name=x', 400],
    ['letters', 'fileId=abc', 400],
    ['a path', 'fileId=..%2F..%2Fapp', 400],
    ['too long an id', `fileId=${'1'.repeat(25)}`, 400],
    ['two ids', 'fileId=1&fileId=2', 400],
  ])('answers %s (%s) with %i', async (_case, query, status) => {
    expect((await get(`/api/file/download?${query}`)).statusCode).toBe(status)
  })
})

describe('file prefixes', () => {
  it('serves a stored file inline under /fileService and as an attachment under /downpdf', async () => {
    const inline = await get(`/fileService/${keyed('demo/photo.png')}`)
    expect(inline.statusCode).toBe(200)
    expect(inline.headers['content-type']).toBe('image/png')
    expect(inline.headers['content-disposition']).toBeUndefined()
    // A stored file gets one hour; the route gives a day only to files from the pictures folders.
    expect(inline.headers['cache-control']).toBe('public, max-age=3600')
    // encodeURI escapes the Chinese characters and the space but keeps the slashes that separate
    // the folders.
    const download = await get(`/downpdf/${encodeURI(keyed('demo/回执 1.pdf'))}`)
    expect(download.statusCode).toBe(200)
    expect(download.headers['content-type']).toBe('application/pdf')
    // Saved under the file's own name, without the random part of its address.
    expect(download.headers['content-disposition']).toMatch(
      new RegExp(
        `^attachment; filename=".+ 1\\.pdf"; filename\\*=UTF-8''${encodeURIComponent('回执 1.pdf')}$`,
      ),
    )
    expect(download.body).toBe('%PDF-1.4 demo')
  })

  // Each row holds a function, because the key belongs to the server, which does not exist yet
  // when the table is built. Moving the random part of dzfp_2 onto dzfp_1 shows that it is bound
  // to one file, not just to the server.
  it.each([
    ['the keyed name a record gives', (k: Key) => k('invoice/2026/dzfp_1.pdf'), 200],
    ['the plain name, from the invoice number', () => 'invoice/2026/dzfp_1.pdf', 404],
    [
      'a made-up random part',
      (k: Key) => k('invoice/2026/dzfp_1.pdf').replace(/-[0-9a-f]{20}/, `-${'0'.repeat(20)}`),
      404,
    ],
    [
      "another file's random part",
      (k: Key) => k('invoice/2026/dzfp_2.pdf').replace('dzfp_2', 'dzfp_1'),
      404,
    ],
    ['a published agreement text at its plain name', () => 'agreement/text.html', 200],
  ])('answers %s with %i', async (_case, address, status) => {
    for (const prefix of ['/fileService', '/downpdf']) {
      const res = await get(`${prefix}/${address(keyed)}`)
      expect(res.statusCode).toBe(status)
    }
  })

  it.each([
    ['/fileService', 'demo/photo.png'],
    ['/downpdf', 'demo/photo.png'],
    ['/api/file/download', ''],
  ])(
    'answers a known version of a file under %s with 304 and a part of it with 206',
    async (prefix, file) => {
      const url = file ? `${prefix}/${keyed(file)}` : `${prefix}?fileId=123456789`
      const first = await get(url)
      expect(first.headers.etag).toBeTruthy()
      const again = await s.raw({
        method: 'GET',
        url,
        headers: { 'if-none-match': String(first.headers.etag) },
      })
      expect(again.statusCode).toBe(304)
      // Both ends of a range count: bytes 1-3 are three bytes, the same as subarray(1, 4), out of
      // 11.
      const part = await s.raw({ method: 'GET', url, headers: { range: 'bytes=1-3' } })
      expect(part.statusCode).toBe(206)
      expect(part.headers['content-range']).toBe(`bytes 1-3/${PNG.length}`)
      expect(part.rawPayload).toEqual(PNG.subarray(1, 4))
    },
  )

  // A malformed or reversed range is ignored and the whole file is sent. bytes=-2 asks for the
  // last two bytes. The last row starts at 21, past the end of the 11 bytes, and is well formed,
  // so it is refused rather than ignored.
  it.each([
    ['bytes=abc', 200],
    ['bytes=', 200],
    ['bytes=5-2', 200],
    ['items=1-3', 200],
    ['bytes=1-3,x', 200],
    ['bytes=-2', 206],
    [`bytes=${PNG.length + 10}-`, 416],
  ])(
    'answers the Range %s with %i, ignoring one that is not well formed',
    async (range, status) => {
      const url = `/fileService/${keyed('demo/photo.png')}`
      const res = await s.raw({ method: 'GET', url, headers: { range } })
      expect(res.statusCode).toBe(status)
      if (status === 200) expect(res.rawPayload).toEqual(PNG)
    },
  )

  it.each([
    ['/fileService', 'demo/photo.png'],
    ['/downpdf', 'demo/photo.png'],
    ['/api/file/download', ''],
  ])('answers a range beyond a file under %s like other client errors', async (prefix, file) => {
    const url = file ? `${prefix}/${keyed(file)}` : `${prefix}?fileId=123456789`
    const range = `bytes=${PNG.length + 10}-`
    const res = await s.raw({ method: 'GET', url, headers: { range } })
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([
      416,
      'text/plain; charset=utf-8',
      'Range Not Satisfiable',
    ])
    // The content range names the real length, 11. The file's own public caching must not stay on
    // the refusal, or a cache could keep the error in place of the file.
    expect(res.headers).toMatchObject({
      'content-range': `bytes */${PNG.length}`,
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    })
    // Under /downpdf the attachment header would make a browser save the error text as if it were
    // the file.
    expect(res.headers['content-disposition']).toBeUndefined()
  })

  it.each([
    ['/fileService', 'demo/page.html', 'text/html; charset=utf-8', true],
    ['/downpdf', 'demo/page.html', 'text/html; charset=utf-8', true],
    ['/fileService', 'demo/drawing.svg', 'image/svg+xml', true],
    ['/fileService', 'agreement/text.html', 'text/html; charset=utf-8', true],
    ['/fileService', 'demo/photo.png', 'image/png', false],
    ['/downpdf', 'demo/photo.png', 'image/png', false],
  ])('serves under %s the file %s as %s, sandboxed: %s', async (prefix, file, type, sandboxed) => {
    const res = await get(`${prefix}/${keyed(file)}`)
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, type])
    const policy = String(res.headers['content-security-policy'])
    // The policy must still begin with its usual directives: sandbox is added to the end, not put
    // in their place. Splitting finds it as a whole directive.
    expect(policy.startsWith("default-src 'self'")).toBe(true)
    expect(policy.split('; ').includes('sandbox')).toBe(sandboxed)
  })

  it('serves the files the records name: a certificate drawn from its bill, a drawn sample of the kind, else a generated one', async () => {
    const { store } = s.app.demo
    // The studio needs at least two bills with record files, or other is undefined and the case
    // fails.
    const [bill, other] = store.taxBillsOf(3101).filter((b) => b.recordFileUrls.length > 0)
    const agreement = store.agreementsOf(3101).find((a) => a.status === 2)!
    // The records hold full addresses; the host is cut off so that the rest can go below a prefix
    // of the test server.
    const strip = (url: string) => url.replace(/^https:\/\/[^/]+\//, '')
    const picture = await get(`/fileService/${strip(bill.recordFileUrls[0])}`)
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
    // Not the sample of its kind: each bill's certificate is its own.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // The listed tax sample holds exactly the PNG bytes, so a difference proves that the
    // certificate was drawn.
    expect(picture.rawPayload).not.toEqual(PNG)
    expect((await get(`/fileService/${strip(other.recordFileUrls[0])}`)).statusCode).toBe(200)
    const pdf = await get(`/downpdf/${strip(agreement.agreementFilePath)}`)
    expect([pdf.statusCode, pdf.headers['content-type']]).toEqual([200, 'application/pdf'])
    expect(pdf.body.startsWith('%PDF-')).toBe(true)
    const page = await get(`/fileService/${strip(agreement.agreementContentUrl)}`)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(page.headers['content-security-policy']).toMatch(/; sandbox$/)
    expect(page.body).toContain(agreement.agreementTypeName)
    expect(page.body).toContain('杭州禾岚设计工作室')
    // A guessed name next to a real one is not a record file.
    const guessed = strip(agreement.agreementFilePath).replace(/-[0-9a-f]+\.pdf$/, '-0000.pdf')
    expect((await get(`/downpdf/${guessed}`)).statusCode).toBe(404)
  })

  // The invoice row names a file that is on disk, but without its random part. A file may appear
  // later at any such address, and a cached 404 would hide it.
  it.each([
    '/fileService/demo/missing.png',
    '/downpdf/demo/missing.pdf',
    '/fileService/tax/certificate/1-1-0000.png',
    '/fileService/invoice/2026/dzfp_1.pdf',
    '/api/file/download?fileId=999999999999',
  ])('answers %s with a 404 that is never cached', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['content-disposition']).toBeUndefined()
  })

  // Several rows would lead to the public agreement text if their dots or slashes were normalised,
  // so their 404 comes from the form of the path and not from a missing file. The others aim
  // outside the store with plain or percent-encoded dots, absolute paths, backslashes or a drive
  // letter.
  it.each([
    '/../../etc/passwd',
    '/demo/../../../etc/passwd',
    '/demo/../photo.png',
    '/..%2f..%2fetc%2fpasswd',
    '/demo%2f..%2f..%2f..%2fetc%2fpasswd',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/agreement/%2e%2e/agreement/text.html',
    '/agreement/%2E%2E%2Fagreement/text.html',
    '/agreement/text.html%00.txt',
    '/agreement/text.html%00',
    '/%2fetc%2fpasswd',
    '//etc/passwd',
    `/${encodeURIComponent(outside)}%2Fsecret.txt`,
    '/agreement\\..\\..\\secret.txt',
    '/agreement%5c..%5cagreement%5ctext.html',
    '/C:%5cWindows%5cwin.ini',
    '/.hidden',
    '/agreement/./text.html',
    '/agreement//text.html',
  ])('answers the escape %s with 404, sent as is over HTTP', async (tail) => {
    for (const prefix of ['/fileService', '/downpdf']) {
      const res = await rawGet(`${prefix}${tail}`)
      expect(res.status).toBe(404)
      expect(res.text).not.toMatch(/root:|secret|agreement text/)
      expect(res.text).toMatch(/cache-control: no-store/i)
    }
  })

  // Shows that rawGet reaches a public file, so the 404s above are not caused by the way the
  // request is sent.
  it.each(['/fileService', '/downpdf'])(
    'serves the plain path under %s sent as is',
    async (prefix) => {
      const res = await rawGet(`${prefix}/agreement/text.html`)
      expect(res.status).toBe(200)
      expect(res.text).toContain('agreement text')
    },
  )

  // The two addresses cover both ways into the store: a keyed name, and a public text at its plain
  // name.
  it('does not follow a link that leads out of the store', async () => {
    expect((await get(`/fileService/${keyed('demo/link.txt')}`)).statusCode).toBe(404)
    expect((await get('/fileService/agreement/link.txt')).statusCode).toBe(404)
  })
})

describe('resolveInside', () => {
  // The check works on the text of the path, so /root need not exist. a/../b.png would end up
  // inside, yet it is refused, because no segment may start with a dot.
  it.each([
    ['a/b.png', '/root/a/b.png'],
    ['a/../b.png', null],
    ['../b.png', null],
    ['/etc/passwd', null],
    ['a/./b.png', null],
    ['a\0b', null],
    ['C:/x', null],
    ['', null],
  ])('resolves %j to %j', (relative, expected) => {
    expect(resolveInside('/root', relative)).toBe(expected)
  })
})

describe('studio licence scans', () => {
  it('serves the scan the business information names, and nothing at a guessed name', async () => {
    const token = await s.login('13800000001')
    const info = await s.get('/api/agent/individual/business/info', token)
    const file = (info.result as { file: string }).file
    // This address already contains the served prefix, so dropping the host is enough.
    const res = await get(new URL(file).pathname)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // If the pattern matched nothing, the address would stay the real one and the 404 check would
    // fail.
    const guessed = new URL(file).pathname.replace(/-[^/]+\.png$/, '-guess.png')
    expect((await get(guessed)).statusCode).toBe(404)
  })
})
