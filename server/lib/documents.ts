/*
 * Lays out two pages of fixed size, an invoice and a tax certificate, by calling fill, frame and
 * text on a fresh Raster. The Raster itself is returned, so the caller chooses the output through
 * its png or pdf method. Positions are pixels from the top left, and long text is neither wrapped
 * nor shrunk. Later calls paint over earlier ones, so order matters where marks overlap.
 */
import { Raster } from './drawing'

// The demo's invoice files and tax certificates, drawn from their records so that what a file
// shows is what the record says. Amounts in cents.

type Rgb = readonly [number, number, number]

const BROWN: Rgb = [150, 80, 40]
const INK: Rgb = [30, 42, 67]
const GREY: Rgb = [110, 118, 134]
const RED: Rgb = [224, 46, 36]

/**
 * Groups thousands, unlike the yuan of personTax: 123456 cents gives "1,234.56" here.
 */
const yuan = (cents: number): string =>
  (cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** "2026-03-15" as invoices print it: "2026年03月15日". */
const printedDate = (date: string): string => {
  // The slice drops a time part after the day; the pieces stay text, so leading zeros survive.
  const [y, m, d] = date.slice(0, 10).split('-')
  return `${y}年${m}月${d}日`
}

export interface Party {
  name: string
  taxNo: string
}

export interface InvoiceFigures {
  title: string
  number: string
  /** "YYYY-MM-DD" */
  date: string
  buyer: Party
  seller: Party
  item: string
  /** without tax */
  amount: number
  tax: number
  /** a voided or red-letter invoice says so across its face */
  stamp?: string
}

/** An e-invoice page: number, date, the two parties, the line, the totals. */
export function invoicePicture(inv: InvoiceFigures): Raster {
  const r = new Raster(1200, 720)
  r.text(inv.title, 600, 40, 40, BROWN, 'middle')
  r.fill(380, 92, 440, 3, BROWN)
  r.text('发票号码：', 820, 120, 22, BROWN)
  r.text(inv.number, 930, 120, 22, INK)
  r.text('开票日期：', 820, 156, 22, BROWN)
  r.text(printedDate(inv.date), 930, 156, 22, INK)

  r.frame(40, 200, 1120, 440, BROWN)
  // The two parties, side by side.
  r.fill(600, 200, 2, 170, BROWN)
  r.fill(40, 370, 1120, 2, BROWN)
  // `x` is the left edge of a party's half. The divider covers 600 and 601, so the right half
  // starts at 602. An empty tax number prints as a dash.
  const party = (x: number, label: string, p: Party) => {
    r.text(label, x + 20, 220, 22, BROWN)
    r.text('名称：', x + 20, 266, 20, BROWN)
    r.text(p.name, x + 90, 266, 20, INK)
    r.text('统一社会信用代码/纳税人识别号：', x + 20, 312, 18, BROWN)
    r.text(p.taxNo || '—', x + 20, 336, 20, INK)
  }
  party(40, '购买方信息', inv.buyer)
  party(602, '销售方信息', inv.seller)

  // The rate is worked back from the two amounts as a whole percent: tax 600 on 10000 gives 6. A
  // zero amount gives 0 instead of dividing by zero.
  const rate = inv.amount ? Math.round((inv.tax / inv.amount) * 100) : 0
  r.text('项目名称', 70, 390, 20, BROWN)
  r.text('金额', 800, 390, 20, BROWN, 'end')
  r.text('税率/征收率', 940, 390, 20, BROWN, 'end')
  r.text('税额', 1130, 390, 20, BROWN, 'end')
  r.text(inv.item, 70, 432, 20, INK)
  r.text(yuan(inv.amount), 800, 432, 20, INK, 'end')
  r.text(`${rate}%`, 940, 432, 20, INK, 'end')
  r.text(yuan(inv.tax), 1130, 432, 20, INK, 'end')
  r.text('合计', 70, 520, 20, BROWN)
  r.text(`¥${yuan(inv.amount)}`, 800, 520, 20, INK, 'end')
  r.text(`¥${yuan(inv.tax)}`, 1130, 520, 20, INK, 'end')
  r.fill(40, 560, 1120, 2, BROWN)
  r.text('价税合计（小写）', 70, 588, 22, BROWN)
  r.text(`¥${yuan(inv.amount + inv.tax)}`, 1130, 588, 24, INK, 'end')
  r.text('开票人：系统', 60, 664, 20, BROWN)
  r.text('演示文件，非真实发票', 1140, 664, 18, GREY, 'end')
  // Drawn last so that it lies over the table.
  if (inv.stamp) r.text(inv.stamp, 600, 430, 64, RED, 'middle')
  return r
}

export interface CertificateFigures {
  number: string
  taxpayer: Party
  year: number
  month: number
  /** "YYYY-MM-DD" */
  paidOn: string
  lines: { name: string; amount: number }[]
  total: number
}

/** A tax payment certificate: the taxpayer, the bill's period, each tax and the total paid. */
export function certificatePicture(c: CertificateFigures): Raster {
  const r = new Raster(900, 1200)
  const mm = String(c.month).padStart(2, '0')
  // Months count from 0 in Date.UTC, so the 1-based `c.month` names the following month, and day 0
  // steps back to the last day of the wanted one: 2026 and 2 give 28.
  const last = new Date(Date.UTC(c.year, c.month, 0)).getUTCDate()
  const period = `${c.year}-${mm}-01 至 ${c.year}-${mm}-${last}`
  r.text('中华人民共和国', 450, 60, 34, INK, 'middle')
  r.text('税收完税证明', 450, 110, 44, INK, 'middle')
  r.text(`No. ${c.number}`, 860, 180, 20, RED, 'end')
  r.text(`填发日期：${printedDate(c.paidOn)}`, 40, 180, 20, INK)
  r.frame(40, 220, 820, 820, INK)
  const row = (y: number, label: string, value: string) => {
    r.text(label, 60, y, 22, GREY)
    r.text(value, 300, y, 22, INK)
    r.fill(40, y + 42, 820, 1, GREY)
  }
  row(240, '纳税人识别号', c.taxpayer.taxNo)
  row(300, '纳税人名称', c.taxpayer.name)
  row(360, '税款所属期', period)
  r.text('税种', 60, 430, 22, GREY)
  r.text('实缴（退）金额', 840, 430, 22, GREY, 'end')
  // Lines sit 50 px apart from 480. Eight fit, the eighth at 830; a ninth would start on the rule
  // at 880.
  c.lines.forEach((line, i) => {
    r.text(line.name, 60, 480 + i * 50, 22, INK)
    r.text(yuan(line.amount), 840, 480 + i * 50, 22, INK, 'end')
  })
  r.fill(40, 880, 820, 2, INK)
  r.text('金额合计', 60, 910, 24, INK)
  // Printed as the record gives it, not summed from the lines.
  r.text(`¥${yuan(c.total)}`, 840, 910, 26, INK, 'end')
  r.text(`入（退）库日期：${c.paidOn}`, 60, 970, 20, GREY)
  r.text('演示文件，非真实完税证明', 450, 1080, 20, GREY, 'middle')
  return r
}
