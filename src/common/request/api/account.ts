import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { bindIdCard as binding, phoneCode } from '@contract/auth'
import type { costListEnums, fileUpload, problemAdd } from '@contract/feedback'
import type { bindList } from '@contract/individual'
import type { noticeConfigAdd, noticeConfigList } from '@contract/notice'
import { endpoints } from '@contract/endpoints'
import { send } from './send'
import type { ApiReply } from '../client'

/** A studio bound to the account; `status` "4" is shown in grey. */
export type BoundStudio = ResultOf<typeof bindList>[number]

/** A feedback category. */
export type ProblemType = ResultOf<typeof costListEnums>['problemTypeEnum'][number]

/** `fileId`: upload file ids joined by ","; left out when nothing was uploaded. */
export type ProblemRequest = FieldsOf<typeof problemAdd>

/** One picture the upload stored (the reply of the multipart upload, not of the client). */
export type UploadedPicture = ResultOf<typeof fileUpload>[number]

/** One message subscription; `status` 1 on, 2 off. */
export type NoticeSetting = ResultOf<typeof noticeConfigList>[number]

export function sendPhoneCode(
  fields: FieldsOf<typeof phoneCode>,
): ApiReply<ResultOf<typeof phoneCode>> {
  return send(endpoints.phoneCode, fields)
}

/** `idCard` is the last one to four characters of the ID card number. */
export function bindIdCard(fields: FieldsOf<typeof binding>): ApiReply<ResultOf<typeof binding>> {
  return send(endpoints.bindIdCard, fields)
}

export function fetchBindList(): ApiReply<BoundStudio[]> {
  return send(endpoints.bindList)
}

export function fetchCostListEnums(): ApiReply<ResultOf<typeof costListEnums>> {
  return send(endpoints.costListEnums)
}

export function addProblem(fields: ProblemRequest): ApiReply<ResultOf<typeof problemAdd>> {
  return send(endpoints.problemAdd, fields)
}

/** The settings come as a list or as a record whose values are the settings. */
export function fetchNoticeConfigList(): ApiReply<NoticeSetting[] | Record<string, NoticeSetting>> {
  return send(endpoints.noticeConfigList)
}

/** `status` 1 turns the notice on, 2 off. */
export function addNoticeConfig(
  fields: FieldsOf<typeof noticeConfigAdd>,
): ApiReply<ResultOf<typeof noticeConfigAdd>> {
  return send(endpoints.noticeConfigAdd, fields)
}
