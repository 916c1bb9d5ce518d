import { DAY, formatDate } from '../../lib/time'
import type { Attachment, Mail, Parcel, Source } from '../types'

/** Kinds the agency's staff sort attached files into; 1 and 2 are invoices. */
export const FILE_KINDS = [
  { code: '1', name: '增值税专用发票' },
  { code: '2', name: '增值税普通发票' },
  { code: '3', name: '行程单' },
  { code: '4', name: '费用明细' },
  { code: '5', name: '其他文件' },
] as const

type KindCode = (typeof FILE_KINDS)[number]['code']

/** The texts of an attachment's handling states. */
export const HANDLE_STATUS: Record<number, string> = {
  1: '待处理',
  2: '无需入账',
  3: '已入账',
  4: '已查验',
}

let nextId = 71001

function file(kind: KindCode, fileName: string, path: string, handleStatus: number): Attachment {
  const dot = fileName.lastIndexOf('.')
  return {
    id: nextId++,
    fileName,
    suffix: dot < 0 ? '' : fileName.slice(dot),
    fileType: Number(kind),
    fileTypeName: FILE_KINDS.find((k) => k.code === kind)?.name ?? '',
    handleStatus,
    handleStatusName: HANDLE_STATUS[handleStatus] ?? '',
    path,
  }
}

const kindsOf = (files: Attachment[]): string =>
  [...new Set(files.map((f) => f.fileTypeName))].join(',')

const PDF_OFFICE = 'invoice/2026/dzfp_26112000000098765432.pdf'
const PDF_RIDE = 'invoice/2026/dzfp_26332000000055501234.pdf'
const PDF_DESIGN = 'invoice/2026/dzfp_26332000000012345678.pdf'
const PNG_MEAL = 'invoice/2026/dzfp_26332000000077700088.png'
const PNG_HOTEL = 'invoice/2026/dzfp_26312000000066600123.png'
const XLSX = 'mail/2026/expense_2026Q1.xlsx'
const CSV = 'mail/2026/expense_2026Q1.csv'

interface MailSeed {
  days: number
  senderName: string
  senderAccount: string
  subject: string
  processed: boolean
  files: () => Attachment[]
}

/**
 * The mails of the richest studio, newest first; some repeat so the list has a second page. The
 * newest is a day old, so a phone whose day is still yesterday in China time sees it too.
 */
const RICH_MAILS: MailSeed[] = [
  {
    days: 1,
    senderName: '上海浦滨酒店管理有限公司',
    senderAccount: 'einvoice@pubin-hotel.com',
    subject: '您收到一张上海浦滨酒店管理有限公司开具的电子发票',
    processed: false,
    files: () => [file('2', '上海浦滨酒店住宿发票.png', PNG_HOTEL, 1)],
  },
  {
    days: 3,
    senderName: '北京云途办公用品有限公司',
    senderAccount: 'fapiao@yuntu-office.cn',
    subject: '【电子发票】北京云途办公用品有限公司 发票号码 26112000000098765432',
    processed: true,
    files: () => [
      file('1', 'dzfp_26112000000098765432.pdf', PDF_OFFICE, 3),
      file('4', '办公用品采购明细.xlsx', XLSX, 2),
    ],
  },
  {
    days: 6,
    senderName: '',
    senderAccount: 'noreply@dixing-mobility.com',
    subject: '滴行出行电子发票及行程单',
    processed: true,
    files: () => [
      file('2', 'dzfp_26332000000055501234.pdf', PDF_RIDE, 4),
      file('3', '滴行出行行程单.pdf', PDF_RIDE, 2),
    ],
  },
  {
    days: 10,
    senderName: '杭州知味轩餐饮管理有限公司',
    senderAccount: 'invoice@zhiweixuan.com',
    subject: '杭州知味轩餐饮管理有限公司电子发票（餐饮服务）',
    processed: true,
    files: () => [
      file('2', 'dzfp_26332000000077700088.png', PNG_MEAL, 3),
      file('2', '发票原件压缩包.zip', 'mail/2026/invoices_0312.zip', 3),
    ],
  },
  {
    days: 15,
    senderName: '杭州青禾文化设计工作室',
    senderAccount: 'qinghe.design@163.com',
    subject: '设计服务费发票及季度费用明细',
    processed: true,
    files: () => [
      file('1', 'dzfp_26332000000012345678.pdf', PDF_DESIGN, 3),
      file('4', '2026年一季度费用明细.csv', CSV, 2),
      file('4', '2026年一季度费用明细.xlsx', XLSX, 2),
      file('5', '合作说明.txt', 'mail/2026/notes.txt', 2),
    ],
  },
]

function mail(seed: MailSeed, days: number, index: number, studioId: number, now: number): Mail {
  const attachments = seed.files()
  return {
    sourceCode: `EM${studioId}${String(index + 1).padStart(4, '0')}`,
    studioId,
    senderName: seed.senderName,
    senderAccount: seed.senderAccount,
    subject: seed.subject,
    sendDate: formatDate(now - days * DAY),
    status: seed.processed ? 2 : 1,
    statusStr: seed.processed ? '已处理' : '待处理',
    fileTypeName: kindsOf(attachments),
    attachments,
  }
}

/** The folder of the drawn invoices, whose printed numbers the cost invoices take. */
const DRAWN_FOLDER = 'invoice/'

const isInvoiceFile = (file: Attachment): boolean =>
  (file.fileType === 1 || file.fileType === 2) &&
  (file.handleStatus === 3 || file.handleStatus === 4)

/**
 * A drawn invoice that reaches a studio again, in a later mail or parcel, is checked but not
 * booked twice (its cost invoice reads "重复提交"), so its copies say "已查验", not "已入账".
 */
export function markResubmitted(mails: Mail[], parcels: Parcel[]): void {
  const arrivals: { source: Source; received: string }[] = [
    ...mails.map((m) => ({ source: m, received: m.sendDate })),
    ...parcels.map((p) => ({ source: p, received: p.receiveDate })),
  ].sort((a, b) => a.received.localeCompare(b.received))
  const seen = new Set<string>()
  for (const { source } of arrivals) {
    for (const file of source.attachments) {
      if (!isInvoiceFile(file) || !file.path.startsWith(DRAWN_FOLDER)) continue
      const key = `${source.studioId} ${file.path}`
      if (seen.has(key))
        Object.assign(file, { handleStatus: 4, handleStatusName: HANDLE_STATUS[4] })
      seen.add(key)
    }
  }
}

/** The invoice mails of the studios; the parcels come from `parcels.ts`. */
export function seedMail(now: number): Mail[] {
  nextId = 71001
  const mails: Mail[] = []
  // Twelve mails over two months for 3101, so the list fills a page and has a second one.
  for (let i = 0; i < 12; i++) {
    const seed = RICH_MAILS[i % RICH_MAILS.length]
    mails.push(mail(seed, seed.days + Math.floor(i / RICH_MAILS.length) * 21, i, 3101, now))
  }
  mails.push(mail(RICH_MAILS[1], 3, 0, 3102, now))
  return mails
}
