import type { Route } from '@contract/endpoints'
import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { EndpointAt } from '@contract/index'
import { http } from '../instance'
import type { ApiReply } from '../client'

/**
 * Sends to the endpoint at `route` (an entry of `endpoints`) by its own method: a GET's fields as
 * the query, a POST's as the JSON body. The fields and the reply are typed from the contract's
 * endpoint at that route.
 */
export function send<R extends Route>(
  route: R,
  fields?: FieldsOf<EndpointAt<R>>,
): ApiReply<ResultOf<EndpointAt<R>>> {
  const { method, path: url } = route
  if (fields === undefined) return http.request({ url, method })
  // A copy: the caller's record is never the one the interceptors see.
  return http.request({ url, method, data: { ...fields } as Record<string, unknown> })
}
