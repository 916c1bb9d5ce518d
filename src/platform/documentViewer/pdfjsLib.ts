// pdf.js comes first: the viewer module reads the library from globalThis as it is evaluated.
import * as pdfjs from 'pdfjs-dist'

export { pdfjs }
export { EventBus, LinkTarget, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs'
