/*
 * Checks how the built app is served: which precompressed variant is sent and how long caches may
 * keep it. A small fake build is written to a temporary directory before the server starts, then
 * requested with different Accept-Encoding headers. The tests only read, so they share one server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, gunzipSync, gzipSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import type { TestServer } from '../testing'

const dist = mkdtempSync(path.join(tmpdir(), 'site-dist-'))
const script = 'export const answer = 42\n'.repeat(100)
const page = `<!doctype html><title>app</title>${'<p>text</p>'.repeat(100)}`
let s: TestServer

// A build as the precompressing plugin leaves it: each text file beside its .br and .gz.
function writeBuilt(name: string, text: string): void {
  const file = path.join(dist, name)
  writeFileSync(file, text)
  writeFileSync(`${file}.br`, brotliCompressSync(text))
  writeFileSync(`${file}.gz`, gzipSync(text))
}

beforeAll(async () => {
  mkdirSync(path.join(dist, 'assets'))
  writeBuilt('index.html', page)
  writeBuilt('assets/index-1a2b3c.js', script)
  writeFileSync(path.join(dist, 'assets/small-4d5e6f.js'), 'export {}')
  // The files must exist by now: `siteRoutes` looks for `index.html` while registering and,
  // without it, serves just a text notice at `/`.
  s = await testServer({ distDir: dist })
})

afterAll(async () => {
  // Closes the server before deleting the directory it serves from.
  await s.app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Keyed by the expected encoding, so a body sent under the wrong header fails to decode or to
 * match.
 */
const decoders: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (data) => data,
}

describe('the built app, precompressed', () => {
  // Brotli wins when both are accepted; `identity` and an empty header get the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    const res = await s.raw({
      method: 'GET',
      url: '/assets/index-1a2b3c.js',
      headers: { 'accept-encoding': accept },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Without `Vary`, a shared cache could hand a Brotli body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(decoders[encoding](res.rawPayload).toString()).toBe(script)
  })

  it.each(['/', '/index.html'])(
    'sends %s compressed and never from a cache unchecked',
    async (url) => {
      const res = await s.raw({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
      expect(res.headers['content-encoding']).toBe('br')
      // The file on disk ends in `.br`, yet the type must be that of the page inside.
      expect(res.headers['content-type']).toMatch(/text\/html/)
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(page)
    },
  )

  it('sends a file the build left uncompressed as it is', async () => {
    const res = await s.raw({
      method: 'GET',
      url: '/assets/small-4d5e6f.js',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    // With no `.br` or `.gz` beside it, the file must go out unlabelled even though the client
    // accepts both.
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.body).toBe('export {}')
  })
})
