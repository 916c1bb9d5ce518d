import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { personTaxCalculate, taxConfirm, taxInfo, taxList } from '@contract/tax'
import { endpoints } from '@contract/endpoints'
import { send } from './send'
import type { SendOptions } from './send'
import type { ApiReply } from '../client'

export type TaxListResult = ResultOf<typeof taxList>

/** One bill of the tax tab. */
export type TaxBillSummary = TaxListResult['list'][number]

/** The tax figures of a bill section: layout fields by name. */
export type TaxFigures = Record<string, unknown>

/** The bill of the tax detail; figures of the layouts may come at the top level too. */
export type TaxBill = ResultOf<typeof taxInfo> & TaxFigures

/** The amounts the user expects, as typed; empty texts included. */
export type TaxEstimateForm = Required<FieldsOf<typeof personTaxCalculate>>

/** The estimate with the fields of its layout. */
export type TaxEstimate = ResultOf<typeof personTaxCalculate> & TaxFigures

export function fetchTaxList(
  fields: FieldsOf<typeof taxList>,
  options?: SendOptions,
): ApiReply<TaxListResult> {
  return send(endpoints.taxList, fields, options)
}

export function fetchTaxInfo(
  fields: FieldsOf<typeof taxInfo>,
  options?: SendOptions,
): ApiReply<TaxBill> {
  return send(endpoints.taxInfo, fields, options)
}

/** `confirmBy` 3 is this app's confirmation channel. */
export function confirmTax(fields: FieldsOf<typeof taxConfirm>): ApiReply<null> {
  return send(endpoints.taxConfirm, fields)
}

/** An empty record asks for the backend's own figures. */
export function calculatePersonTax(
  fields: FieldsOf<typeof personTaxCalculate>,
): ApiReply<TaxEstimate> {
  return send(endpoints.personTaxCalculate, fields)
}
