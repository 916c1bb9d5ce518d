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

/**
 * The invoice file type that a file's bytes show, or null. An OFD is a zip package whose root
 * document is `OFD.xml`; a zip without it is refused.
 */
export function invoiceFileTypeOf(data: Buffer): InvoiceFileType | null {
  if (at(data, 0, '%PDF-')) return { mime: 'application/pdf', suffix: '.pdf' }
  if (at(data, 0, 'PK\x03\x04') && data.includes('OFD.xml', 0, 'latin1')) {
    return { mime: 'application/ofd', suffix: '.ofd' }
  }
  if (at(data, 4, 'ftyp') && HEIF_BRANDS.has(data.subarray(8, 12).toString('latin1'))) {
    return { mime: 'image/heic', suffix: '.heic' }
  }
  const image = imageTypeOf(data)
  if (image?.extension === 'jpg') return { mime: image.mime, suffix: '.jpg' }
  if (image?.extension === 'png') return { mime: image.mime, suffix: '.png' }
  return null
}
