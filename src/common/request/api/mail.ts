import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { emailInfo, emailList, expressInfo, fileList } from '@contract/mail'
import { endpoints } from '@contract/endpoints'
import { send } from './send'
import type { ApiReply } from '../client'
import type { PagingFields } from './shared'

/** A mail of the list: `status` 2 processed by the agency. */
export type MailRecord = ResultOf<typeof emailList>['tabulate']['list'][number]

/** The list filters; `type` holds the chosen tag codes joined by ",", sent once a choice is set. */
export type MailListRequest = FieldsOf<typeof emailList> & PagingFields

export type MailListResult = ResultOf<typeof emailList>

export type MailHeader = ResultOf<typeof emailInfo>

/** The parcel header the mail detail shows in parcel mode. */
export type ParcelHeader = ResultOf<typeof expressInfo>

/**
 * An attached file: `suffix` with its dot (".pdf"); `fileType` 1 and 2 are invoices;
 * `handleStatus` 3 and 4: the invoice has been recorded.
 */
export type AttachmentRecord = ResultOf<typeof fileList>['list'][number]

export type FileListRequest = FieldsOf<typeof fileList> & PagingFields

export function fetchEmailList(fields: MailListRequest): ApiReply<MailListResult> {
  return send(endpoints.emailList, fields)
}

export function fetchEmailInfo(fields: FieldsOf<typeof emailInfo>): ApiReply<MailHeader> {
  return send(endpoints.emailInfo, fields)
}

export function fetchExpressInfo(fields: FieldsOf<typeof expressInfo>): ApiReply<ParcelHeader> {
  return send(endpoints.expressInfo, fields)
}

export function fetchFileList(fields: FileListRequest): ApiReply<ResultOf<typeof fileList>> {
  return send(endpoints.fileList, fields)
}
