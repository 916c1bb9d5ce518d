import type { Route } from '@contract/endpoints'
import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { EndpointAt } from '@contract/index'
import { http } from '../instance'
import type { ApiReply, RequestConfig } from '../client'

/** What an endpoint function may ask of the client besides the fields. */
export type SendOptions = Pick<RequestConfig, 'loading'>

/**
 * Sends to the endpoint at `route` (an entry of `endpoints`) by its own method: a GET's fields as
 * the query, a POST's as the JSON body. The fields and the reply are typed from the contract's
 * endpoint at that route. `loading: false` keeps the overlay down, for a page that draws a burst
 * of replies as they come.
 */
export function send<R extends Route>(
  route: R,
  fields?: FieldsOf<EndpointAt<R>>,
  options: SendOptions = {},
): ApiReply<ResultOf<EndpointAt<R>>> {
  const { method, path: url } = route
  if (fields === undefined) return http.request({ url, method, ...options })
  // A copy: the caller's record is never the one the interceptors see.
  return http.request({ url, method, ...options, data: { ...fields } as Record<string, unknown> })
}
