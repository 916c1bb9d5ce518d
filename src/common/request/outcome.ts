import { logger } from '@/utils/logger'
import type { ApiReply, Envelope } from './client'

/**
 * The envelope of a 22000 reply, or undefined for every other outcome: another code, a sign-out
 * (22002) or no reply at all. Never rejects; the client has already told the user why. For
 * actions (sign, confirm, submit); loads use `useRequest`.
 */
export async function succeeded<R>(reply: ApiReply<R>): Promise<Envelope<R> | undefined> {
  try {
    const envelope = await reply
    return envelope?.code === 22000 ? envelope : undefined
  } catch (error) {
    logger.warn('request failed', error)
    return undefined
  }
}
