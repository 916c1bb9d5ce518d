import { http } from '../instance'
import type { ApiReply } from '../client'
import type { EnumEntry, PagedList, PagingFields } from './shared'

export interface MailRecord {
  sourceCode: string
  senderName: string
  senderAccount: string
  subject: string
  sendDate: string
  /** 2 processed by the agency. */
  status: number
  statusStr: string
  fileTypeName: string
}

export interface MailListRequest extends PagingFields {
  startTime: string
  endTime: string
  /** Chosen tag codes joined by ","; sent once a tag choice is set. */
  type?: string
}

export interface MailListResult {
  tabulate: PagedList<MailRecord>
  jsonObject: { emailTypeEenum: EnumEntry[] }
  mailBox: string
}

export interface MailHeader {
  subject: string
  fileTypeName: string
  senderName: string
  senderAccount: string
  sendDate: string
}

export interface ParcelHeader {
  expressCompanyName: string
  expressOrderCode: string
  fileTypeName: string
  receiveDate: string
}

export interface AttachmentRecord {
  id: number
  fileName: string
  /** With its dot: ".pdf". */
  suffix: string
  /** 1 and 2 are invoices. */
  fileType: number
  fileTypeName: string
  /** 3 and 4: the invoice has been recorded. */
  handleStatus: number
  handleStatusName: string
  tempUrl: string
}

export interface FileListRequest extends PagingFields {
  sourceCode: string
}

export interface ParcelRecord {
  sourceCode: string
  expressCompanyName: string
  expressOrderCode: string
  count: number
  receiveDate: string
  fileTypeName: string
}

export interface ParcelListResult {
  tabulate: PagedList<ParcelRecord>
  jsonObject: { expressTypeEenum: EnumEntry[] }
}

export function fetchEmailList(fields: MailListRequest): ApiReply<MailListResult> {
  return http.post('api/agent/invoice/email/list', { data: { ...fields } })
}

export function fetchEmailInfo(fields: { sourceCode: string }): ApiReply<MailHeader> {
  return http.get('api/agent/invoice/email/info', { data: { ...fields } })
}

export function fetchExpressInfo(fields: { sourceCode: string }): ApiReply<ParcelHeader> {
  return http.get('api/agent/invoice/express/info', { data: { ...fields } })
}

export function fetchFileList(fields: FileListRequest): ApiReply<PagedList<AttachmentRecord>> {
  return http.post('api/agent/invoice/file/list', { data: { ...fields } })
}

export function fetchExpressList(fields: MailListRequest): ApiReply<ParcelListResult> {
  return http.post('api/agent/invoice/express/list', { data: { ...fields } })
}
