import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { expressList } from '@contract/express'
import { endpoints } from '@contract/endpoints'
import { send } from './send'
import type { ApiReply } from '../client'
import type { PagingFields } from './shared'

/** The parcel list's request: the paging record, the date range and the chosen kind codes. */
export type ExpressListRequest = PagingFields & FieldsOf<typeof expressList>

/** One page of parcels with the kinds the tag popup offers. */
export type ParcelListResult = ResultOf<typeof expressList>

/** One registered parcel; `count` is the number of its files. */
export type ParcelRecord = ParcelListResult['tabulate']['list'][number]

export function fetchExpressList(fields: ExpressListRequest): ApiReply<ParcelListResult> {
  return send(endpoints.expressList, fields)
}
