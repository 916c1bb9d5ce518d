import { lookup } from 'node:dns/promises'
import type { LookupAddress } from 'node:dns'
import type { OutgoingHttpHeaders } from 'node:http'
import { Agent, request as httpsRequest } from 'node:https'
import type { LookupFunction } from 'node:net'
import { generateRequestDetails } from 'web-push'
import type { RequestDetails } from 'web-push'
import { isPublicAddress } from '../lib/address'
import type { VapidKeys } from './keys'
import type { StoredSubscription } from './subscriptions'

/** Hands one encrypted push request to the push service; resolves with its HTTP status. */
export type PushSender = (request: RequestDetails) => Promise<number>

const SEND_TIMEOUT = 10_000
/** A notice older than a day is no longer worth showing. */
const TIME_TO_LIVE = 86_400
/** Connections to the push services at once. */
const SOCKETS = 16

/** Where a push service was looked up, resolved once: the addresses a socket may connect to. */
export type Resolve = (hostname: string) => Promise<LookupAddress[]>

const systemResolve: Resolve = (hostname) => lookup(hostname, { all: true, verbatim: true })

/** A push service whose host resolves to an address of this machine or its networks. */
export class PushAddressRefused extends Error {}

/**
 * A `lookup` for the sockets to push services: it resolves the host once and refuses it when any
 * of its addresses is not public, else hands those same addresses to the socket, so that what
 * was checked is what is connected to (no second look-up in between).
 */
export function checkedLookup(resolve: Resolve = systemResolve): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname).then(
      (found) => {
        const refused = found.find((a) => !isPublicAddress(a.address))
        if (refused) {
          callback(
            new PushAddressRefused(`it resolves to ${refused.address}, not a public address`),
            '',
          )
          return
        }
        const family =
          options.family === 'IPv4' ? 4 : options.family === 'IPv6' ? 6 : options.family
        const usable = found.filter((a) => !family || a.family === family)
        if (usable.length === 0) {
          callback(
            Object.assign(new Error(`no address for ${hostname}`), { code: 'ENOTFOUND' }),
            '',
          )
        } else if (options.all) {
          callback(null, usable)
        } else {
          callback(null, usable[0].address, usable[0].family)
        }
      },
      (error: NodeJS.ErrnoException) => callback(error, ''),
    )
  }
}

/**
 * The real push services, over HTTPS: each request goes to the endpoint's host on port 443 (SNI
 * and Host name it), connected through `lookup` (by default `checkedLookup()`); a redirect is
 * answered as it is, never followed. `port` and `ca` let a test's own TLS server on this machine
 * stand in for a push service.
 */
export function httpsSender(
  options: { lookup?: LookupFunction; port?: number; ca?: string | Buffer } = {},
): PushSender {
  const { lookup: connectVia = checkedLookup(), port = 443, ca } = options
  const agent = new Agent({ lookup: connectVia, maxSockets: SOCKETS, ...(ca && { ca }) })
  return (request) =>
    new Promise((resolve, reject) => {
      const target = new URL(request.endpoint)
      const outgoing = httpsRequest(
        {
          agent,
          host: target.hostname,
          port,
          path: `${target.pathname}${target.search}`,
          method: request.method,
          headers: request.headers as OutgoingHttpHeaders,
          signal: AbortSignal.timeout(SEND_TIMEOUT),
        },
        (reply) => {
          // Only the status matters; the body is read away unkept.
          reply.resume()
          reply.once('end', () => resolve(reply.statusCode ?? 0))
          reply.once('error', reject)
        },
      )
      outgoing.once('error', reject)
      outgoing.end(request.body ?? undefined)
    })
}

/** What one round of sending did. */
export interface Delivery {
  sent: number
  /**
   * subscriptions now forgotten: the push service no longer knows them (404, 410), or their host
   * resolves to an address that is not public
   */
  removed: number
  failed: number
}

/**
 * Encrypts a payload for each subscription (aes128gcm, VAPID-signed) and sends it. A push service
 * that answers 404 or 410 has dropped the subscription, so it is forgotten here too; so is one
 * whose host resolves to this machine or its networks, with one warning that names only the host.
 */
export async function deliver(options: {
  targets: StoredSubscription[]
  payload: (target: StoredSubscription) => { body: string; topic: string }
  keys: VapidKeys
  sender: PushSender
  forget: (endpoint: string) => void
  /** told of each subscription the push service took the notice for */
  delivered?: (endpoint: string) => void
  warn: (message: string) => void
}): Promise<Delivery> {
  const { targets, payload, keys, sender, forget, delivered = () => {}, warn } = options
  const result: Delivery = { sent: 0, removed: 0, failed: 0 }
  await Promise.all(
    targets.map(async (target) => {
      const { body, topic } = payload(target)
      const request = generateRequestDetails(target, body, {
        vapidDetails: keys,
        TTL: TIME_TO_LIVE,
        contentEncoding: 'aes128gcm',
        urgency: 'normal',
        topic: topic.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 32),
      })
      const host = URL.canParse(target.endpoint) ? new URL(target.endpoint).host : 'an endpoint'
      try {
        const status = await sender(request)
        if (status === 404 || status === 410) {
          forget(target.endpoint)
          result.removed += 1
        } else if (status >= 200 && status < 300) {
          result.sent += 1
          delivered(target.endpoint)
        } else {
          result.failed += 1
          warn(`push service ${host} answered ${status}`)
        }
      } catch (error) {
        if (error instanceof PushAddressRefused) {
          forget(target.endpoint)
          result.removed += 1
          warn(`push to ${host} refused: ${error.message}`)
        } else {
          result.failed += 1
          warn(`push to ${host} failed: ${(error as Error).message}`)
        }
      }
    }),
  )
  return result
}
