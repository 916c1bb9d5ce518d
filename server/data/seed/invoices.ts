import { calendarDate, chinaParts, formatDate, monthsBefore } from '../../lib/time'
import type { Attachment, Mail, Parcel, Studio, TaxBill } from '../types'
import { FILE_HOST } from './files'

/** An income invoice the studio issued (amounts in cents). */
export interface IncomeRecord {
  id: number
  studioId: number
  invoiceCode: string
  invoiceNo: string
  /** "1" to "6", the app's type options */
  invoiceTypeCode: string
  invoiceTypeName: string
  invoiceDate: string
  invoiceCategoryName: string
  amount: number
  taxAmount: number
  purchaser: string
  /** 3 invoiced, 0 reversed, 6 voided */
  invoiceStatus: number
  /** 0 none, 1 reversal under way, 3 reversed */
  reverseStatus: number
  reverseTime: string
  redInvoiceId: number | null
  filePath: string
  fileType: string
}

/** A cost invoice handed in for bookkeeping (amounts in cents). */
export interface CostRecord {
  id: number
  studioId: number
  /** level-1 type: "01" special, "04" ordinary */
  invoiceTypeCode: string
  /** level-2 form: "E" electronic, "P" paper, "D" fully digital */
  subTypeCode: string
  invoiceCode: string
  invoiceNo: string
  invoicingDate: string
  /** with tax */
  amount: number
  taxAmount: number
  /** what may be deducted; null while unclassified */
  deduction: number | null
  sellerName: string
  sellerTaxNo: string
  /** category id, empty while unclassified */
  groupId: string
  /** 0 waiting, 1 failed, 2 under review, 3 approved, 4 abnormal */
  handleStatus: number
  approvedTime: string
  accountPeriod: string
  errorTags: string[]
  /** "0" e-mail, "1" parcel, "" handed in otherwise */
  fileSource: '' | '0' | '1'
  sourceCode: string
  expressOrderCode: string
  remark: string
  url: string
  fileSuffix: string
}

export const INCOME_TYPES: Record<string, string> = {
  '1': '增值税电子普通发票',
  '2': '增值税纸质普通发票',
  '3': '增值税电子专用发票',
  '4': '增值税纸质专用发票',
  '5': '全电发票(增值税专用发票)',
  '6': '全电发票(普通发票)',
}

export const INCOME_STATUS: Record<number, string> = { 0: '已红冲', 3: '已开票', 6: '已作废' }
export const REVERSE_STATUS: Record<number, string> = { 0: '', 1: '红冲中', 3: '已红冲' }

/** Level-1 types and level-2 forms of cost invoices, as the type filter offers them. */
export const COST_TYPES = [
  { code: '01', name: '专用发票', title: '增值税专用发票', level: 1 },
  { code: '04', name: '普通发票', title: '增值税普通发票', level: 1 },
] as const
export const COST_FORMS = [
  { code: 'E', name: '电子发票', prefix: '电子', level: 2 },
  { code: 'P', name: '纸质发票', prefix: '纸质', level: 2 },
  { code: 'D', name: '数电发票', prefix: '数电', level: 2 },
] as const

export const GROUPS = [
  { id: 'G01', name: '办公费', describe: '办公用品、文具、耗材及打印复印等日常办公支出。' },
  { id: 'G02', name: '差旅费', describe: '因公出差发生的住宿、城际交通等费用。' },
  { id: 'G03', name: '交通费', describe: '市内出行的打车、地铁、停车等费用。' },
  {
    id: 'G04',
    name: '业务招待费',
    describe: '因业务需要发生的餐饮、接待费用；个人所得税申报时不作为可抵扣成本。',
  },
  { id: 'G05', name: '房租水电', describe: '经营场所的租金、物业费及水电费。' },
  { id: 'G06', name: '设备采购', describe: '电脑、相机等经营用设备的购置费用。' },
  {
    id: 'G07',
    name: '外包服务费',
    describe: '委托其他单位或个人完成的设计、印刷、制作等服务费用。',
  },
  { id: 'G08', name: '通讯费', describe: '经营用电话、宽带等通讯费用。' },
  { id: 'G09', name: '软件服务费', describe: '设计软件、云服务等订阅和服务费用。' },
] as const

export const ERROR_TAGS = [
  { code: 'E01', name: '发票抬头与工作室名称不符' },
  { code: 'E02', name: '购方税号有误' },
  { code: 'E03', name: '发票已作废' },
  { code: 'E04', name: '重复提交' },
  { code: 'E05', name: '发票内容与经营范围不符' },
  { code: 'E06', name: '发票已红冲' },
] as const

export const HANDLE_STATUS: Record<number, string> = {
  0: '待识别',
  1: '审核不通过',
  2: '审核中',
  3: '审核通过',
  4: '异常',
}

/** What a drawn invoice file prints, from the assets manifest. */
export interface DrawnInvoice {
  path: string
  number: string
  date: string
  seller: string
  buyer: string
  amount: string
  taxAmount: string
  totalAmount: string
}

type GroupId = (typeof GROUPS)[number]['id']

interface Supplier {
  name: string
  taxNo: string
  group: GroupId
  /** tax rate in percent */
  rate: number
  /** deduction range in yuan */
  min: number
  max: number
}

const SUPPLIERS: Supplier[] = [
  {
    name: '北京云途办公用品有限公司',
    taxNo: '91110105MA01R8TQ2U',
    group: 'G01',
    rate: 13,
    min: 150,
    max: 2400,
  },
  {
    name: '杭州得力文具有限公司',
    taxNo: '91330110MA2J0K7W5R',
    group: 'G01',
    rate: 13,
    min: 80,
    max: 1200,
  },
  {
    name: '上海浦滨酒店管理有限公司',
    taxNo: '91310115MA1H9PX73E',
    group: 'G02',
    rate: 6,
    min: 400,
    max: 3200,
  },
  {
    name: '中国东方航空股份有限公司',
    taxNo: '913100007416029816',
    group: 'G02',
    rate: 9,
    min: 600,
    max: 4200,
  },
  {
    name: '杭州滴行出行科技有限公司',
    taxNo: '91330106MA2CF7LM9K',
    group: 'G03',
    rate: 3,
    min: 20,
    max: 380,
  },
  {
    name: '中国铁路上海局集团有限公司',
    taxNo: '913100001322078489',
    group: 'G03',
    rate: 9,
    min: 70,
    max: 620,
  },
  {
    name: '杭州知味轩餐饮管理有限公司',
    taxNo: '91330102MA28D6HQ1B',
    group: 'G04',
    rate: 1,
    min: 200,
    max: 1800,
  },
  {
    name: '杭州象山国际艺术区物业管理有限公司',
    taxNo: '91330106MA27XJ5C8N',
    group: 'G05',
    rate: 9,
    min: 5200,
    max: 6800,
  },
  {
    name: '杭州数码港电子有限公司',
    taxNo: '91330102MA2B3QN84T',
    group: 'G06',
    rate: 13,
    min: 1800,
    max: 16000,
  },
  {
    name: '杭州青禾文化设计工作室',
    taxNo: '92330106MA2H7Q8D3L',
    group: 'G07',
    rate: 1,
    min: 3000,
    max: 30000,
  },
  {
    name: '杭州墨点印务有限公司',
    taxNo: '91330104MA2AW9E17H',
    group: 'G07',
    rate: 3,
    min: 2000,
    max: 26000,
  },
  {
    name: '中国移动通信集团浙江有限公司',
    taxNo: '913300007042000000',
    group: 'G08',
    rate: 9,
    min: 90,
    max: 320,
  },
  {
    name: '杭州云栖软件服务有限公司',
    taxNo: '91330106MA2GLM6P0D',
    group: 'G09',
    rate: 6,
    min: 300,
    max: 4800,
  },
]

const BUYERS = [
  '上海澜图信息科技有限公司',
  '杭州远岫网络科技有限公司',
  '杭州云栖科技有限公司',
  '宁波甬江文旅发展有限公司',
  '杭州西子湖畔品牌管理有限公司',
  '苏州平江路文化传播有限公司',
  '浙江之江数字传媒有限公司',
  '杭州(滨江)创意产业园有限公司',
  '上海申城广告有限公司',
  '杭州茶语轩餐饮管理有限公司',
  '绍兴兰亭书画艺术有限公司',
  '南京紫金山科技服务有限公司',
  'ACME创意(中国)有限公司',
]

const CATEGORIES = [
  '*现代服务*设计服务费',
  '*现代服务*品牌策划服务',
  '*文化创意服务*视觉设计',
  '*广告服务*广告设计',
  '*信息技术服务*网页设计服务',
]

// The form of a cost invoice's file by group: hotels and restaurants hand out pictures.
const COST_SUFFIX: Record<GroupId, '.pdf' | '.png'> = {
  G01: '.pdf',
  G02: '.png',
  G03: '.pdf',
  G04: '.png',
  G05: '.pdf',
  G06: '.pdf',
  G07: '.pdf',
  G08: '.pdf',
  G09: '.png',
}

/** Where an invoice's own file is served: drawn from its record, so it shows that invoice. */
export const invoiceFilePath = (date: string, invoiceNo: string, suffix: string): string =>
  `einvoice/${date.slice(0, 4)}/dzfp_${invoiceNo}${suffix}`
const PAPER_SCAN = 'express/2026/paper_invoice_photo.jpg'

const VIEWABLE = ['.pdf', '.png', '.jpg', '.jpeg']

// Deterministic figures: the same studio gets the same invoices after every restart.
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const pick = <T>(next: () => number, list: readonly T[]): T =>
  list[Math.floor(next() * list.length)]
const between = (next: () => number, min: number, max: number): number =>
  min + Math.floor(next() * (max - min + 1))
const digits = (next: () => number, n: number): string =>
  Array.from({ length: n }, () => Math.floor(next() * 10)).join('')
const cents = (yuan: string | number): number => Math.round(Number(yuan) * 100)
const pad = (n: number): string => String(n).padStart(2, '0')
const monthKey = (year: number, month: number): string => `${year}-${pad(month)}`
const fromPrinted = (printed: string): string =>
  printed.replace(/^(\d{4})年(\d{2})月(\d{2})日$/, '$1-$2-$3')

/** Splits `total` cents into `n` positive parts with random weights. */
function split(next: () => number, total: number, n: number): number[] {
  if (n <= 1 || total < n * 100) return total > 0 ? [total] : []
  const weights = Array.from({ length: n }, () => 0.4 + next())
  const sum = weights.reduce((a, b) => a + b, 0)
  const parts = weights.map((w) => Math.max(100, Math.floor((total * w) / sum)))
  parts[n - 1] = total - parts.slice(0, -1).reduce((a, b) => a + b, 0)
  return parts[n - 1] > 0 ? parts : [total]
}

interface MonthSpan {
  year: number
  month: number
  /** days of the month that lie in the past (all of them but for the current month) */
  days: number
  /** months before the current one (0: the current month) */
  back: number
}

/** Every month from January 2023 to the current one, oldest first. */
function monthsSince2023(now: number): MonthSpan[] {
  const today = chinaParts(now)
  const out: MonthSpan[] = []
  for (let back = (today.year - 2023) * 12 + today.month - 1; back >= 0; back--) {
    const { year, month } = monthsBefore(today.year, today.month, back)
    const length = new Date(Date.UTC(year, month, 0)).getUTCDate()
    out.push({ year, month, days: back === 0 ? today.day : length, back })
  }
  return out
}

/** Sales and deductible costs of a month as the studio's tax bills state them (cents). */
function billFigures(bills: TaxBill[]): Map<string, { sales: number; cost: number }> {
  const byMonth = new Map(bills.map((b) => [monthKey(b.taxYear, b.taxMonth), b]))
  // Bills may come without a detail, or with an empty one: a missing figure is no figure.
  const figure = (value: unknown): number | undefined => {
    const n = Math.round(Number(value) * 100)
    return value === undefined || value === null || value === '' || !Number.isFinite(n)
      ? undefined
      : n
  }
  const totalCost = (bill: TaxBill | undefined) =>
    figure(bill?.personalIncomeTaxDetail?.personTotalCost)
  const out = new Map<string, { sales: number; cost: number }>()
  for (const [key, bill] of byMonth) {
    const sales = figure(bill.valueAddTaxAmountDetail?.salesAmount)
    if (sales === undefined) continue
    // The year's costs are cumulative: a month's share is the step from the month before.
    const total = totalCost(bill)
    const before =
      bill.taxMonth === 1 ? 0 : totalCost(byMonth.get(monthKey(bill.taxYear, bill.taxMonth - 1)))
    const cost =
      total === undefined || before === undefined ? Math.round(sales * 0.7) : total - before
    out.set(key, { sales, cost: Math.max(0, cost) })
  }
  return out
}

const timeOn = (date: string, next: () => number): string =>
  `${date} ${pad(between(next, 9, 18))}:${pad(between(next, 0, 59))}:${pad(between(next, 0, 59))}`

const dateIn = (span: MonthSpan, day: number): string => calendarDate(span.year, span.month, day)

/** Adds days to a day, never past `latest`. */
function later(date: string, days: number, latest: string): string {
  const [y, m, d] = date.split('-').map(Number)
  const moved = calendarDate(y, m, d + days)
  return moved > latest ? latest : moved
}

export interface InvoiceSeedInput {
  now: number
  studios: Studio[]
  taxBillsOf: (studioId: number) => TaxBill[]
  mails: Mail[]
  parcels: Parcel[]
  drawn: DrawnInvoice[]
}

const RICH = 3101

/** The studio that the drawn income files name as the seller; the richest studio shows them. */
const DRAWN_SELLER = '杭州青禾文化设计工作室'

/**
 * The income and cost invoices of every working studio since January 2023. The months of a tax
 * bill agree with it: the invoiced amounts (reversals cancelling out, voided ones left out) add
 * up to its sales, and the approved deductions to its costs. The cost invoices that mails and
 * parcels brought keep the ids of those attachments.
 */
export function seedInvoices(input: InvoiceSeedInput): {
  income: IncomeRecord[]
  cost: CostRecord[]
} {
  const { studios } = input
  const income: IncomeRecord[] = []
  const cost: CostRecord[] = []
  for (const studio of studios) {
    // A studio still being opened has invoiced nothing yet.
    if (studio.status === '1') continue
    const next = random(studio.id * 7919)
    const figures = billFigures(input.taxBillsOf(studio.id))
    const fromSources = sourceInvoices(studio, input, next)
    cost.push(...fromSources)
    income.push(...incomeOf(studio, input, figures, next))
    cost.push(...costOf(studio, input, figures, fromSources, next))
  }
  return { income, cost }
}

function incomeOf(
  studio: Studio,
  { now, drawn }: InvoiceSeedInput,
  figures: Map<string, { sales: number; cost: number }>,
  next: () => number,
): IncomeRecord[] {
  const today = formatDate(now)
  const rich = studio.id === RICH
  const out: IncomeRecord[] = []
  let seq = 0
  const id = () => Number(`5${studio.id}${String(++seq).padStart(4, '0')}`)
  const record = (fields: Partial<IncomeRecord> & Pick<IncomeRecord, 'invoiceDate' | 'amount'>) => {
    const typeCode = fields.invoiceTypeCode ?? '1'
    const digital = typeCode === '5' || typeCode === '6'
    const paper = typeCode === '2' || typeCode === '4'
    const r: IncomeRecord = {
      id: id(),
      studioId: studio.id,
      invoiceCode: digital ? '' : `0330${digits(next, 8)}`,
      invoiceNo: digital ? `26${digits(next, 18)}` : digits(next, 8),
      invoiceTypeCode: typeCode,
      invoiceTypeName: INCOME_TYPES[typeCode],
      invoiceCategoryName: pick(next, CATEGORIES),
      taxAmount: Math.round(fields.amount * 0.01),
      purchaser: pick(next, BUYERS),
      invoiceStatus: 3,
      reverseStatus: 0,
      reverseTime: '',
      redInvoiceId: null,
      filePath: '',
      fileType: paper ? '' : '.pdf',
      ...fields,
    }
    // Each e-invoice has a file of its own, drawn from the record on request.
    if (!paper) r.filePath = `${FILE_HOST}/${invoiceFilePath(r.invoiceDate, r.invoiceNo, '.pdf')}`
    out.push(r)
    return r
  }
  const typeIn = (year: number): string => {
    const roll = next()
    if (year >= 2025) return roll < 0.7 ? '6' : roll < 0.85 ? '5' : roll < 0.95 ? '1' : '2'
    if (year === 2024)
      return roll < 0.4 ? '6' : roll < 0.55 ? '5' : roll < 0.85 ? '1' : roll < 0.95 ? '3' : '4'
    return roll < 0.65 ? '1' : roll < 0.85 ? '3' : roll < 0.95 ? '2' : '4'
  }

  for (const span of monthsSince2023(now)) {
    const key = monthKey(span.year, span.month)
    const billed = figures.get(key)
    let target = billed
      ? billed.sales
      : Math.round((rich ? 40_000 + next() * 90_000 : 6_000 + next() * 30_000) * 100)
    if (!billed && span.days < 28) target = Math.round((target * span.days) / 30)
    if (target <= 0) continue
    // The drawn invoices of this studio are records of their own, with their printed figures.
    if (rich) {
      for (const d of drawn.filter((x) => x.seller === DRAWN_SELLER)) {
        const date = fromPrinted(d.date)
        if (!date.startsWith(key) || cents(d.amount) > target) continue
        target -= cents(d.amount)
        record({
          invoiceDate: date,
          amount: cents(d.amount),
          taxAmount: cents(d.taxAmount),
          purchaser: d.buyer,
          invoiceNo: d.number,
          invoiceCode: '',
          invoiceTypeCode: '6',
          invoiceTypeName: INCOME_TYPES['6'],
          invoiceCategoryName: '*现代服务*设计服务费',
        })
      }
    }
    const parts = split(next, target, rich ? between(next, 3, 6) : between(next, 1, 3))
    const month: IncomeRecord[] = parts.map((amount) =>
      record({
        invoiceDate: dateIn(span, between(next, 1, span.days)),
        amount,
        invoiceTypeCode: typeIn(span.year),
      }),
    )
    // Now and then a reversal (the original and its red-letter invoice cancel out) or a void; the
    // rich studio's last whole month always has one, so the last year shows one whatever the day.
    const reversed = (rich && span.back === 1) || (rich ? next() < 0.3 : next() < 0.12)
    if (reversed && month.length) {
      const date = dateIn(span, between(next, 1, span.days))
      const amount = Math.round((2_000 + next() * 18_000) * 100)
      const typeCode = typeIn(span.year)
      const original = record({ invoiceDate: date, amount, invoiceTypeCode: typeCode })
      // Within the month, so that the month's sales stay those of its bill.
      const monthEnd = dateIn(span, span.days)
      const redDate = later(date, between(next, 2, 20), monthEnd < today ? monthEnd : today)
      const red = record({
        invoiceDate: redDate,
        amount: -amount,
        taxAmount: -original.taxAmount,
        invoiceTypeCode: typeCode,
        purchaser: original.purchaser,
        invoiceCategoryName: original.invoiceCategoryName,
      })
      Object.assign(original, {
        invoiceStatus: 0,
        reverseStatus: 3,
        reverseTime: timeOn(redDate, next),
        redInvoiceId: red.id,
      })
    }
    if (rich && next() < 0.15) {
      record({
        invoiceDate: dateIn(span, between(next, 1, span.days)),
        amount: Math.round((1_000 + next() * 6_000) * 100),
        invoiceTypeCode: '2',
        invoiceStatus: 6,
      })
    }
  }
  // A recent invoice whose reversal is under way still counts as invoiced.
  const recent = out.filter((r) => r.invoiceStatus === 3 && r.amount > 0).at(-2)
  if (recent) recent.reverseStatus = 1
  return out
}

/** A cost invoice for each invoice file a mail or parcel of the studio brought. */
function sourceInvoices(
  studio: Studio,
  { mails, parcels, drawn }: InvoiceSeedInput,
  next: () => number,
): CostRecord[] {
  const out: CostRecord[] = []
  const each = (
    source: Mail | Parcel,
    fileSource: '0' | '1',
    received: string,
    expressOrderCode: string,
  ) => {
    for (const file of source.attachments) {
      if (!isInvoiceFile(file)) continue
      const printed = drawn.find((d) => d.path === file.path)
      const supplier = SUPPLIERS.find((s) => s.name === printed?.seller) ?? pick(next, SUPPLIERS)
      const amount = printed ? cents(printed.totalAmount) : Math.round(supplier.max * 60)
      const tax = printed ? cents(printed.taxAmount) : Math.round((amount * supplier.rate) / 100)
      const date = printed
        ? fromPrinted(printed.date)
        : later(received, -between(next, 1, 5), received)
      // The same invoice handed in again is not booked twice.
      const again = printed !== undefined && out.some((r) => r.invoiceNo === printed.number)
      const approved = file.handleStatus === 3 && !again
      const suffix = file.suffix
      const viewable = VIEWABLE.includes(suffix.toLowerCase())
      const invoiceCode = printed ? '' : `0330${digits(next, 8)}`
      const invoiceNo = printed?.number ?? digits(next, 8)
      out.push({
        id: file.id,
        studioId: studio.id,
        invoiceTypeCode: file.fileType === 1 ? '01' : '04',
        subTypeCode: suffix.toLowerCase() === '.pdf' ? 'E' : 'P',
        invoiceCode,
        invoiceNo,
        invoicingDate: date,
        amount,
        taxAmount: tax,
        deduction: approved ? (supplier.group === 'G04' ? 0 : amount - tax) : null,
        sellerName: supplier.name,
        sellerTaxNo: supplier.taxNo,
        groupId: approved ? supplier.group : '',
        handleStatus: again ? 4 : approved ? 3 : 2,
        approvedTime: approved || again ? timeOn(later(received, 1, received), next) : '',
        accountPeriod: approved ? received.slice(0, 7) : '',
        errorTags: again ? ['E04'] : [],
        fileSource,
        sourceCode: source.sourceCode,
        expressOrderCode,
        remark: '',
        // An e-invoice shows its own file, drawn from this record; a photo or scan is the file sent.
        url: !viewable
          ? ''
          : /^\.(pdf|png)$/i.test(suffix)
            ? `${FILE_HOST}/${invoiceFilePath(date, invoiceNo, suffix.toLowerCase())}`
            : `${FILE_HOST}/${file.path}`,
        fileSuffix: viewable ? suffix : '',
      })
    }
  }
  const arrivals = [
    ...mails
      .filter((x) => x.studioId === studio.id)
      .map((m) => ({ source: m, kind: '0' as const, received: m.sendDate, code: '' })),
    ...parcels
      .filter((x) => x.studioId === studio.id)
      .map((p) => ({
        source: p,
        kind: '1' as const,
        received: p.receiveDate,
        code: p.expressOrderCode,
      })),
  ].sort((a, b) => a.received.localeCompare(b.received))
  for (const a of arrivals) each(a.source, a.kind, a.received, a.code)
  return out
}

/** The attachments whose invoice detail the mail detail opens. */
const isInvoiceFile = (file: Attachment): boolean =>
  (file.fileType === 1 || file.fileType === 2) &&
  (file.handleStatus === 3 || file.handleStatus === 4)

function costOf(
  studio: Studio,
  { now }: InvoiceSeedInput,
  figures: Map<string, { sales: number; cost: number }>,
  fromSources: CostRecord[],
  next: () => number,
): CostRecord[] {
  const today = formatDate(now)
  const rich = studio.id === RICH
  const out: CostRecord[] = []
  let seq = 0
  const record = (
    span: MonthSpan,
    supplier: Supplier,
    deduction: number | null,
    fields: Partial<CostRecord> = {},
  ): CostRecord => {
    const form = span.year >= 2025 ? pick(next, ['D', 'D', 'E', 'P']) : pick(next, ['E', 'E', 'P'])
    const special = supplier.rate >= 6 && next() < 0.5
    const base =
      deduction ?? Math.round((supplier.min + next() * (supplier.max - supplier.min)) * 100)
    const tax = Math.round((base * supplier.rate) / 100)
    const date = dateIn(span, between(next, 1, span.days))
    const approvedOn = later(date, between(next, 1, 6), today)
    const r: CostRecord = {
      id: Number(`6${studio.id}${String(++seq).padStart(4, '0')}`),
      studioId: studio.id,
      invoiceTypeCode: special ? '01' : '04',
      subTypeCode: form,
      invoiceCode: form === 'D' ? '' : `0330${digits(next, 8)}`,
      invoiceNo: form === 'D' ? `26${digits(next, 18)}` : digits(next, 8),
      invoicingDate: date,
      amount: base + tax,
      taxAmount: tax,
      deduction,
      sellerName: supplier.name,
      sellerTaxNo: supplier.taxNo,
      groupId: deduction === null ? '' : supplier.group,
      handleStatus: 3,
      approvedTime: timeOn(approvedOn, next),
      accountPeriod: deduction === null ? '' : approvedOn.slice(0, 7),
      errorTags: [],
      fileSource: '',
      sourceCode: '',
      expressOrderCode: '',
      remark: '',
      url: form === 'P' ? `${FILE_HOST}/${PAPER_SCAN}` : '',
      fileSuffix: form === 'P' ? '.jpg' : COST_SUFFIX[supplier.group],
      ...fields,
    }
    // An electronic invoice's file is drawn from the record on request; a paper one is a scan.
    if (form !== 'P')
      r.url = `${FILE_HOST}/${invoiceFilePath(r.invoicingDate, r.invoiceNo, r.fileSuffix)}`
    out.push(r)
    return r
  }
  const of = (group: GroupId) => SUPPLIERS.filter((s) => s.group === group)

  for (const span of monthsSince2023(now)) {
    const key = monthKey(span.year, span.month)
    const billed = figures.get(key)
    const scale = rich ? 1 : 0.25
    let target = billed
      ? billed.cost
      : Math.round((rich ? 28_000 + next() * 60_000 : 4_000 + next() * 18_000) * 100)
    if (!billed && span.days < 28) target = Math.round((target * span.days) / 30)
    // The files that mails and parcels brought count towards their month.
    for (const s of fromSources) {
      if (s.invoicingDate.startsWith(key) && s.deduction !== null) target -= s.deduction
    }
    if (target > 0) {
      const fixed: Supplier[] = [of('G05')[0], of('G08')[0]]
      const extra = Array.from({ length: between(next, rich ? 2 : 0, rich ? 5 : 2) }, () =>
        pick(
          next,
          SUPPLIERS.filter((s) => ['G01', 'G02', 'G03', 'G06', 'G09'].includes(s.group)),
        ),
      )
      for (const supplier of [...fixed, ...extra]) {
        const want = Math.round(
          (supplier.min + next() * (supplier.max - supplier.min)) * 100 * scale,
        )
        if (want >= target) break
        record(span, supplier, want)
        target -= want
      }
      for (const part of split(next, target, between(next, 1, rich ? 3 : 1))) {
        record(span, pick(next, of('G07')), part)
      }
    }
    if (rich || next() < 0.3) {
      // Business meals are approved but not deductible; an unclassified one waits for its category.
      record(span, of('G04')[0], 0)
      if (next() < 0.35) record(span, pick(next, SUPPLIERS), null)
    }
    const abnormal = rich ? between(next, 0, 2) : next() < 0.25 ? 1 : 0
    for (let i = 0; i < abnormal; i++) {
      const tags = [pick(next, ERROR_TAGS).code]
      if (next() < 0.3)
        tags.push(
          pick(
            next,
            ERROR_TAGS.filter((t) => t.code !== tags[0]),
          ).code,
        )
      record(span, pick(next, SUPPLIERS), null, {
        handleStatus: next() < 0.2 ? 1 : 4,
        errorTags: tags,
        groupId: '',
        accountPeriod: '',
      })
    }
  }
  // The newest few of this month, which no bill covers yet, are still being looked at.
  const thisMonth = formatDate(now).slice(0, 7)
  const latest = out.filter((r) => r.handleStatus === 3 && r.invoicingDate.startsWith(thisMonth))
  latest.slice(-3).forEach((r, i) => {
    Object.assign(r, {
      handleStatus: i === 0 ? 0 : 2,
      approvedTime: '',
      accountPeriod: '',
      groupId: '',
      deduction: null,
    })
  })
  return out
}
