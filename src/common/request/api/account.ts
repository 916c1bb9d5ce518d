import { http } from '../instance'
import type { ApiReply } from '../client'
import type { StudioId } from './shared'
import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { noticeConfigAdd, noticeConfigList } from '@contract/notice'

export interface BoundStudio {
  id: StudioId
  businessLicense: string
  isDefault: boolean
  disabled: boolean
  /** "4" is shown in grey. */
  status: string
  statusStr: string
}

export interface ProblemType {
  code: string | number
  name: string
}

export interface ProblemRequest {
  problemType: string | number
  problemContent: string
  /** Upload file ids joined by ","; left out when nothing was uploaded. */
  fileId?: string
}

/** One message subscription; `status` 1 on, 2 off. */
export type NoticeSetting = ResultOf<typeof noticeConfigList>[number]

export function sendPhoneCode(fields: { phone: string }): ApiReply<unknown> {
  return http.post('api/agent/auth/phone/code', { data: { ...fields } })
}

/** `idCard` is the last one to four characters of the ID card number. */
export function bindIdCard(fields: { idCard: string }): ApiReply<unknown> {
  return http.post('api/agent/auth/binding', { data: { ...fields } })
}

export function fetchBindList(): ApiReply<BoundStudio[]> {
  return http.post('api/agent/individual/bind/list')
}

export function fetchCostListEnums(): ApiReply<{ problemTypeEnum: ProblemType[] }> {
  return http.get('api/agent/invoice/cost/list/enums')
}

export function addProblem(fields: ProblemRequest): ApiReply<unknown> {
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
