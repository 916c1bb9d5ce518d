// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { unzipSync, strFromU8 } from 'fflate'
import ExcelJS from 'exceljs'
import { SHEET_FILE, packZip } from './exportPack'
import type { SheetModel } from './sheet'

/**
 * The two rows take sheet rows 2 and 3 under the header, so the totals land in row 4. The sum 0.3
 * is handed in ready-made; adding 0.1 and 0.2 in floating point would give 0.30000000000000004 and
 * break the exact comparison below.
 */
const SHEET: SheetModel = {
  name: '收入发票',
  columns: [
    { key: 'invoiceDate', header: '开票日期', kind: 'date', width: 12 },
    { key: 'amount', header: '金额', kind: 'money', width: 12 },
    { key: 'file', header: '文件', kind: 'files', width: 40 },
  ],
  rows: [
    { invoiceDate: '2026-12-24', amount: 0.1, file: [{ state: 'packed', path: '收入发票/a.pdf' }] },
    { invoiceDate: '2026-12-01', amount: 0.2, file: [{ state: 'failed', path: '收入发票/b.pdf' }] },
  ],
  totals: [{ label: '合计', count: 2, sums: { amount: 0.3 } }],
}

async function unpacked() {
  const zip = await packZip({
    sheets: [SHEET],
    files: [{ path: '收入发票/a.pdf', file: new Blob(['%PDF-1.7 a']) }],
    at: new Date('2027-01-03T10:00:00'),
  })
  const files = unzipSync(new Uint8Array(await zip.arrayBuffer()))
  const workbook = new ExcelJS.Workbook()
  await workbook.xlsx.load(files[SHEET_FILE].buffer as ArrayBuffer)
  return { zip, files, sheet: workbook.getWorksheet('收入发票')! }
}

describe('the export ZIP', () => {
  it('holds the sheet first and every packed file at its path', async () => {
    const { zip, files } = await unpacked()
    expect(zip.type).toBe('application/zip')
    // Object.keys keeps insertion order for such names, so this checks the order of the entries as
    // well as their paths.
    expect(Object.keys(files)).toEqual([SHEET_FILE, '收入发票/a.pdf'])
    expect(strFromU8(files['收入发票/a.pdf'])).toBe('%PDF-1.7 a')
  })

  it('writes days as dates, money with two decimals, links and failures, and a totals formula', async () => {
    const { sheet } = await unpacked()
    // ExcelJS counts columns from 1, which leaves index 0 of `values` empty.
    expect(sheet.getRow(1).values).toEqual([undefined, '开票日期', '金额', '文件'])
    const date = sheet.getCell('A2')
    // Month 11 is December. The date is midnight UTC, so the expected day is the same in whatever
    // time zone the test runs.
    expect(date.value).toEqual(new Date(Date.UTC(2026, 11, 24)))
    expect(date.numFmt).toBe('yyyy-mm-dd')
    expect(sheet.getCell('B2').value).toBe(0.1)
    expect(sheet.getCell('B2').numFmt).toBe('#,##0.00')
    expect(sheet.getCell('C2').value).toEqual({
      text: '收入发票/a.pdf',
      hyperlink: '收入发票/a.pdf',
    })
    // A failed file must not become a link, since the ZIP holds nothing at its path.
    expect(sheet.getCell('C3').value).toBe('下载失败')
    expect(sheet.getCell('A4').value).toBe('合计（2张）')
    expect(sheet.getCell('B4').value).toEqual({ formula: 'SUM(B2:B3)', result: 0.3 })
  })
})
