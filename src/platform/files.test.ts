/*
 * Checks how files are saved, fetched and shared, with the anchor's click, `fetch`, `navigator`
 * and `URL.createObjectURL` replaced where a test needs it. The save tests record the link from
 * inside the faked click, since `saveFile` removes it before it returns. Spies and stubbed globals
 * are undone after each test, so no fake reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canShareFile, fetchFile, saveBlob, saveFile, shareFile } from './files'

describe('saveFile', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // Outer blanks are trimmed before characters are replaced, so `  回执\t1.pdf\n` loses its newline
  // and only the inner tab turns into `_`. Three blanks trim to nothing and fall back to
  // `document`.
  it.each([
    ['2026/账单:11.pdf', '2026_账单_11.pdf'],
    ['a\\b*c?"d"<e>|f.xlsx', 'a_b_c__d__e__f.xlsx'],
    ['  回执\t1.pdf\n', '回执_1.pdf'],
    ['报表\u007f\u0085.csv', '报表__.csv'],
    ['   ', 'document'],
    ['报表. . ', '报表'],
  ])('saves %j under %j through a download link', async (fileName, saved) => {
    const clicked: Array<{ href: string; download: string; attached: boolean }> = []
    // A plain function, not an arrow, because `this` has to be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected })
    })

    await expect(saveFile('blob:https://svc.test/1', fileName)).resolves.toBe(saved)

    expect(clicked).toEqual([{ href: 'blob:https://svc.test/1', download: saved, attached: true }])
    expect(document.querySelector('a')).toBeNull()
  })
})

describe('files the app packs and hands on', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  it('fetches a file whole, and no file from an error page', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        url.endsWith('/a.pdf') ? new Response('%PDF-1.7') : new Response('<html>', { status: 404 }),
      ),
    )
    const found = await fetchFile('https://svc.test/downpdf/a.pdf').promise
    expect(found.statusCode).toBe(200)
    expect(await found.file?.text()).toBe('%PDF-1.7')
    // An error status resolves instead of rejecting; `file` is null so that the error page's HTML
    // cannot pass for the document.
    await expect(fetchFile('https://svc.test/downpdf/b.pdf').promise).resolves.toEqual({
      statusCode: 404,
      file: null,
    })
  })

  it('shares the file under its safe name where the phone takes files, backing out is no failure', async () => {
    const share = vi.fn(async () => {
      throw new DOMException('closed', 'AbortError')
    })
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share })
    const zip = new Blob(['PK'], { type: 'application/zip' })
    expect(canShareFile(zip, 'a.zip')).toBe(true)
    await expect(shareFile(zip, '禾岚记账_a/b.zip')).resolves.toBe('dismissed')
    // The mock records its arguments even though it rejects, so the name and type handed over can
    // still be read.
    const [{ files }] = share.mock.calls[0] as unknown as [{ files: File[] }]
    expect(files.map((f) => [f.name, f.type])).toEqual([['禾岚记账_a_b.zip', 'application/zip']])

    vi.stubGlobal('navigator', { ...navigator, canShare: undefined })
    expect(canShareFile(zip, 'a.zip')).toBe(false)
  })

  it('saves a file it made through a download link of its own address', async () => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download)
    })
    // A fixed address stands in for the object URL; the download name comes from `fileName`, not
    // from it.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://svc.test/9')
    await expect(saveBlob(new Blob(['PK']), '禾岚记账.zip')).resolves.toBe('禾岚记账.zip')
    expect(clicked).toEqual(['禾岚记账.zip'])
  })
})
