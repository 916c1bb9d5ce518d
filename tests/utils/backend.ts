/**
 * The scripted backend by endpoint, with results typed from the contract: a fixture that gives a
 * field the contract does not have, or leaves out one it requires, fails the type check.
 *
 *   const fake = useFakeBridge()
 *   const backend = scriptedBackend(fake)
 *   backend.succeed(endpoints.taxList, { totalAmount: '0.00', list: [] })
 *   backend.succeed(endpoints.taxInfo, (req) => ({ ...bill, id: Number(req.data?.id) }))
 *   backend.refuse(endpoints.taxConfirm, 50000, '系统错误')
 *   const held = backend.hold(endpoints.taxList)   // held.succeed(result) / .refuse(code) / .reject()
 *   expect(backend.requestsTo(endpoints.taxList)).toHaveLength(1)
 *
 * Replies of other shapes (a body the contract does not describe, a status code) still go through
 * `fake.reply(route.path, body)`.
 */
import type { Route } from '@contract/endpoints'
import type { ResultOf } from '@contract/envelope'
import type { EndpointAt } from '@contract/index'
import type { HttpError } from '@/platform'
import type { FakeBridge, HeldRequests, RecordedRequest } from '.'

/** The `result` of a success reply of the endpoint at `R`. */
export type ResultAt<R extends Route> = ResultOf<EndpointAt<R>>

/** A result, or one made from the request it answers. */
export type ScriptedResult<R extends Route> =
  ResultAt<R> | ((request: RecordedRequest) => ResultAt<R>)

/** The 22000 envelope around a result. */
export function success<R extends Route>(_route: R, result: ResultAt<R>) {
  return { code: 22000, message: '', result }
}

// A copy per request, as `fake.reply` gives, so a page that changes what it got changes no fixture.
const envelope =
  <R extends Route>(result: ScriptedResult<R>) =>
  (request: RecordedRequest) => ({
    code: 22000,
    message: '',
    result:
      typeof result === 'function'
        ? (result as (r: RecordedRequest) => unknown)(request)
        : structuredClone(result),
  })

export interface HeldEndpoint<R extends Route> extends HeldRequests {
  /** Answers every pending request to the endpoint with this result, oldest first. */
  succeed(result: ScriptedResult<R>): Promise<void>
  /** Answers every pending request to the endpoint with another code, `result` null. */
  refuse(code: number, message?: string): Promise<void>
}

export interface ScriptedBackend {
  /** Answers every request to the endpoint with 22000 and this result, until replaced. */
  succeed<R extends Route>(route: R, result: ScriptedResult<R>): void
  /** Answers the next request to the endpoint with 22000 and this result. */
  succeedOnce<R extends Route>(route: R, result: ScriptedResult<R>): void
  /** Answers every request to the endpoint with another code, `result` null. */
  refuse(route: Route, code: number, message?: string): void
  /** Answers the next request to the endpoint with another code. */
  refuseOnce(route: Route, code: number, message?: string): void
  /** Fails every request to the endpoint as a transport failure. */
  fail(route: Route, error?: HttpError): void
  /** Keeps requests to the endpoint pending until answered. */
  hold<R extends Route>(route: R): HeldEndpoint<R>
  /** The requests to the endpoint, oldest first. */
  requestsTo(route: Route): RecordedRequest[]
}

/** The backend of a fake bridge, scripted by the contract's endpoints. */
export function scriptedBackend(fake: FakeBridge): ScriptedBackend {
  const refusal = (code: number, message = '') => ({ code, message, result: null })
  return {
    succeed: (route, result) => fake.reply(route.path, envelope(result)),
    succeedOnce: (route, result) => fake.replyOnce(route.path, envelope(result)),
    refuse: (route, code, message) => fake.reply(route.path, refusal(code, message)),
    refuseOnce: (route, code, message) => fake.replyOnce(route.path, refusal(code, message)),
    fail: (route, error) => fake.fail(route.path, error),
    hold(route) {
      const held = fake.hold(route.path)
      return {
        ...held,
        succeed: (result) => held.resolve(envelope(result)),
        refuse: (code, message) => held.resolve(refusal(code, message)),
      }
    },
    requestsTo: (route) => fake.requestsTo(route.path),
  }
}
