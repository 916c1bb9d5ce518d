import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { emailInfo, emailList, emailShare, expressInfo, fileList } from '@contract/mail'
import { endpoints } from '@contract/endpoints'
import { bridge, settings } from '@/platform'
import { send } from './send'
import { joinUrl } from '../client'
import type { ApiReply, Envelope } from '../client'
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

export type MailShareResult = ResultOf<typeof emailShare>

/** What goes to the dedicated mailbox in one upload from the phone. */
export interface MailShareRequest {
  files: { file: Blob; fileName: string }[]
  note: string
  token: string
}

function envelopeOf(text: string): Envelope<MailShareResult | null> | undefined {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof body !== 'object' || body === null) return undefined
  const { code, message, result } = body as Record<string, unknown>
  if (typeof code !== 'number') return undefined
  const sourceCode = (result as { sourceCode?: unknown } | null)?.sourceCode
  return {
    code,
    message: typeof message === 'string' ? message : '',
    result: typeof sourceCode === 'string' ? { sourceCode } : null,
  }
}

/**
 * Sends files to the chosen studio's dedicated mailbox as one multipart upload (not through the
 * API client, like the feedback pictures). The reply's envelope; undefined when the body is none;
 * a lost transport rejects.
 */
export async function shareToMailbox(
  request: MailShareRequest,
): Promise<Envelope<MailShareResult | null> | undefined> {
  const reply = await bridge.uploadFiles({
    url: joinUrl(settings.baseUrl, endpoints.emailShare.path),
    files: request.files,
    name: 'fileList',
    header: { token: request.token },
    formData: request.note ? { note: request.note } : {},
  })
  return envelopeOf(reply.data)
}
