import type { ResultOf } from '@contract/envelope'
import type {
  businessInfo,
  corporateAccountInfo,
  exclusiveInfo,
  invoicingInfo,
} from '@contract/individual'
import { http } from '../instance'
import type { ApiReply } from '../client'

/** The studio's registration; `file` is the address of the business licence picture. */
export type BusinessInfo = ResultOf<typeof businessInfo>

export type CorporateAccount = ResultOf<typeof corporateAccountInfo>

export type InvoicingInfo = ResultOf<typeof invoicingInfo>

export function fetchBusinessInfo(): ApiReply<BusinessInfo> {
  return http.get('api/agent/individual/business/info')
}

export function fetchCorporateAccountInfo(): ApiReply<CorporateAccount> {
  return http.get('api/agent/individual/corporate/account/info')
}

export function fetchInvoicingInfo(): ApiReply<InvoicingInfo> {
  return http.get('api/agent/individual/invoicing/info')
}

export function fetchExclusiveInfo(): ApiReply<ResultOf<typeof exclusiveInfo>> {
  return http.get('api/agent/individual/exclusive/info')
}
