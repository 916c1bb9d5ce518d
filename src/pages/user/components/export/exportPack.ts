// The heavy part of the export, loaded only when a ZIP is made: the spreadsheet writer and the
// streaming ZIP writer.
import ExcelJS from 'exceljs/dist/exceljs.bare.min.js'
import type { Cell as SheetCell, Worksheet } from 'exceljs'
import { downloadZip } from 'client-zip'
import { filesText } from './sheet'
import type { Cell, Column, SheetModel, Totals } from './sheet'

/** Everything the ZIP holds besides the sheet: each file at its path. */
export interface PackInput {
  sheets: SheetModel[]
  files: { path: string; file: Blob }[]
  /** the files' time in the ZIP */
  at: Date
}

export const SHEET_FILE = '清单.xlsx'

const MONEY = '#,##0.00'
const FORMATS: Partial<Record<Column['kind'], string>> = {
  date: 'yyyy-mm-dd',
  month: 'yyyy-mm',
  money: MONEY,
}

/** A calendar day as a date of the sheet: midnight UTC, which the sheet reads as that very day. */
function sheetDate(day: string): Date {
  const [year, month, date] = day.split('-').map(Number)
  return new Date(Date.UTC(year, month - 1, date))
}

function valueOf(column: Column, value: Cell): ExcelJS.CellValue {
  if (value === null || value === undefined || value === '') return null
  if (column.kind === 'files' && Array.isArray(value)) {
    const shown = filesText(value)
    const [only] = value
    // One file: a link to it, which opens once the ZIP is unpacked beside the sheet.
    if (value.length === 1 && only.state === 'packed') return { text: shown, hyperlink: only.path }
    return shown || null
  }
  if ((column.kind === 'date' || column.kind === 'month') && typeof value === 'string') {
    return sheetDate(value)
  }
  return value as string | number
}

/** A column's letter: A … Z, AA … */
function letter(index: number): string {
  let n = index + 1
  let out = ''
  while (n > 0) {
    const rest = (n - 1) % 26
    out = String.fromCharCode(65 + rest) + out
    n = Math.floor((n - 1) / 26)
  }
  return out
}

/** The totals row: the label with the count, each sum as a formula over the rows with its result. */
function addTotals(sheet: Worksheet, model: SheetModel, totals: Totals): void {
  const first = 2
  const last = model.rows.length + 1
  const values: ExcelJS.CellValue[] = model.columns.map((column, index) => {
    if (index === 0)
      return `${totals.label}（${totals.count}${model.name === '税费账单' ? '份' : '张'}）`
    if (!(column.key in totals.sums)) return null
    const result = totals.sums[column.key]
    if (last < first) return result
    const range = `${letter(index)}${first}:${letter(index)}${last}`
    if (!totals.when) return { formula: `SUM(${range})`, result }
    const at = model.columns.findIndex((c) => c.key === totals.when?.key)
    const where = `${letter(at)}${first}:${letter(at)}${last}`
    return { formula: `SUMIF(${where},"${totals.when.value}",${range})`, result }
  })
  const row = sheet.addRow(values)
  row.font = { bold: true }
  model.columns.forEach((column, index) => {
    if (column.kind === 'money') row.getCell(index + 1).numFmt = MONEY
  })
}

function addSheet(workbook: ExcelJS.Workbook, model: SheetModel): void {
  const sheet = workbook.addWorksheet(model.name, { views: [{ state: 'frozen', ySplit: 1 }] })
  sheet.columns = model.columns.map((column) => ({
    header: column.header,
    key: column.key,
    width: column.width,
    style: FORMATS[column.kind] ? { numFmt: FORMATS[column.kind] } : {},
  }))
  sheet.getRow(1).font = { bold: true }
  for (const row of model.rows) {
    const added = sheet.addRow(model.columns.map((column) => valueOf(column, row[column.key])))
    model.columns.forEach((column, index) => {
      const files = row[column.key]
      if (column.kind !== 'files' || !Array.isArray(files)) return
      const cell: SheetCell = added.getCell(index + 1)
      if (files.some((f) => f.state === 'failed')) cell.font = { color: { argb: 'FFD03050' } }
      else if (files.length === 1 && files[0].state === 'packed') {
        cell.font = { color: { argb: 'FF0E6BC8' }, underline: true }
      }
    })
  }
  for (const totals of model.totals) addTotals(sheet, model, totals)
}

/** The sheet file: one sheet per kind, in the order given. */
export async function sheetFile(sheets: SheetModel[]): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook()
  workbook.creator = '禾岚记账'
  for (const model of sheets) addSheet(workbook, model)
  return new Uint8Array(await workbook.xlsx.writeBuffer())
}

/**
 * The ZIP: the sheet first, then every file streamed in at its path. The writer reads each file
 * as it goes, so the script never holds more than a chunk of one; the browser keeps the result.
 */
export async function packZip({ sheets, files, at }: PackInput): Promise<Blob> {
  const sheet = await sheetFile(sheets)
  async function* entries() {
    yield { name: SHEET_FILE, input: sheet, lastModified: at }
    for (const { path, file } of files) yield { name: path, input: file, lastModified: at }
  }
  return downloadZip(entries()).blob()
}
