import { generateRequestDetails } from 'web-push'
import type { RequestDetails } from 'web-push'
import type { VapidKeys } from './keys'
import type { StoredSubscription } from './subscriptions'

/** Hands one encrypted push request to the push service; resolves with its HTTP status. */
export type PushSender = (request: RequestDetails) => Promise<number>

const SEND_TIMEOUT = 10_000
/** A notice older than a day is no longer worth showing. */
const TIME_TO_LIVE = 86_400

/** The real push service, over HTTPS. */
export const httpsSender: PushSender = async (request) => {
  const reply = await fetch(request.endpoint, {
    method: request.method,
    headers: request.headers as Record<string, string>,
    body: request.body ? new Uint8Array(request.body) : null,
    redirect: 'error',
    signal: AbortSignal.timeout(SEND_TIMEOUT),
  })
  await reply.body?.cancel()
  return reply.status
}

/** What one round of sending did. */
export interface Delivery {
  sent: number
  /** subscriptions the push service no longer knows (404, 410), now forgotten */
  removed: number
  failed: number
}

/**
 * Encrypts a payload for each subscription (aes128gcm, VAPID-signed) and sends it. A push service
 * that answers 404 or 410 has dropped the subscription, so it is forgotten here too.
 */
export async function deliver(options: {
  targets: StoredSubscription[]
  payload: (target: StoredSubscription) => { body: string; topic: string }
  keys: VapidKeys
  sender: PushSender
  forget: (endpoint: string) => void
  warn: (message: string) => void
}): Promise<Delivery> {
  const { targets, payload, keys, sender, forget, warn } = options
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
        } else {
          result.failed += 1
          warn(`push service ${host} answered ${status}`)
        }
      } catch (error) {
        result.failed += 1
        warn(`push to ${host} failed: ${(error as Error).message}`)
      }
    }),
  )
  return result
}
