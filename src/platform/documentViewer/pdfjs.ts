import type { PDFDocumentLoadingTask } from 'pdfjs-dist'
import type { PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs'
import type * as PdfJsLib from './pdfjsLib'

type BinaryKind = 'cMapUrl' | 'standardFontDataUrl' | 'wasmUrl'

/**
 * pdf.js looks its CMaps and fonts up by file name under one base URL, but bundled assets carry
 * hashed names, so the main thread answers the worker's requests from this table instead.
 * CMaps matter here: many generated Chinese PDFs use non-embedded fonts such as STSong-Light.
 */
function binaryTables(): Record<Exclude<BinaryKind, 'wasmUrl'>, Record<string, string>> {
  const byName = (files: Record<string, string>): Record<string, string> =>
    Object.fromEntries(Object.entries(files).map(([path, url]) => [path.replace(/^.*\//, ''), url]))
  return {
    cMapUrl: byName(
      import.meta.glob<string>('/node_modules/pdfjs-dist/cmaps/*.bcmap', {
        query: '?url&no-inline',
        import: 'default',
        eager: true,
      }),
    ),
    standardFontDataUrl: byName(
      // With system fonts on (the browser default) pdf.js asks only for these two.
      import.meta.glob<string>(
        '/node_modules/pdfjs-dist/standard_fonts/Foxit{Symbol,Dingbats}.pfb',
        {
          query: '?url&no-inline',
          import: 'default',
          eager: true,
        },
      ),
    ),
  }
}

class BundledBinaryData {
  private static tables = binaryTables()

  async fetch({ kind, filename }: { kind: BinaryKind; filename: string }): Promise<Uint8Array> {
    const url = kind === 'wasmUrl' ? undefined : BundledBinaryData.tables[kind][filename]
    if (!url) throw new Error(`no bundled ${kind} file ${filename}`)
    const response = await fetch(url)
    if (!response.ok) throw new Error(`${filename}: HTTP ${response.status}`)
    return new Uint8Array(await response.arrayBuffer())
  }
}

export type PdfJs = typeof PdfJsLib

/**
 * pdf.js's own localisation is English and would fetch its texts from the page's address; the
 * viewer writes the only texts a reader meets (the page labels) itself, so this one says nothing.
 */
export const silentL10n = {
  getLanguage: () => 'zh-cn',
  getDirection: () => 'ltr',
  get: async (ids: string | string[], _args?: unknown, fallback?: string) =>
    Array.isArray(ids) ? ids.map(() => '') : (fallback ?? ''),
  translate: async () => undefined,
  translateOnce: async () => undefined,
  destroy: async () => undefined,
  pause: () => undefined,
  resume: () => undefined,
  // The declared type is a class with private fields, which no object literal can match.
} as unknown as NonNullable<ConstructorParameters<typeof PDFViewer>[0]['l10n']>

let loading: Promise<PdfJs> | null = null

/** pdf.js and its viewer: their own chunk, fetched when the first document opens. */
export function loadPdfJs(): Promise<PdfJs> {
  loading ??= Promise.all([
    import('./pdfjsLib'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]).then(
    ([lib, worker]) => {
      // Same-origin worker file: the app's policy allows no script from elsewhere.
      lib.pdfjs.GlobalWorkerOptions.workerSrc = worker.default
      return lib
    },
    (error: unknown) => {
      // A failed fetch (offline) is tried again by the next document.
      loading = null
      throw error
    },
  )
  return loading
}

/** Starts parsing `data` with pdf.js. */
export async function loadPdfDocument(data: Uint8Array): Promise<PDFDocumentLoadingTask> {
  const { pdfjs } = await loadPdfJs()
  return pdfjs.getDocument({
    data,
    // No eval under the app's policy; without this pdf.js probes it and reports a violation.
    isEvalSupported: false,
    // WebAssembly is not allowed either; pdf.js then uses its plain decoders.
    useWasm: false,
    useWorkerFetch: false,
    BinaryDataFactory: BundledBinaryData,
    enableXfa: false,
  })
}
