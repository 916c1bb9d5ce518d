/*
 * Checks how an invoice file's kind is told from its name and declared type, which files of a
 * batch stay behind and why, and how sizes are written, using plain objects in place of real
 * files.
 */
import { describe, expect, it } from 'vitest'
import { SHARE_MAX_FILE_BYTES } from '@contract/limits'
import { checkInvoiceFiles, formatFileSize, invoiceFileKind } from './invoiceFiles'

const MB = 1024 * 1024
const file = (name: string, size = 1000, type = '') => ({ name, size, type })

describe('invoice files', () => {
  // The declared type counts only when the name has no suffix, so `notes.txt` sent as a PDF is
  // still null.
  it.each([
    ['a.pdf', '', 'pdf'],
    ['A.PDF', '', 'pdf'],
    ['发票.ofd', '', 'ofd'],
    ['photo.JPEG', '', 'jpg'],
    ['x.png', 'image/png', 'png'],
    ['IMG_1.HEIF', '', 'heic'],
    ['shared', 'image/heic', 'heic'],
    ['shared', 'application/pdf', 'pdf'],
    ['notes.txt', 'application/pdf', null],
    ['sheet.xlsx', '', null],
    ['noname', '', null],
  ])('tells %s (%s) as %s', (name, type, kind) => {
    expect(invoiceFileKind(name, type)).toBe(kind)
  })

  it('leaves out other kinds, empty and too large files and everything past five', () => {
    // Files left out use up no place: 1, edge, 3, 4 and 5 fill the five, so `6.pdf` is refused.
    // `edge.png` passes because only sizes above the limit fail.
    const checked = checkInvoiceFiles([
      file('1.pdf'),
      file('readme.txt'),
      file('big.jpg', SHARE_MAX_FILE_BYTES + 1),
      file('edge.png', SHARE_MAX_FILE_BYTES),
      file('empty.pdf', 0),
      file('3.ofd'),
      file('4.heic'),
      file('5.pdf'),
      file('6.pdf'),
    ])
    expect(checked.map((c) => [c.file.name, c.reason])).toEqual([
      ['1.pdf', ''],
      ['readme.txt', '不支持该文件类型，仅支持 PDF、OFD、JPG、PNG、HEIC'],
      ['big.jpg', '文件超过5MB'],
      ['edge.png', ''],
      ['empty.pdf', '文件为空'],
      ['3.ofd', ''],
      ['4.heic', ''],
      ['5.pdf', ''],
      ['6.pdf', '每次最多发送5个文件'],
    ])
  })

  // 12,595 / 1024 is 12.2998, rounded to one decimal.
  it.each([
    [820, '820 B'],
    [12_595, '12.3 KB'],
    [1.5 * MB, '1.5 MB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })
})
