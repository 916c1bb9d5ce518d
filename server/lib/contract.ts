import type {
  ContextConfigDefault,
  FastifyBaseLogger,
  FastifyInstance,
  FastifySchema,
  FastifySerializerCompiler,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import type { AnyEndpoint } from '../../contract/envelope'

/** The app with the contract's types: handlers read typed fields and must return the contract's reply. */
export function typed(app: FastifyInstance): TypedApp {
  return app.withTypeProvider<TypeBoxTypeProvider>()
}

export type TypedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

/** The route path of an endpoint. */
export const url = <E extends { path: string }>(endpoint: E): `/${E['path']}` => `/${endpoint.path}`

/** A handler typed by a route schema: fields read from it, the reply checked against it. */
export type Handler<S extends FastifySchema> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  S,
  TypeBoxTypeProvider
>

/** Route options beside method, path and handler; `schema` only where the body is not JSON. */
export type ServeOptions<S extends FastifySchema> = Omit<
  RouteShorthandOptions<
    RawServerDefault,
    RawRequestDefaultExpression,
    RawReplyDefaultExpression,
    RouteGenericInterface,
    ContextConfigDefault,
    S,
    TypeBoxTypeProvider
  >,
  'schema' | 'onRequest'
> & { schema?: S }

/**
 * Serves an endpoint of the contract: its method, its path and its schema. The guard is not a
 * route's: it is the hook of the scope the area is registered in (see `app.ts`).
 */
export function serve<E extends AnyEndpoint, S extends FastifySchema = E['schema']>(
  api: TypedApp,
  endpoint: E,
  handler: Handler<S>,
  options: ServeOptions<S> = {},
): void {
  api.route<RouteGenericInterface, ContextConfigDefault, S>({
    schema: endpoint.schema as S,
    ...options,
    method: endpoint.method,
    url: url(endpoint),
    handler,
  })
}

/** A reply that breaks its endpoint's contract: a fault of the demo backend, never sent. */
export class ContractError extends Error {}

/**
 * Serializes replies with JSON.stringify after checking them against the route's reply schema, so
 * a route that drifts from the contract fails loudly in its tests instead of reaching the app.
 */
export const checkedSerializer: FastifySerializerCompiler<TSchema> = ({ schema, url: route }) => {
  const check = Compile(schema)
  return (data) => {
    if (!check.Check(data)) {
      const [first] = check.Errors(data)
      throw new ContractError(
        `reply of ${route} breaks its contract at ${first?.instancePath || '/'}: ${first?.message}`,
      )
    }
    return JSON.stringify(data)
  }
}
