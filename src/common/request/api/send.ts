import type { Route } from '@contract/endpoints'
import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { EndpointAt } from '@contract/index'
import { http } from '../instance'
import type { ApiReply, RequestConfig } from '../client'

/** How a request goes besides its fields: without the overlay, the toast or the kept replies. */
export type SendOptions = Pick<RequestConfig, 'loading' | 'failMessage' | 'keep'>

/**
 * Sends to the endpoint at `route` (an entry of `endpoints`) by its own method: a GET's fields as
 * the query, a POST's as the JSON body. The fields and the reply are typed from the contract's
 * endpoint at that route.
 */
export function send<R extends Route>(
  route: R,
  fields?: FieldsOf<EndpointAt<R>>,
  options: SendOptions = {},
): ApiReply<ResultOf<EndpointAt<R>>> {
  const { method, path: url } = route
  if (fields === undefined) return http.request({ ...options, url, method })
  // A copy: the caller's record is never the one the interceptors see.
  return http.request({ ...options, url, method, data: { ...fields } as Record<string, unknown> })
}
