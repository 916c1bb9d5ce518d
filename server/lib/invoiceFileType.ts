import { imageTypeOf } from './imageType'

/** A kind of file that invoices come as, told by its bytes. */
export interface InvoiceFileType {
  mime: string
  /** with its dot, as attachments carry it */
  suffix: '.pdf' | '.ofd' | '.jpg' | '.png' | '.heic'
}

const at = (data: Buffer, offset: number, text: string): boolean =>
  data.length >= offset + text.length &&
  data.subarray(offset, offset + text.length).toString('latin1') === text

// HEIF pictures, HEVC-coded or not, and their sequences.
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'])

/** Bytes enough to tell every type but OFD, whose zip must name `OFD.xml` anywhere. */
const HEAD_BYTES = 12
const ZIP = 'PK\x03\x04'
const OFD_ROOT = Buffer.from('OFD.xml', 'latin1')

/** The type a file's first bytes show, when they are a whole file or at least HEAD_BYTES. */
function typeOfHead(head: Buffer): InvoiceFileType | null {
  if (at(head, 0, '%PDF-')) return { mime: 'application/pdf', suffix: '.pdf' }
  if (at(head, 4, 'ftyp') && HEIF_BRANDS.has(head.subarray(8, 12).toString('latin1'))) {
    return { mime: 'image/heic', suffix: '.heic' }
  }
  const image = imageTypeOf(head)
  if (image?.extension === 'jpg') return { mime: image.mime, suffix: '.jpg' }
  if (image?.extension === 'png') return { mime: image.mime, suffix: '.png' }
  return null
}

/**
 * Tells an invoice file's type from its bytes as they arrive, so a file can be written where it
 * goes without being held whole: the first bytes decide, but for a zip, which is an OFD only when
 * it names its root document `OFD.xml` somewhere, so it is told at its end.
 */
export class InvoiceFileSniffer {
  private head = Buffer.alloc(0)
  private ofd = false
  /** the last bytes seen, so that a name cut between two chunks is still found */
  private tail = Buffer.alloc(0)

  /** Takes the next chunk; false once the bytes show the file is none of the accepted types. */
  push(chunk: Buffer): boolean {
    if (!this.ofd) {
      const window = Buffer.concat([this.tail, chunk])
      this.ofd = window.includes(OFD_ROOT)
      this.tail = window.subarray(Math.max(0, window.length - OFD_ROOT.length + 1))
    }
    if (this.head.length < HEAD_BYTES) {
      this.head = Buffer.concat([this.head, chunk.subarray(0, HEAD_BYTES - this.head.length)])
    }
    return this.head.length < HEAD_BYTES || at(this.head, 0, ZIP) || typeOfHead(this.head) !== null
  }

  /** The type of the whole file, once every byte has been pushed; null for none accepted. */
  end(): InvoiceFileType | null {
    if (at(this.head, 0, ZIP) && this.ofd) return { mime: 'application/ofd', suffix: '.ofd' }
    return typeOfHead(this.head)
  }
}

/**
 * The invoice file type that a file's bytes show, or null. An OFD is a zip package whose root
 * document is `OFD.xml`; a zip without it is refused.
 */
export function invoiceFileTypeOf(data: Buffer): InvoiceFileType | null {
  const sniffer = new InvoiceFileSniffer()
  sniffer.push(data)
  return sniffer.end()
}
