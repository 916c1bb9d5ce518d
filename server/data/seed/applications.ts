/*
 * Expands a fixed table of seeds into invoicing application records with ids, display texts and
 * dates. The table is built once, when the module loads, from shared buyers, delivery helpers and
 * file entries; the exported function then maps it against the now it is given. Ages are stored as
 * days back from now, so the records keep their relative age. Optional seed values become empty
 * strings or empty lists, so no record field is left undefined by a missing one.
 */
import type { Static } from 'typebox'
import type { ApplicationFile, InvoiceApplication } from '../../../contract/apply'
import { DAY, formatDate, formatDateTime } from '../../lib/time'
import { workTime } from './common'
import { FILE_HOST } from './files'

/** An invoicing application as the backend keeps it: the reply's record and its studio. */
export type ApplicationRecord = Static<typeof InvoiceApplication> & { studioId: number }

/**
 * Within this module the name hides any global File type.
 */
type File = Static<typeof ApplicationFile>

/**
 * These tables turn status codes into the text sent beside them. A new code needs its text here as
 * well as in the seed's type.
 */
const STATUS_TEXT: Record<number, string> = { 1: '待开票', 2: '开票中', 3: '已开票' }
const REVERSE_TEXT: Record<number, string> = { 1: '', 2: '已红冲', 3: '红冲中' }
const DELIVERY_TEXT: Record<number, string> = { 1: '邮寄纸质发票', 2: '电子邮箱' }

/**
 * Runs while SEEDS is being built at module load, so REVERSE_TEXT has to be declared above that
 * table. Without a third argument the status is 1, whose text is empty.
 */
const file = (path: string, fileName: string, reverseStatus = 1): File => {
  // The suffix keeps its dot and comes from the stored path, not from the display name:
  // mail/2026/expense_2026Q1.xlsx gives .xlsx. A path with no dot gives an empty suffix.
  const dot = path.lastIndexOf('.')
  return {
    fileUrl: `${FILE_HOST}/${path}`,
    fileSuffix: dot < 0 ? '' : path.slice(dot),
    fileName,
    reverseStatus,
    reverseStatusName: REVERSE_TEXT[reverseStatus] ?? '',
  }
}

// Issued invoices are drawn e-invoices; supporting files cover a document, a sheet and a picture.
const INVOICE_LANTU = 'invoice/2026/dzfp_26332000000012345678.pdf'
/**
 * A constant's name does not tie the file to that buyer. INVOICE_LANTU also serves the MINGQI
 * application of 16 days ago, under another display name.
 */
const INVOICE_YUANXIU = 'invoice/2026/dzfp_26332000000012345702.pdf'
const INVOICE_PHOTO = 'express/2026/paper_invoice_photo.jpg'
const CONTRACT = 'apply/2026/service_contract_lantu.docx'
const SHEET = 'mail/2026/expense_2026Q1.xlsx'
/**
 * Ends in .jpeg where INVOICE_PHOTO ends in .jpg, so both spellings of the suffix occur among the
 * records.
 */
const RECEIPT = 'express/2026/bank_receipt_0318.jpeg'

/**
 * Keys match the record's own field names because a buyer is spread straight into it. Unknown
 * details are empty strings, not left out.
 */
interface Buyer {
  purchaser: string
  purchaserTaxNo: string
  purchaserAddress: string
  purchaserContactInfo: string
  purchaserAccount: string
  purchaserAccountNo: string
}

const LANTU: Buyer = {
  purchaser: '上海澜图信息科技有限公司',
  purchaserTaxNo: '91310115MA1K4LT28X',
  purchaserAddress: '上海市浦东新区张江路 88 号 6 楼',
  purchaserContactInfo: '021-50801234',
  purchaserAccount: '招商银行上海张江支行',
  purchaserAccountNo: '121909876510808',
}

const YUANXIU: Buyer = {
  purchaser: '杭州远岫网络科技有限公司',
  purchaserTaxNo: '91330106MA2B7YX51K',
  purchaserAddress: '杭州市西湖区文三路 259 号',
  purchaserContactInfo: '0571-88216630',
  purchaserAccount: '中国银行杭州西湖支行',
  purchaserAccountNo: '372858800321',
}

// Only the name and the tax number are on file, so the expanded rows show dashes.
const MINGQI: Buyer = {
  purchaser: '宁波明启文化传播有限公司',
  purchaserTaxNo: '91330203MA2GQ8M47P',
  purchaserAddress: '',
  purchaserContactInfo: '',
  purchaserAccount: '',
  purchaserAccountNo: '',
}

const XINGHE: Buyer = {
  purchaser: '苏州星禾教育咨询有限公司',
  purchaserTaxNo: '91320505MA1X2XH90C',
  purchaserAddress: '苏州市高新区科灵路 78 号',
  purchaserContactInfo: '0512-66013388',
  purchaserAccount: '中国建设银行苏州高新支行',
  purchaserAccountNo: '32250198863600001276',
}

/**
 * Which optional fields are set depends on the method: 1 carries a consignee, mobile and address,
 * 2 only an email. The absent ones end up as empty strings in the record.
 */
interface Delivery {
  deliveryMethod: number
  consignee?: string
  consigneeMobile?: string
  consigneeAddress?: string
  consigneeEmail?: string
}

/**
 * The mobile is passed on unchecked, and the seeds vary it on purpose of coverage: eleven digits,
 * twelve digits, the seven-digit 8765123 and an empty string.
 */
const BY_POST = (consignee: string, consigneeMobile: string, consigneeAddress: string) => ({
  deliveryMethod: 1,
  consignee,
  consigneeMobile,
  consigneeAddress,
})
const BY_MAIL = (consigneeEmail: string) => ({ deliveryMethod: 2, consigneeEmail })

interface Shipping {
  /**
   * Counted back from now, not from the application date. It has to be smaller than the seed's
   * days: applied 8 days ago and sent 6 days ago means posted two days later.
   */
  sendDays: number
  courierCompany: string
  /**
   * May be empty while the courier is known, as in the application of 16 days ago.
   */
  trackingNumber: string
}

interface ApplicationSeed {
  studioId: number
  /**
   * Age in days. It also feeds the times of day, so changing it moves the clock time as well as
   * the date.
   */
  days: number
  status: 1 | 2 | 3
  buyer: Buyer
  /**
   * Kept as text with two decimals and copied unchanged, so no rounding can creep in.
   */
  amount: string
  typeName: string
  category: string
  taxRatio: number
  invoiceRemark?: string
  remark?: string
  delivery: Delivery
  shipping?: Shipping
  /**
   * Reaches the record only when status is 3; for other statuses the list comes out empty.
   */
  invoices?: File[]
  attachments?: File[]
}

const NORMAL = '增值税普通发票'
const SPECIAL = '增值税专用发票'
const DESIGN = '设计服务*设计费'
const CONSULTING = '现代服务*咨询服务费'

/** Applications in every state, both delivery methods, with and without courier and files. */
const SEEDS: ApplicationSeed[] = [
  {
    studioId: 3101,
    days: 3,
    status: 1,
    buyer: XINGHE,
    amount: '6800.00',
    typeName: NORMAL,
    category: CONSULTING,
    taxRatio: 1,
    remark: '请于月底前开具',
    delivery: BY_MAIL('finance@xinghe-edu.cn'),
  },
  {
    studioId: 3101,
    days: 5,
    status: 2,
    buyer: LANTU,
    amount: '12000.00',
    typeName: SPECIAL,
    category: DESIGN,
    taxRatio: 1,
    invoiceRemark: '项目编号 LT-2026-031',
    delivery: BY_POST('王澜', '13912345678', '上海市浦东新区张江路 88 号 6 楼前台'),
    attachments: [file(CONTRACT, '设计服务合同.docx')],
  },
  {
    studioId: 3101,
    days: 8,
    status: 3,
    buyer: LANTU,
    amount: '10000.00',
    typeName: NORMAL,
    category: DESIGN,
    taxRatio: 1,
    invoiceRemark: '品牌视觉设计',
    remark: '纸质发票请寄财务部',
    delivery: BY_POST('王澜', '13912345678', '上海市浦东新区张江路 88 号 6 楼前台'),
    shipping: { sendDays: 6, courierCompany: '顺丰速运', trackingNumber: 'SF1402837465933' },
    invoices: [file(INVOICE_LANTU, 'dzfp_26332000000012345678.pdf')],
    attachments: [file(CONTRACT, '设计服务合同.docx'), file(SHEET, '项目费用明细.xlsx')],
  },
  {
    studioId: 3101,
    days: 12,
    status: 3,
    buyer: YUANXIU,
    amount: '27600.00',
    typeName: NORMAL,
    category: DESIGN,
    taxRatio: 1,
    delivery: BY_MAIL('ap@yuanxiu-tech.com'),
    invoices: [
      file(INVOICE_YUANXIU, 'dzfp_26332000000012345702.pdf'),
      file(INVOICE_LANTU, '原开具发票（已红冲）.pdf', 2),
      file(INVOICE_PHOTO, '纸质发票照片.jpg', 3),
    ],
  },
  {
    studioId: 3101,
    days: 16,
    status: 3,
    buyer: MINGQI,
    amount: '3200.00',
    typeName: NORMAL,
    category: CONSULTING,
    taxRatio: 1,
    delivery: BY_POST('陈明启', '057487651234', '宁波市海曙区中山西路 138 号'),
    shipping: { sendDays: 14, courierCompany: '中国邮政EMS', trackingNumber: '' },
    invoices: [file(INVOICE_LANTU, '咨询服务费发票.pdf')],
    attachments: [file(RECEIPT, '付款回单.jpeg')],
  },
  {
    studioId: 3101,
    days: 21,
    status: 2,
    buyer: YUANXIU,
    amount: '4500.00',
    typeName: SPECIAL,
    category: CONSULTING,
    taxRatio: 3,
    delivery: BY_POST('赵岫', '', '杭州市西湖区文三路 259 号'),
  },
  {
    studioId: 3101,
    days: 27,
    status: 3,
    buyer: XINGHE,
    amount: '8800.00',
    typeName: NORMAL,
    category: CONSULTING,
    taxRatio: 1,
    delivery: BY_POST('孙禾', '13651234567', '苏州市高新区科灵路 78 号'),
    shipping: { sendDays: 25, courierCompany: '京东物流', trackingNumber: 'JDVA20790033518' },
    invoices: [
      file(INVOICE_YUANXIU, '咨询服务费发票（一）.pdf', 2),
      file(INVOICE_LANTU, '咨询服务费发票（二）.pdf', 2),
    ],
  },
  {
    studioId: 3101,
    days: 34,
    status: 1,
    buyer: MINGQI,
    amount: '1500.00',
    typeName: NORMAL,
    category: DESIGN,
    taxRatio: 1,
    delivery: BY_POST('陈明启', '8765123', '宁波市海曙区中山西路 138 号'),
  },
  {
    studioId: 3101,
    days: 42,
    status: 3,
    buyer: LANTU,
    amount: '15600.00',
    typeName: SPECIAL,
    category: DESIGN,
    taxRatio: 1,
    delivery: BY_MAIL('invoice@lantu-tech.cn'),
    invoices: [file(INVOICE_LANTU, '设计服务费专用发票.pdf')],
  },
  {
    studioId: 3101,
    days: 55,
    status: 3,
    buyer: YUANXIU,
    amount: '9900.00',
    typeName: NORMAL,
    category: CONSULTING,
    taxRatio: 1,
    delivery: BY_POST('赵岫', '13757112233', '杭州市西湖区文三路 259 号'),
    shipping: { sendDays: 53, courierCompany: '中通快递', trackingNumber: '75318811020456' },
    invoices: [file(INVOICE_YUANXIU, '咨询服务费发票.pdf')],
    attachments: [file(SHEET, '服务明细.xlsx'), file(RECEIPT, '付款回单.jpeg')],
  },
  {
    studioId: 3101,
    days: 68,
    status: 3,
    buyer: XINGHE,
    amount: '2000.00',
    typeName: NORMAL,
    category: CONSULTING,
    taxRatio: 1,
    delivery: BY_MAIL('finance@xinghe-edu.cn'),
    invoices: [file(INVOICE_PHOTO, '电子发票.jpg')],
  },
  {
    studioId: 3101,
    days: 80,
    status: 3,
    buyer: LANTU,
    amount: '7200.00',
    typeName: NORMAL,
    category: DESIGN,
    taxRatio: 1,
    delivery: BY_MAIL('invoice@lantu-tech.cn'),
    invoices: [file(INVOICE_LANTU, '设计服务费发票.pdf')],
  },
  {
    studioId: 3102,
    days: 9,
    status: 3,
    buyer: MINGQI,
    amount: '5600.00',
    typeName: NORMAL,
    category: '文化服务*策划费',
    taxRatio: 1,
    delivery: BY_POST('陈明启', '13566778899', '宁波市海曙区中山西路 138 号'),
    shipping: { sendDays: 7, courierCompany: '圆通速递', trackingNumber: 'YT7465233019876' },
    invoices: [file(INVOICE_YUANXIU, '策划服务费发票.pdf')],
  },
  {
    studioId: 3102,
    days: 20,
    status: 1,
    buyer: XINGHE,
    amount: '3000.00',
    typeName: NORMAL,
    category: '文化服务*策划费',
    taxRatio: 1,
    delivery: BY_MAIL('finance@xinghe-edu.cn'),
  },
]

/** Application ids of a studio start at its id times a hundred, plus one. */
const firstId = (studioId: number): number => studioId * 100 + 1

/** The studios' invoicing applications, newest first. */
export function seedApplications(now: number): ApplicationRecord[] {
  // Holds the next free id for each studio, so numbering stays separate even if the studios' seeds
  // are mixed.
  const next = new Map<number, number>()
  return SEEDS.map((seed): ApplicationRecord => {
    // The first seed of studio 3101 gets 310101 and its twelfth 310112. Ids follow table order, so
    // inserting a seed shifts the later ids of that studio. More than 100 seeds for 3101 would run
    // into 310201, where 3102 begins.
    const id = next.get(seed.studioId) ?? firstId(seed.studioId)
    next.set(seed.studioId, id + 1)
    // Applied in office hours; issued the next working day.
    const created = workTime(now, seed.days, 9 * 60 + ((seed.days * 47) % 480))
    // The remainders keep times within fixed hours: applications fall from 9:00 to 16:59, issues
    // from 10:00 to 15:59. With days 8, applying lands on 9:00 plus 376 minutes, or 15:16, and
    // issuing on 10:00 plus 248 minutes, or 14:08, one day later.
    const issued = workTime(now, seed.days - 1, 10 * 60 + ((seed.days * 31) % 360))
    // Gates the issue time and the invoice files together. Shipping fields do not depend on it;
    // they follow the seed's shipping entry alone.
    const done = seed.status === 3
    // Nothing is sorted here: newest first holds within each studio because its seeds are listed
    // by rising days. The record is new on each call, but file lists given in a seed are passed by
    // reference and shared between calls.
    return {
      studioId: seed.studioId,
      id,
      ...seed.buyer,
      invoiceStatus: seed.status,
      invoiceStatusName: STATUS_TEXT[seed.status],
      invoiceAmount: seed.amount,
      invoiceTypeName: seed.typeName,
      invoiceCategoryName: seed.category,
      taxRatio: seed.taxRatio,
      invoiceRemark: seed.invoiceRemark ?? '',
      remark: seed.remark ?? '',
      createTime: formatDateTime(created),
      invoiceTime: done ? formatDateTime(issued) : '',
      invoiceAttachments: done ? (seed.invoices ?? []) : [],
      attachments: seed.attachments ?? [],
      sendDate: seed.shipping ? formatDate(now - seed.shipping.sendDays * DAY) : '',
      courierCompany: seed.shipping?.courierCompany ?? '',
      trackingNumber: seed.shipping?.trackingNumber ?? '',
      deliveryMethod: seed.delivery.deliveryMethod,
      deliveryMethodText: DELIVERY_TEXT[seed.delivery.deliveryMethod] ?? '',
      consignee: seed.delivery.consignee ?? '',
      consigneeMobile: seed.delivery.consigneeMobile ?? '',
      consigneeAddress: seed.delivery.consigneeAddress ?? '',
      consigneeEmail: seed.delivery.consigneeEmail ?? '',
    }
  })
}
