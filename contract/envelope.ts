import { Type } from 'typebox'
import type { Static, TNull, TObject, TSchema, TUnion } from 'typebox'

/** The JSON body of every reply: `code` 22000 on success, `result` null on every other code. */
export type TEnvelope<R extends TSchema> = TObject<{
  code: ReturnType<typeof Type.Integer>
  message: ReturnType<typeof Type.String>
  result: TUnion<[R, TNull]>
}>

/** The reply envelope around one endpoint's `result`. */
export function envelope<R extends TSchema>(result: R): TEnvelope<R> {
  return Type.Object({
    code: Type.Integer(),
    message: Type.String(),
    result: Type.Union([result, Type.Null()]),
  })
}

/** A request without fields. */
export const NoFields = Type.Object({})

/** A success reply without payload: `result` is null. */
export const Nothing = Type.Null()

/** A GET endpoint: its fields travel as the URL query. */
export interface GetEndpoint<P extends string, Q extends TSchema, R extends TSchema> {
  method: 'GET'
  /** relative to the service's base URL, as the app's catalogue writes it */
  path: P
  result: R
  /** the route schema the demo backend validates with (Fastify's shape) */
  schema: { querystring: Q; response: { 200: TEnvelope<R> } }
}

/** A POST endpoint: its fields travel as the JSON body. */
export interface PostEndpoint<P extends string, B extends TSchema, R extends TSchema> {
  method: 'POST'
  path: P
  result: R
  schema: { body: B; response: { 200: TEnvelope<R> } }
}

export type AnyEndpoint =
  GetEndpoint<string, TSchema, TSchema> | PostEndpoint<string, TSchema, TSchema>

/** Defines the GET endpoint at `route` (from `endpoints.ts`); `fields` are the query fields (text on the wire). */
export function get<const P extends string, R extends TSchema, Q extends TSchema = typeof NoFields>(
  route: { method: 'GET'; path: P },
  parts: { fields?: Q; result: R },
): GetEndpoint<P, Q, R> {
  const querystring = (parts.fields ?? NoFields) as Q
  return {
    method: 'GET',
    path: route.path,
    result: parts.result,
    schema: { querystring, response: { 200: envelope(parts.result) } },
  }
}

/** Defines the POST endpoint at `route`; `fields` are the JSON body, in the JSON types the app sends. */
export function post<
  const P extends string,
  R extends TSchema,
  B extends TSchema = typeof NoFields,
>(route: { method: 'POST'; path: P }, parts: { fields?: B; result: R }): PostEndpoint<P, B, R> {
  const body = (parts.fields ?? NoFields) as B
  return {
    method: 'POST',
    path: route.path,
    result: parts.result,
    schema: { body, response: { 200: envelope(parts.result) } },
  }
}

/** The type a schema describes, for records the catalogue names itself. */
export type { Static }

/** The `result` of an endpoint's success reply, as the app reads it. */
export type ResultOf<E extends AnyEndpoint> = Static<E['result']>

/**
 * The fields the app gives an endpoint function. Query fields are text on the wire; the app's
 * query encoder writes numbers as their digits, so a text field also takes a number.
 */
export type FieldsOf<E extends AnyEndpoint> =
  E extends GetEndpoint<string, infer Q, TSchema>
    ? QueryFields<Static<Q>>
    : E extends PostEndpoint<string, infer B, TSchema>
      ? Static<B>
      : never

type QueryFields<T> = { [K in keyof T]: TextOrNumber<T[K]> }
type TextOrNumber<V> = V extends string ? V | number : V
