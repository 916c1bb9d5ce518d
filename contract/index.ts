import type { AnyEndpoint } from './envelope'
import type { Route } from './endpoints'
import type * as agreement from './agreement'
import type * as apply from './apply'
import type * as auth from './auth'
import type * as express from './express'
import type * as feedback from './feedback'
import type * as individual from './individual'
import type * as invoice from './invoice'
import type * as mail from './mail'
import type * as notice from './notice'
import type * as order from './order'
import type * as passkey from './passkey'
import type * as tax from './tax'

type EndpointsIn<M> = Extract<M[keyof M], AnyEndpoint>

/** Every endpoint of the contract, with its schemas; a new area file joins this list. */
export type ContractEndpoint =
  | EndpointsIn<typeof agreement>
  | EndpointsIn<typeof apply>
  | EndpointsIn<typeof auth>
  | EndpointsIn<typeof express>
  | EndpointsIn<typeof feedback>
  | EndpointsIn<typeof individual>
  | EndpointsIn<typeof invoice>
  | EndpointsIn<typeof mail>
  | EndpointsIn<typeof notice>
  | EndpointsIn<typeof order>
  | EndpointsIn<typeof passkey>
  | EndpointsIn<typeof tax>

/** The endpoint served at a route of `endpoints.ts`: how the app types a call from the route alone. */
export type EndpointAt<R extends Route> = Extract<
  ContractEndpoint,
  { method: R['method']; path: R['path'] }
>
