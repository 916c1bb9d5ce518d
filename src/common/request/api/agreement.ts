import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { agreementInfo, agreementList, agreementSign } from '@contract/agreement'
import { endpoints } from '@contract/endpoints'
import { send } from './send'
import type { ApiReply } from '../client'

/**
 * An agreement of the list: `status` 1 waiting for the signature, 2 signed; `paySource` 0 opens
 * it in the detail page, anything else opens the PDF.
 */
export type Agreement = ResultOf<typeof agreementList>[number]

export type AgreementInfo = ResultOf<typeof agreementInfo>

export function fetchAgreementList(): ApiReply<Agreement[]> {
  return send(endpoints.agreementList, {})
}

/** `status` and `id` as the page received them. */
export function fetchAgreementInfo(
  fields: FieldsOf<typeof agreementInfo>,
): ApiReply<AgreementInfo> {
  return send(endpoints.agreementInfo, fields)
}

export function signAgreement(
  fields: FieldsOf<typeof agreementSign>,
): ApiReply<ResultOf<typeof agreementSign>> {
  return send(endpoints.agreementSign, fields)
}
