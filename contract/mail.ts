import { Type } from 'typebox'
import { get, post } from './envelope'
import { endpoints } from './endpoints'
import { Day, EnumEntry, Paging, pagedList } from './shared'

export const MailRecord = Type.Object({
  sourceCode: Type.String(),
  senderName: Type.String(),
  senderAccount: Type.String(),
  subject: Type.String(),
  sendDate: Type.String(),
  /** 2 processed by the agency */
  status: Type.Integer(),
  statusStr: Type.String(),
  fileTypeName: Type.String(),
})

/** The filters of the mail list (and of the parcel list, which pages the same way). */
export const SourceListFields = Type.Object({
  ...Paging,
  startTime: Type.Optional(Day),
  endTime: Type.Optional(Day),
  /** chosen tag codes joined by "," */
  type: Type.Optional(Type.String({ maxLength: 100 })),
})

export const emailList = post(endpoints.emailList, {
  fields: SourceListFields,
  result: Type.Object({
    tabulate: pagedList(MailRecord),
    jsonObject: Type.Object({ emailTypeEenum: Type.Array(EnumEntry) }),
    mailBox: Type.String(),
  }),
})

const SourceCode = Type.String({ minLength: 1, maxLength: 32 })
const SourceQuery = Type.Object({ sourceCode: SourceCode })

export const MailHeader = Type.Object({
  subject: Type.String(),
  fileTypeName: Type.String(),
  senderName: Type.String(),
  senderAccount: Type.String(),
  sendDate: Type.String(),
  /** what the sender wrote with the files, for a mail sent from the phone with a note */
  note: Type.Optional(Type.String()),
})

export const emailInfo = get(endpoints.emailInfo, {
  fields: SourceQuery,
  result: MailHeader,
})

/** The parcel header the mail detail shows in parcel mode. */
export const ParcelHeader = Type.Object({
  expressCompanyName: Type.String(),
  expressOrderCode: Type.String(),
  fileTypeName: Type.String(),
  receiveDate: Type.String(),
})

export const expressInfo = get(endpoints.expressInfo, {
  fields: SourceQuery,
  result: ParcelHeader,
})

export const AttachmentRecord = Type.Object({
  id: Type.Integer(),
  fileName: Type.String(),
  /** with its dot: ".pdf" */
  suffix: Type.String(),
  /** 1 and 2 are invoices */
  fileType: Type.Integer(),
  fileTypeName: Type.String(),
  /** 3 and 4: the invoice has been recorded */
  handleStatus: Type.Integer(),
  handleStatusName: Type.String(),
  tempUrl: Type.String(),
})

/** The attached files of one mail or parcel. */
export const fileList = post(endpoints.fileList, {
  fields: Type.Object({ ...Paging, sourceCode: SourceCode }),
  result: pagedList(AttachmentRecord),
})

/**
 * Files handed to the studio's dedicated mailbox from the phone: a multipart body with 1–5 files
 * in `fileList` and an optional `note` (the bounds are in `limits.ts`), sent by the phone's upload (not the API client), so only
 * its reply is checked here. The new mail's code comes back.
 */
export const emailShare = post(endpoints.emailShare, {
  result: Type.Object({ sourceCode: Type.String() }),
})
