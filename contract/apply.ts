import { Type } from 'typebox'
import { get, post } from './envelope'
import { endpoints } from './endpoints'
import { Amount, IdText, Paging, pagedList } from './shared'

/** An issued invoice or a supporting document of an application. */
export const ApplicationFile = Type.Object({
  fileUrl: Type.String(),
  /** with its dot: ".pdf" */
  fileSuffix: Type.String(),
  fileName: Type.String(),
  /** 1 not reversed; any other value has a text in `reverseStatusName` */
  reverseStatus: Type.Integer(),
  reverseStatusName: Type.String(),
})

/** An invoicing application of the studio: the invoice it asks for, the buyer and the delivery. */
export const InvoiceApplication = Type.Object({
  id: Type.Integer(),
  purchaser: Type.String(),
  /** 1 waiting, 2 being issued, 3 completed */
  invoiceStatus: Type.Integer(),
  invoiceStatusName: Type.String(),
  invoiceAmount: Amount,
  invoiceTypeName: Type.String(),
  invoiceCategoryName: Type.String(),
  /** percent: 1 for 1% */
  taxRatio: Type.Number(),
  invoiceRemark: Type.String(),
  remark: Type.String(),
  createTime: Type.String(),
  /** empty until completed */
  invoiceTime: Type.String(),
  invoiceAttachments: Type.Array(ApplicationFile),
  attachments: Type.Array(ApplicationFile),
  /** shipping of a paper invoice; empty when none was sent */
  sendDate: Type.String(),
  courierCompany: Type.String(),
  trackingNumber: Type.String(),
  purchaserTaxNo: Type.String(),
  purchaserAddress: Type.String(),
  purchaserContactInfo: Type.String(),
  purchaserAccount: Type.String(),
  purchaserAccountNo: Type.String(),
  /** 1 by post, 2 by e-mail */
  deliveryMethod: Type.Integer(),
  deliveryMethodText: Type.String(),
  consignee: Type.String(),
  consigneeMobile: Type.String(),
  consigneeAddress: Type.String(),
  consigneeEmail: Type.String(),
})

/** The chosen studio's applications page by page, newest first. */
export const invoiceApplyList = post(endpoints.invoiceApplyList, {
  fields: Type.Object({ ...Paging }),
  result: pagedList(InvoiceApplication),
})

/** One application of the chosen studio; another studio's id is refused like an unknown one. */
export const invoiceApplyInfo = get(endpoints.invoiceApplyInfo, {
  fields: Type.Object({ id: IdText }),
  result: InvoiceApplication,
})
