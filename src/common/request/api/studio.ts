/*
 * Reads the studio's records with four calls that take no arguments. Each hands its route alone to
 * `send`, which then leaves `data` out of the request instead of passing an empty record; the
 * method and path come from that route, and the reply type from the contract's endpoint there.
 */
import type { ResultOf } from '@contract/envelope'
import type {
  businessInfo,
  corporateAccountInfo,
  exclusiveInfo,
  invoicingInfo,
} from '@contract/individual'
import { endpoints } from '@contract/endpoints'
import { send } from './send'
import type { ApiReply } from '../client'

/** The studio's registration; `file` is the address of the business licence picture. */
export type BusinessInfo = ResultOf<typeof businessInfo>

export type CorporateAccount = ResultOf<typeof corporateAccountInfo>

export type InvoicingInfo = ResultOf<typeof invoicingInfo>

export function fetchBusinessInfo(): ApiReply<BusinessInfo> {
  return send(endpoints.businessInfo)
}

export function fetchCorporateAccountInfo(): ApiReply<CorporateAccount> {
  return send(endpoints.corporateAccountInfo)
}

export function fetchInvoicingInfo(): ApiReply<InvoicingInfo> {
  return send(endpoints.invoicingInfo)
}

export function fetchExclusiveInfo(): ApiReply<ResultOf<typeof exclusiveInfo>> {
  return send(endpoints.exclusiveInfo)
}
