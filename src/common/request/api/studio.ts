import { http } from '../instance'
import type { ApiReply } from '../client'

export interface BusinessInfo {
  businessLicense: string
  taxIdentificationNumber: string
  status: number | string
  statusStr: string
  name: string
  taxQualificationName: string
  fundSize: string | number
  businessPlace: string
  individualBusinessesRegistrationTime: string
  cancellationDate: string
  businessScope: string
  /** Address of the business licence picture. */
  file?: string
}

export interface CorporateAccount {
  businessLicense: string
  openAccountPlaceStr: string
  openAccountBank: string
  openAccountBankNum: string
  openAccountBankNo: string
  openAccountCode: string
}

export interface InvoicingInfo {
  businessLicense: string
  taxIdentificationNumber: string
  invoicePlace: string
  invoiceTelephone: string
  invoiceBank: string
  invoiceBankNumber: string
}

export function fetchBusinessInfo(): ApiReply<BusinessInfo> {
  return http.get('api/agent/individual/business/info')
}

export function fetchCorporateAccountInfo(): ApiReply<CorporateAccount> {
  return http.get('api/agent/individual/corporate/account/info')
}

export function fetchInvoicingInfo(): ApiReply<InvoicingInfo> {
  return http.get('api/agent/individual/invoicing/info')
}

export function fetchExclusiveInfo(): ApiReply<{ exclusiveEmail: string }> {
  return http.get('api/agent/individual/exclusive/info')
}
