import { http } from '../instance'
import type { ApiReply } from '../client'

export interface Agreement {
  id: string | number
  /** 1 waiting for the signature, 2 signed. */
  status: number
  agreementTypeName: string
  agencyName: string
  servicePeriod: string
  createTime: string
  /** 0 opens in the detail page; anything else opens the PDF. */
  paySource: number
  agreementFilePath: string
}

export interface AgreementInfo {
  id: string | number
  status: number
  agreementContentUrl: string
  agreementFilePath: string
}

export function fetchAgreementList(): ApiReply<Agreement[]> {
  return http.post('api/agent/agreement/list', { data: {} })
}

/** `status` and `id` as the page received them. */
export function fetchAgreementInfo(fields: {
  status: string | number
  id: string | number
}): ApiReply<AgreementInfo> {
  return http.get('api/agent/agreement/info', { data: { ...fields } })
}

export function signAgreement(fields: { id: string | number }): ApiReply<unknown> {
  return http.post('api/agent/agreement/sign', { data: { ...fields } })
}
