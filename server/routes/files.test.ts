import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import type { TestServer } from '../testing'
import { resolveInside } from './files'

const assets = mkdtempSync(path.join(tmpdir(), 'demo-assets-'))
const outside = mkdtempSync(path.join(tmpdir(), 'demo-outside-'))
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

let s: TestServer
beforeAll(async () => {
  mkdirSync(path.join(assets, 'files'), { recursive: true })
  mkdirSync(path.join(assets, 'store/demo'), { recursive: true })
  writeFileSync(path.join(assets, 'files/123456789.png'), PNG)
  writeFileSync(path.join(assets, 'store/demo/回执 1.pdf'), '%PDF-1.4 demo')
  writeFileSync(path.join(assets, 'store/demo/photo.png'), PNG)
  mkdirSync(path.join(assets, 'store/tax'), { recursive: true })
  writeFileSync(path.join(assets, 'store/tax/sample_1.png'), PNG)
  writeFileSync(path.join(assets, 'manifest.json'), JSON.stringify({ store: ['tax/sample_1.png'] }))
  writeFileSync(path.join(outside, 'secret.txt'), 'secret')
  symlinkSync(path.join(outside, 'secret.txt'), path.join(assets, 'store/demo/link.txt'))
  s = await testServer({ assetsDir: assets })
})
afterAll(async () => {
  await s.app.close()
  rmSync(assets, { recursive: true, force: true })
  rmSync(outside, { recursive: true, force: true })
})

const get = (url: string) => s.raw({ method: 'GET', url })

describe('server pictures', () => {
  it('serves a drawn picture as PNG with a long cache', async () => {
    const res = await get('/api/file/download?fileId=123456789&name=banner')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['cache-control']).toMatch(/^public, max-age=\d+/)
    expect(res.rawPayload).toEqual(PNG)
  })

  it('serves a generated PNG for a picture id the app uses but nobody has drawn yet', async () => {
    const res = await get('/api/file/download?fileId=532154203926384717&name=fui-home_image')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.subarray(0, 8)).toEqual(PNG.subarray(0, 8))
  })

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
    const inline = await get('/fileService/demo/photo.png')
    expect(inline.statusCode).toBe(200)
    expect(inline.headers['content-type']).toBe('image/png')
    expect(inline.headers['content-disposition']).toMatch(/^inline;/)
    const download = await get(`/downpdf/demo/${encodeURIComponent('回执 1.pdf')}`)
    expect(download.statusCode).toBe(200)
    expect(download.headers['content-type']).toBe('application/pdf')
    expect(download.headers['content-disposition']).toBe(
      `attachment; filename="__ 1.pdf"; filename*=UTF-8''${encodeURIComponent('回执 1.pdf')}`,
    )
    expect(download.body).toBe('%PDF-1.4 demo')
  })

  it('serves the files the records name: a drawn sample of their kind, else a generated one', async () => {
    const { store } = s.app.demo
    const bill = store.taxBillsOf(3101).find((b) => b.recordFileUrls.length > 0)!
    const agreement = store.agreementsOf(3101).find((a) => a.status === 2)!
    const strip = (url: string) => url.replace(/^https:\/\/[^/]+\//, '')
    const picture = await get(`/fileService/${strip(bill.recordFileUrls[0])}`)
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
    expect(picture.rawPayload).toEqual(PNG)
    const pdf = await get(`/downpdf/${strip(agreement.agreementFilePath)}`)
    expect([pdf.statusCode, pdf.headers['content-type']]).toEqual([200, 'application/pdf'])
    expect(pdf.body.startsWith('%PDF-')).toBe(true)
    const page = await get(`/fileService/${strip(agreement.agreementContentUrl)}`)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(page.body).toContain(agreement.agreementTypeName)
    expect(page.body).toContain('杭州禾岚设计工作室')
    // A guessed name next to a real one is not a record file.
    const guessed = strip(agreement.agreementFilePath).replace(/-[0-9a-f]+\.pdf$/, '-0000.pdf')
    expect((await get(`/downpdf/${guessed}`)).statusCode).toBe(404)
  })

  it.each(['/fileService', '/downpdf'])(
    'answers 404 for an unknown file under %s',
    async (prefix) => {
      expect((await get(`${prefix}/demo/missing.png`)).statusCode).toBe(404)
    },
  )

  it.each([
    '/../../etc/passwd',
    '/demo/../../../etc/passwd',
    '/..%2f..%2fetc%2fpasswd',
    '/demo%2f..%2f..%2f..%2fetc%2fpasswd',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/demo/photo.png%00.txt',
    '/%2fetc%2fpasswd',
    '/demo\\..\\..\\secret.txt',
    '/.hidden',
    '/demo//photo.png',
  ])('refuses the escape %s', async (tail) => {
    for (const prefix of ['/fileService', '/downpdf']) {
      const res = await get(`${prefix}${tail}`)
      expect([400, 404]).toContain(res.statusCode)
      expect(res.body).not.toContain('root:')
    }
  })

  it('does not follow a link that leads out of the store', async () => {
    expect((await get('/fileService/demo/link.txt')).statusCode).toBe(404)
  })
})

describe('resolveInside', () => {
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
    const res = await get(new URL(file).pathname)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const guessed = new URL(file).pathname.replace(/-[^/]+\.png$/, '-guess.png')
    expect((await get(guessed)).statusCode).toBe(404)
  })
})
