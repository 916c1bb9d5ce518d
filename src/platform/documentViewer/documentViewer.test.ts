import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type * as Vant from 'vant'
import { openPdfViewer, savedFileName } from '@/platform/documentViewer'

const pdfjs = vi.hoisted(() => ({
  GlobalWorkerOptions: { workerSrc: '' },
  getDocument: vi.fn(),
}))
vi.mock('pdfjs-dist', () => pdfjs)
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?url', () => ({ default: '/assets/pdf.worker.mjs' }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof Vant>()),
  showToast: (options: { message: string }) => toasts.push(options.message),
}))
// Node cannot load the kit's stylesheets.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))

const fileBytes = new TextEncoder().encode('%PDF-1.7 test')

function fakeDocument(numPages: number) {
  const render = vi.fn(() => ({ promise: Promise.resolve(), cancel: vi.fn() }))
  const page = {
    getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
    render,
  }
  return { numPages, getPage: vi.fn(async () => page), render }
}

function scriptDocument(doc: ReturnType<typeof fakeDocument> | Error) {
  const task = {
    promise: doc instanceof Error ? Promise.reject(doc) : Promise.resolve(doc),
    destroy: vi.fn(async () => undefined),
  }
  pdfjs.getDocument.mockReturnValue(task)
  return task
}

function overlay(): HTMLElement | null {
  return document.body.querySelector('[role="dialog"]')
}

function button(label: string): HTMLButtonElement {
  const el = overlay()?.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)
  if (!el) throw new Error(`no button ${label}`)
  return el
}

async function chooseFromMenu(text: string): Promise<void> {
  button('更多').click()
  await flushPromises()
  const item = Array.from(document.querySelectorAll('.van-action-sheet__item')).find(
    (el) => el.textContent?.trim() === text,
  )
  if (!(item instanceof HTMLElement)) throw new Error(`no menu entry ${text}`)
  item.click()
  await flushPromises()
}

function menuEntries(): string[] {
  return Array.from(document.querySelectorAll('.van-action-sheet__item')).map(
    (el) => el.textContent?.trim() ?? '',
  )
}

describe('openPdfViewer', () => {
  let fetchMock: ReturnType<typeof vi.fn>

  beforeEach(() => {
    fetchMock = vi.fn(async () => new Response(new Blob([fileBytes]), { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
  })

  afterEach(() => {
    document.body.innerHTML = ''
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    pdfjs.getDocument.mockReset()
    toasts.length = 0
  })

  it('opens over the app with the file name and page count, the first page drawn sharp', async () => {
    const doc = fakeDocument(3)
    scriptDocument(doc)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(343)
    vi.stubGlobal('devicePixelRatio', 2)

    await openPdfViewer({ url: 'blob:app/1', fileName: '服务协议.pdf' })

    expect(fetchMock).toHaveBeenCalledWith('blob:app/1')
    expect(pdfjs.GlobalWorkerOptions.workerSrc).toBe('/assets/pdf.worker.mjs')
    const options = pdfjs.getDocument.mock.calls[0]![0]
    expect(options).toMatchObject({ isEvalSupported: false, useWasm: false })
    expect(Array.from(options.data as Uint8Array)).toEqual(Array.from(fileBytes))
    expect(overlay()?.querySelector('h1')?.textContent).toBe('服务协议.pdf')
    expect(overlay()?.textContent).toContain('第 1 / 3 页')
    expect(overlay()?.querySelectorAll('[data-page]')).toHaveLength(3)
    expect(doc.getPage).toHaveBeenCalledWith(1)
    const [{ viewport }] = doc.render.mock.calls[0] as unknown as [{ viewport: { width: number } }]
    expect(viewport.width).toBeCloseTo(686)
    expect(document.activeElement).toBe(button('关闭'))
  })

  it.each([
    [
      'the file cannot be fetched',
      () => fetchMock.mockResolvedValue(new Response('', { status: 404 })),
    ],
    ['the file is no PDF', () => scriptDocument(new Error('Invalid PDF structure.'))],
  ])('rejects and leaves nothing on screen when %s', async (_case, arrange) => {
    scriptDocument(fakeDocument(1))
    arrange()

    await expect(openPdfViewer({ url: 'blob:app/2', fileName: 'a.pdf' })).rejects.toThrow()

    expect(overlay()).toBeNull()
    expect(document.body.children).toHaveLength(0)
  })

  it.each([
    ['the close button', () => button('关闭').click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('closes with %s and frees the document', async (_case, closeIt) => {
    const task = scriptDocument(fakeDocument(2))
    await openPdfViewer({ url: 'blob:app/3', fileName: 'a.pdf' })

    closeIt()
    await flushPromises()

    expect(overlay()).toBeNull()
    expect(task.destroy).toHaveBeenCalled()
  })

  it.each([
    ['发票.pdf', '发票.pdf'],
    ['2024/合同', '2024_合同.pdf'],
  ])('saves %s under the name %s through a download link', async (fileName, saved) => {
    scriptDocument(fakeDocument(1))
    const clicks: HTMLAnchorElement[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this)
    })
    await openPdfViewer({ url: 'blob:app/4', fileName })

    await chooseFromMenu('保存到手机')

    expect(clicks).toHaveLength(1)
    expect(clicks[0]!.download).toBe(saved)
    expect(clicks[0]!.href).toMatch(/^blob:/)
    expect(toasts).toEqual(['已保存'])
  })

  it('offers sharing only where the phone can share files, and shares the file by name', async () => {
    scriptDocument(fakeDocument(1))
    await openPdfViewer({ url: 'blob:app/5', fileName: 'a.pdf' })
    button('更多').click()
    await flushPromises()
    expect(menuEntries()).toEqual(['保存到手机'])
    button('关闭').click()

    const share = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share })
    scriptDocument(fakeDocument(1))
    await openPdfViewer({ url: 'blob:app/5', fileName: '报税单' })

    await chooseFromMenu('分享')

    const [{ files }] = share.mock.calls[0] as unknown as [{ files: File[] }]
    expect(files.map((f) => [f.name, f.type])).toEqual([['报税单.pdf', 'application/pdf']])
  })
})

describe('savedFileName', () => {
  it.each([
    ['a.PDF', 'a.PDF'],
    ['  ', 'document.pdf'],
    ['a\\b:c', 'a_b_c.pdf'],
  ])('%s → %s', (name, saved) => {
    expect(savedFileName(name)).toBe(saved)
  })
})
