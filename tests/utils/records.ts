/*
 * Builds complete sample records for tests, each call returning a new object, so a test can change
 * one without touching another. Where a builder takes `fields`, they are spread last and win over
 * the defaults; the others vary by `id` alone. The values are fixed literals or text made from the
 * id, so the same arguments give equal records on each run.
 */
import type {
  AttachmentRecord,
  CostInvoice,
  IncomeInvoice,
  InvoiceApplication,
  MailRecord,
  OrderRecord,
  ParcelRecord,
} from '@/common/request/api'

/**
 * A whole order as the backend sends it (an unpaid one, with every field of the contract), for
 * the tests of the pages that show orders; a test names only the fields it is about.
 */
export const orderRecord = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  orderId: 71,
  orderCode: 'HL0001',
  orderTitle: '2024年度代理记账服务费',
  orderType: 1,
  orderTypeStr: '代理记账服务费',
  orderStatus: 0,
  orderStatusStr: '待支付',
  orderAmount: '3588.00',
  orderTime: '2024-03-01 10:00:00',
  servicePeriod: '2024-04-01至2025-03-31',
  payType: 0,
  payTypeStr: '',
  payTime: '',
  businessLicense: '杭州禾岚设计工作室',
  agencyName: '禾岚财务',
  registerPlace: '杭州市西湖区',
  individualBusinessId: 3101,
  agencyId: 1,
  operatorId: 1,
  dataFlag: '1',
  refundAmount: null,
  refundNo: null,
  refundReason: null,
  refundTime: null,
  ...fields,
})

/** Records of the paged lists, one per id, every field the contract gives. */
export const mailRecord = (id: number): MailRecord => ({
  sourceCode: `EM${id}`,
  senderName: `发件人${id}`,
  senderAccount: `fapiao${id}@yuntu.cn`,
  subject: '电子发票',
  sendDate: '2024-03-01',
  status: 2,
  statusStr: '已处理',
  fileTypeName: '专票',
})

/**
 * Both codes come from the id: 7 gives `EX7` and `SF7`. The `EX` prefix keeps a parcel's source
 * code distinct from the `EM7` of a mail with the same id.
 */
export const parcelRecord = (id: number): ParcelRecord => ({
  sourceCode: `EX${id}`,
  expressCompanyName: '顺丰速运',
  expressOrderCode: `SF${id}`,
  count: 1,
  receiveDate: '2024-03-01',
  fileTypeName: '费用明细',
})

/**
 * The id names the file in two places that have to agree: 7 gives `file7.pdf` as the name and as
 * the end of `tempUrl`.
 */
export const attachmentRecord = (id: number): AttachmentRecord => ({
  id,
  fileName: `file${id}.pdf`,
  suffix: '.pdf',
  fileType: 1,
  fileTypeName: '增值税专用发票',
  handleStatus: 3,
  handleStatusName: '已入账',
  tempUrl: `https://store.example.cn/invoice/file${id}.pdf`,
})

/**
 * Overrides are shallow and nothing is derived again: passing `invoiceStatus: 1` alone leaves the
 * name at 已开票, so pass both. A key given as undefined also replaces its default.
 */
export const applicationRecord = (
  id: number,
  fields: Partial<InvoiceApplication> = {},
): InvoiceApplication => ({
  id,
  purchaser: `购方${id}`,
  invoiceStatus: 3,
  invoiceStatusName: '已开票',
  invoiceAmount: 100,
  invoiceTypeName: '增值税普通发票',
  invoiceCategoryName: '设计服务',
  taxRatio: 1,
  invoiceRemark: '',
  remark: '',
  createTime: '2024-03-01 10:20:30',
  invoiceTime: '',
  invoiceAttachments: [],
  attachments: [],
  sendDate: '',
  courierCompany: '',
  trackingNumber: '',
  purchaserTaxNo: '',
  purchaserAddress: '',
  purchaserContactInfo: '',
  purchaserAccount: '',
  purchaserAccountNo: '',
  deliveryMethod: 2,
  deliveryMethodText: '电子邮件',
  consignee: '',
  consigneeMobile: '',
  consigneeAddress: '',
  consigneeEmail: '',
  ...fields,
})

/**
 * The two amounts are independent, one a number and one a string; overriding `amount` leaves
 * `invoiceAmount` at `106.00`.
 */
export const incomeRecord = (id: number, fields: Partial<IncomeInvoice> = {}): IncomeInvoice => ({
  id,
  purchaser: `购方${id}`,
  invoiceStatus: 3,
  invoiceStatusName: '已开票',
  reverseStatus: 0,
  reverseStatusName: '',
  amount: 100,
  invoiceAmount: '106.00',
  invoiceDate: '2024-03-01',
  invoiceTypeName: '增值税电子普通发票',
  ...fields,
})

/** An income invoice of December 2026, the month the export's tests export. */
export const decemberIncome = (id: number): IncomeInvoice =>
  incomeRecord(id, {
    amount: '100.00',
    invoiceAmount: '101.00',
    invoiceDate: '2026-12-05',
    invoiceTypeName: '全电发票(普通发票)',
  })

/**
 * Takes no overrides, so a test that needs another value spreads the result into its own object.
 */
export const costRecord = (id: number): CostInvoice => ({
  id,
  subInvoiceTypeName: '电子',
  invoiceTypeName: '增值税专用发票',
  groupStatus: 1,
  groupName: '',
  amount: 100,
  deductionAmount: 0,
  invoicingDate: '2024-03-01',
  sellerName: `销方${id}`,
  handleStatus: 3,
  errorTagsName: [],
})
