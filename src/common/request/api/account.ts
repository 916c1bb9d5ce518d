import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { bindIdCard as binding, phoneCode } from '@contract/auth'
import type { costListEnums, fileUpload, problemAdd } from '@contract/feedback'
import type { bindList } from '@contract/individual'
import type { noticeConfigAdd, noticeConfigList } from '@contract/notice'
import { http } from '../instance'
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
  return http.post('api/agent/auth/phone/code', { data: { ...fields } })
}

/** `idCard` is the last one to four characters of the ID card number. */
export function bindIdCard(fields: FieldsOf<typeof binding>): ApiReply<ResultOf<typeof binding>> {
  return http.post('api/agent/auth/binding', { data: { ...fields } })
}

export function fetchBindList(): ApiReply<BoundStudio[]> {
  return http.post('api/agent/individual/bind/list')
}

export function fetchCostListEnums(): ApiReply<ResultOf<typeof costListEnums>> {
  return http.get('api/agent/invoice/cost/list/enums')
}

export function addProblem(fields: ProblemRequest): ApiReply<ResultOf<typeof problemAdd>> {
  return http.post('api/agent/invoice/problem/add', { data: { ...fields } })
}

/** The settings come as a list or as a record whose values are the settings. */
export function fetchNoticeConfigList(): ApiReply<NoticeSetting[] | Record<string, NoticeSetting>> {
  return http.post('api/notice/noticeConfig/list')
}

/** `status` 1 turns the notice on, 2 off. */
export function addNoticeConfig(
  fields: FieldsOf<typeof noticeConfigAdd>,
): ApiReply<ResultOf<typeof noticeConfigAdd>> {
  return http.post('api/notice/noticeConfig/add', { data: { ...fields } })
}
