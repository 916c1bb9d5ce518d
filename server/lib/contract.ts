import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifySerializerCompiler,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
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
export const url = <E extends AnyEndpoint>(endpoint: E): `/${E['path']}` => `/${endpoint.path}`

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
