/*
 * Checks the share addresses and calls `takeShare` with real `Request` and `FormData` objects.
 * Storage is mocked, so what counts is the list handed to `keepSharedFiles` and the redirect that
 * comes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { keepSharedFiles } from './sharedFiles'
import { shareAddresses, takeShare } from './shareTarget'
import { shareTarget } from './shareTargetManifest'

vi.mock('./sharedFiles', () => ({ keepSharedFiles: vi.fn(async () => []) }))

const SCOPE = 'https://app.test/base/'

/**
 * Takes pairs and not an object, because a share repeats the field `fileList` once for each file.
 */
function sharePost(fields: [string, string | File][]): Request {
  const form = new FormData()
  for (const [name, value] of fields) form.append(name, value)
  return new Request(shareAddresses(SCOPE).action, { method: 'POST', body: form })
}

describe('share target', () => {
  // Clears the recorded calls but keeps the mock's implementation, so `mock.calls[0]` below
  // belongs to the running test.
  beforeEach(() => vi.mocked(keepSharedFiles).mockClear())

  it('answers the manifest action under the scope and opens the page', () => {
    expect(shareTarget).toMatchObject({ method: 'POST', enctype: 'multipart/form-data' })
    expect(shareAddresses(SCOPE)).toEqual({
      action: 'https://app.test/base/share-target',
      page: 'https://app.test/base/#/pages/home/sendmail',
    })
  })

  it('keeps the shared files, not the texts, and redirects with 303 to the page', async () => {
    const reply = await takeShare(
      sharePost([
        ['title', '发票'],
        ['fileList', new File(['%PDF-'], 'a.pdf', { type: 'application/pdf' })],
        ['fileList', new File(['x'], 'b.png', { type: 'image/png' })],
        ['other', new File(['y'], 'c.pdf')],
      ]),
      SCOPE,
    )
    expect(reply.status).toBe(303)
    expect(reply.headers.get('location')).toBe('https://app.test/base/#/pages/home/sendmail')
    // `title` and `c.pdf` are missing because only entries under `fileList` are read.
    const kept = vi.mocked(keepSharedFiles).mock.calls[0][0] as File[]
    expect(kept.map((f) => f.name)).toEqual(['a.pdf', 'b.png'])
  })

  it('still opens the page when nothing could be kept', async () => {
    // Rejects a single call; the redirect must come all the same.
    vi.mocked(keepSharedFiles).mockRejectedValueOnce(new Error('quota'))
    const reply = await takeShare(sharePost([['fileList', new File(['x'], 'a.pdf')]]), SCOPE)
    expect(reply.status).toBe(303)
  })
})
