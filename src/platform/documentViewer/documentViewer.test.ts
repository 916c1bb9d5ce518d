/*
 * Drives openPdfViewer through its real overlay, with pdf.js, its viewer and fetch replaced by
 * fakes. A test scripts a document, opens the viewer, then presses buttons, sends touches or
 * dispatches viewer events, and reads the outcome from the page, from what the fakes recorded or
 * from the toasts. The fakes are made in vi.hoisted because the vi.mock factories are lifted above
 * the imports and need them by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type * as Vant from 'vant'
import { openPdfViewer } from '@/platform/documentViewer'

const pdfjs = vi.hoisted(() => ({
  GlobalWorkerOptions: { workerSrc: '' },
  getDocument: vi.fn(),
  AnnotationMode: { ENABLE: 1 },
  AnnotationEditorType: { DISABLE: -1 },
}))
vi.mock('pdfjs-dist', () => pdfjs)
// Gives the worker a fixed address, so the first test can check that it reaches
// GlobalWorkerOptions.
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?url', () => ({ default: '/assets/pdf.worker.mjs' }))

/** The parts of pdf.js's viewer the app drives, acting as the real one does in a browser. */
const viewerLib = vi.hoisted(() => {
  // A parameter of type never lets handlers for different event data share one set; dispatch casts
  // the data to match.
  type Listener = (data: never) => void
  class EventBus {
    private listeners = new Map<string, Set<Listener>>()
    on(name: string, listener: Listener): void {
      if (!this.listeners.has(name)) this.listeners.set(name, new Set())
      this.listeners.get(name)!.add(listener)
    }
    off(name: string, listener: Listener): void {
      this.listeners.get(name)?.delete(listener)
    }
    dispatch(name: string, data: unknown): void {
      // Goes over a copy, so a listener added while an event is being handed out is not called for
      // that same event.
      for (const listener of [...(this.listeners.get(name) ?? [])]) listener(data as never)
    }
  }
  class PDFLinkService {
    /**
     * The code under test creates its own instances; the tests get at the newest one through this
     * field, as they do with PDFViewer below.
     */
    static last: PDFLinkService | null = null
    viewer: unknown = null
    pdfDocument: unknown = null
    constructor(readonly options: Record<string, unknown>) {
      PDFLinkService.last = this
    }
    setViewer(viewer: unknown): void {
      this.viewer = viewer
    }
    setDocument(doc: unknown): void {
      this.pdfDocument = doc
    }
  }
  interface Doc {
    numPages: number
    renderError?: Error
    getPage(n: number): Promise<unknown>
    getOptionalContentConfig(): Promise<unknown>
  }
  // A page of 595 × 842 pt; pdf.js lays pages out at 4/3 CSS px per pt.
  const PAGE_WIDTH = (595 * 4) / 3
  // Holds just the state the tests look at: the document, the scale, the page views and each zoom
  // asked for. Setting a null document empties the pages, which is how a test sees that the viewer
  // was closed.
  class PDFViewer {
    static last: PDFViewer | null = null
    currentScale = 1
    currentPageNumber = 1
    pdfDocument: Doc | null = null
    pages: Array<{ div: HTMLElement; scale: number; width: number }> = []
    scaleUpdates: Array<{ scaleFactor: number; origin: number[]; drawingDelay?: number }> = []
    constructor(readonly options: { viewer: HTMLElement; eventBus: EventBus }) {
      PDFViewer.last = this
    }
    get pagesCount(): number {
      return this.pages.length
    }
    getPageView(index: number) {
      return this.pages[index]
    }
    setDocument(doc: Doc | null): void {
      this.pdfDocument = doc
      this.pages = []
      if (!doc) return
      // Like pdf.js: the layers are asked for at once and read once the first page is there,
      // with nothing to catch their failure.
      const layers = doc.getOptionalContentConfig()
      // Like pdf.js: nothing is laid out, and nothing said, when the first page cannot be read.
      void doc.getPage(1).then(
        () => {
          void layers.then(() => undefined)
          // Inside the getters below, this is the page view, so the viewer's scale is read through
          // an arrow function. Being getters, scale and width follow every later zoom.
          const scale = (): number => this.currentScale
          this.pages = Array.from({ length: doc.numPages }, () => {
            const div = document.createElement('div')
            this.options.viewer.append(div)
            return {
              div,
              get scale() {
                return scale()
              },
              get width() {
                return PAGE_WIDTH * scale()
              },
            }
          })
          // Sent only once the pages are in place, so a listener can already read their width. The
          // drawing result follows, with error undefined when the page was drawn.
          this.options.eventBus.dispatch('pagesinit', {})
          this.options.eventBus.dispatch('pagerendered', { pageNumber: 1, error: doc.renderError })
        },
        () => undefined,
      )
    }
    updateScale(update: { scaleFactor: number; origin: number[]; drawingDelay?: number }): void {
      this.scaleUpdates.push(update)
      // Rounded to hundredths: 0.47 doubled gives 0.94, and doubled again 1.88.
      this.currentScale = Math.round(this.currentScale * update.scaleFactor * 100) / 100
    }
  }
  return { EventBus, PDFLinkService, PDFViewer, LinkTarget: { BLANK: 2 } }
})
vi.mock('pdfjs-dist/web/pdf_viewer.mjs', () => viewerLib)

const toasts = vi.hoisted(() => [] as string[])
// Keeps the rest of Vant real and replaces only showToast, which notes the message instead of
// showing it.
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof Vant>()),
  showToast: (options: { message: string }) => toasts.push(options.message),
}))
// Node cannot load the stylesheets.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))

const fileBytes = new TextEncoder().encode('%PDF-1.7 test')
// The column at 390 px less 8 px on either side, over the page's width at scale 1.
const FIT = Math.floor(((390 - 16) / ((595 * 4) / 3)) * 100) / 100

/**
 * The pages resolve to empty objects, as the fake viewer never looks inside them. A renderError
 * lets the page be read and makes only its drawing fail.
 */
function fakeDocument(numPages: number, { renderError = undefined as Error | undefined } = {}) {
  return {
    numPages,
    renderError,
    getPage: vi.fn(async () => ({})),
    getOptionalContentConfig: vi.fn(async () => ({})),
  }
}

/**
 * Sets what getDocument returns from now on, so a later call replaces an earlier one. An Error
 * makes the parsing fail. The task is handed back for tests that check its destroy.
 */
function scriptDocument(doc: ReturnType<typeof fakeDocument> | Error) {
  const task = {
    promise: doc instanceof Error ? Promise.reject(doc) : Promise.resolve(doc),
    destroy: vi.fn(async () => undefined),
  }
  pdfjs.getDocument.mockReturnValue(task)
  return task
}

/**
 * To be asked only after a viewer has been opened in the same test: the field is not cleared
 * between tests and would still hold the previous one.
 */
const viewer = () => viewerLib.PDFViewer.last!

function overlay(): HTMLElement | null {
  return document.body.querySelector('[role="dialog"]')
}

function button(label: string): HTMLButtonElement {
  const el = overlay()?.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)
  if (!el) throw new Error(`no button ${label}`)
  return el
}

/**
 * Entries are looked up in the whole document, not inside the overlay. The first flush lets the
 * menu render, the second lets the chosen action run on.
 */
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

/**
 * The points are the fingers still on the screen, so a touchend with an empty list means that the
 * last one was lifted. Each finger's identifier is its place in the list, so keep the same order
 * from one event to the next.
 */
function touch(type: string, points: Array<[number, number]>): void {
  const el = overlay()!.querySelector('.pdf-viewer__scroller')!
  const touches = points.map(
    ([clientX, clientY], identifier) => new Touch({ identifier, target: el, clientX, clientY }),
  )
  el.dispatchEvent(new TouchEvent(type, { touches, bubbles: true, cancelable: true }))
}

/**
 * Both taps land on the same point with no pause between them, as a double tap needs.
 */
function doubleTap(x: number, y: number): void {
  for (let i = 0; i < 2; i++) {
    touch('touchstart', [[x, y]])
    touch('touchend', [])
  }
}

describe('openPdfViewer', () => {
  let fetchMock: ReturnType<typeof vi.fn>

  beforeEach(() => {
    // Makes a new Response for each call, since a response body can be read only once.
    fetchMock = vi.fn(async () => new Response(new Blob([fileBytes]), { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    // Every HTML element reports a width of 390 px, the figure FIT is worked out from.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
  })

  afterEach(() => {
    document.body.innerHTML = ''
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    pdfjs.getDocument.mockReset()
    // Emptied in place, because the showToast fake keeps pushing to this same array.
    toasts.length = 0
  })

  it('opens over the app with the file name and page count, the pages fitted to the width', async () => {
    const doc = fakeDocument(3)
    scriptDocument(doc)

    await openPdfViewer({ url: 'blob:app/1', fileName: '服务协议.pdf' })

    expect(fetchMock).toHaveBeenCalledWith('blob:app/1')
    expect(pdfjs.GlobalWorkerOptions.workerSrc).toBe('/assets/pdf.worker.mjs')
    const options = pdfjs.getDocument.mock.calls[0]![0]
    expect(options).toMatchObject({ isEvalSupported: false, useWasm: false })
    expect(Array.from(options.data as Uint8Array)).toEqual(Array.from(fileBytes))
    expect(overlay()?.querySelector('h1')?.textContent).toBe('服务协议.pdf')
    expect(overlay()?.textContent).toContain('第 1 / 3 页')
    expect(overlay()?.textContent).not.toContain('加载中')
    expect(viewer().pdfDocument?.numPages).toBe(3)
    expect(viewer().currentScale).toBe(FIT)
    const labels = viewer().pages.map((page) => page.div.getAttribute('aria-label'))
    expect(labels).toEqual(['第 1 / 3 页', '第 2 / 3 页', '第 3 / 3 页'])
    // Links inside the document move through it; links out of it open apart from the app.
    const links = viewerLib.PDFLinkService.last!
    expect(links.viewer).toBe(viewer())
    expect(links.pdfDocument).toBe(viewer().pdfDocument)
    expect(links.options).toMatchObject({ externalLinkTarget: 2, externalLinkRel: /noopener/ })
    expect(document.activeElement).toBe(button('关闭'))
  })

  describe('closed while pdf.js still loads', () => {
    // Collects rejections that nothing caught. A load cut short by closing must not leave any,
    // even though the promises it was waiting for do reject.
    const escaped: unknown[] = []
    const record = (reason: unknown): void => void escaped.push(reason)
    beforeEach(() => {
      escaped.length = 0
      process.on('unhandledRejection', record)
    })
    afterEach(() => {
      process.off('unhandledRejection', record)
    })

    /** Promises that stay pending until the worker goes, then reject as pdf.js's do. */
    function worker() {
      const pending: Array<(error: Error) => void> = []
      const later = (): Promise<never> =>
        new Promise((_resolve, reject) => void pending.push(reject))
      const destroy = vi.fn(async () => {
        // splice empties the list as it hands it over, so a second destroy finds nothing left to
        // reject.
        for (const reject of pending.splice(0)) reject(new Error('Worker was destroyed'))
      })
      return { later, destroy }
    }

    it('stays quiet when closed while the file is parsed', async () => {
      const { later, destroy } = worker()
      const task = { promise: later(), destroy }
      // Closes from inside getDocument, before the caller has received the task. The task must be
      // destroyed all the same, although it did not exist for the viewer when the button was
      // pressed.
      pdfjs.getDocument.mockImplementation(() => {
        button('关闭').click()
        return task
      })

      await openPdfViewer({ url: 'blob:app/4', fileName: 'a.pdf' })
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the check waits a moment; without this it could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 20))

      expect(destroy).toHaveBeenCalled()
      expect(overlay()).toBeNull()
      expect(escaped).toEqual([])
    })

    it('stays quiet when closed while the first page loads', async () => {
      const { later, destroy } = worker()
      // The first page and the layers both stay pending and fail together on destroy. As the page
      // never arrives, the fake viewer attaches nothing to the layers promise, and its failure is
      // left for the code under test to deal with.
      const doc = { ...fakeDocument(2), getPage: vi.fn(later), getOptionalContentConfig: later }
      pdfjs.getDocument.mockReturnValue({ promise: Promise.resolve(doc), destroy })

      // Not awaited yet, because the opening cannot finish while the page is pending. The wait for
      // getPage makes sure the parsing is over and the close falls into the page load.
      const opened = openPdfViewer({ url: 'blob:app/4', fileName: 'a.pdf' })
      await vi.waitFor(() => expect(doc.getPage).toHaveBeenCalled())
      button('关闭').click()
      await opened
      await new Promise((resolve) => setTimeout(resolve, 20))

      expect(destroy).toHaveBeenCalled()
      expect(overlay()).toBeNull()
      expect(escaped).toEqual([])
    })
  })

  it('shows the page being read', async () => {
    scriptDocument(fakeDocument(3))
    await openPdfViewer({ url: 'blob:app/1', fileName: 'a.pdf' })

    // The header follows this event, so the test needs no scrolling or layout.
    viewer().options.eventBus.dispatch('pagechanging', { pageNumber: 2 })
    await flushPromises()

    expect(overlay()?.textContent).toContain('第 2 / 3 页')
  })

  // The cases follow the order of loading: fetch, parse, read the first page, draw it. A failure
  // at any of these points has to reject the promise, so the caller learns that nothing was shown.
  it.each([
    [
      'the file cannot be fetched',
      () => fetchMock.mockResolvedValue(new Response('', { status: 404 })),
    ],
    ['the file is no PDF', () => scriptDocument(new Error('Invalid PDF structure.'))],
    [
      'the first page cannot be read',
      () => {
        // With this page failing, the fake viewer sends no event at all, so the opening must learn
        // of the failure in some other way than by waiting for pagesinit.
        const doc = fakeDocument(2)
        doc.getPage.mockRejectedValue(new Error('Bad page'))
        scriptDocument(doc)
      },
    ],
    [
      'the first page cannot be drawn',
      () => scriptDocument(fakeDocument(2, { renderError: new Error('Bad operator') })),
    ],
  ])('rejects and leaves nothing on screen when %s', async (_case, arrange) => {
    // Starts from a working document, and arrange then breaks one thing; the fetch case needs no
    // document of its own.
    scriptDocument(fakeDocument(1))
    arrange()

    await expect(openPdfViewer({ url: 'blob:app/2', fileName: 'a.pdf' })).rejects.toThrow()

    expect(overlay()).toBeNull()
    // Stricter than the line before: no empty container may stay in the body either.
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
    // Closing has to do both: take the document out of the viewer and destroy the loading task.
    expect(viewer().pdfDocument).toBeNull()
    expect(task.destroy).toHaveBeenCalled()
  })

  it('zooms with two fingers around their midpoint, between the fitted width and four times it', async () => {
    scriptDocument(fakeDocument(2))
    await openPdfViewer({ url: 'blob:app/6', fileName: 'a.pdf' })

    // The fingers start 100 px apart and move to 200 px, which gives the factor 2; the midpoint
    // stays at x = 200.
    touch('touchstart', [
      [150, 400],
      [250, 400],
    ])
    touch('touchmove', [
      [100, 400],
      [300, 400],
    ])
    expect(viewer().scaleUpdates).toEqual([
      { scaleFactor: 2, origin: [200, 400], drawingDelay: 400 },
    ])
    expect(viewer().currentScale).toBeCloseTo(FIT * 2)

    // Now 1000 px apart, ten times the start, yet the scale stops at four times the fitted width:
    // 0.47 × 4 = 1.88.
    touch('touchmove', [
      [-300, 400],
      [700, 400],
    ])
    touch('touchend', [])
    expect(viewer().currentScale).toBeCloseTo(FIT * 4)
    // One update for each move; lifting the fingers adds none.
    expect(viewer().scaleUpdates).toHaveLength(2)
  })

  it('toggles between the fitted width and twice it with a double tap', async () => {
    scriptDocument(fakeDocument(2))
    await openPdfViewer({ url: 'blob:app/7', fileName: 'a.pdf' })

    // The first double tap goes from 0.47 to 0.94 around the tapped point, the second returns to
    // 0.47.
    doubleTap(120, 300)
    expect(viewer().currentScale).toBeCloseTo(FIT * 2)
    expect(viewer().scaleUpdates[0]).toMatchObject({ origin: [120, 300] })

    doubleTap(120, 300)
    expect(viewer().currentScale).toBeCloseTo(FIT)
  })

  // A slash in the name becomes an underscore, and .pdf is added only when the name lacks it. The
  // capital .PDF of the last case counts as present.
  it.each([
    ['发票.pdf', '发票.pdf'],
    ['2024/合同', '2024_合同.pdf'],
    ['扫描件.PDF', '扫描件.PDF'],
  ])('saves %s under the name %s through a download link', async (fileName, saved) => {
    scriptDocument(fakeDocument(1))
    const clicks: HTMLAnchorElement[] = []
    // Records the link instead of following it. A plain function is needed, since the clicked link
    // arrives as this.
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
    // The test environment's own navigator offers no file sharing, so saving is the only entry.
    expect(menuEntries()).toEqual(['保存到手机'])
    button('关闭').click()

    const share = vi.fn(async () => undefined)
    // Put in place before the second opening, so the new viewer and its menu find sharing
    // supported.
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share })
    scriptDocument(fakeDocument(1))
    await openPdfViewer({ url: 'blob:app/5', fileName: '报税单' })

    await chooseFromMenu('分享')

    // The name had no ending and the fetched blob no type, so both .pdf and application/pdf were
    // added on the way to share.
    const [{ files }] = share.mock.calls[0] as unknown as [{ files: File[] }]
    expect(files.map((f) => [f.name, f.type])).toEqual([['报税单.pdf', 'application/pdf']])
  })
})
