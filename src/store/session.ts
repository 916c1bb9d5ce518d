import { fetchBindList, fetchUserInfo, setDefaultIndividual } from '@/common/request/api'
import type { ApiReply } from '@/common/request'
import type { BoundStudio, StudioId, UserRecord } from '@/common/request/api'
import type { Envelope } from '@/common/request'
import { logger } from '@/utils/logger'
import { useSessionStore } from './index'

/** Makes `id` the account's chosen studio on the backend. */
export function setDefaultStudio(id: StudioId): ApiReply<null> {
  return setDefaultIndividual({ defaultIndividualId: id })
}

/** The studios bound to the account. */
export function fetchBoundStudios(): ApiReply<BoundStudio[]> {
  return fetchBindList()
}

/**
 * Reloads identity flag, chosen studio and studio count from the user record. Gives the reply
 * on 22000 and nothing otherwise (a transport failure included).
 */
export async function refreshSessionFromUser(): Promise<Envelope<UserRecord> | undefined> {
  let reply: Envelope<UserRecord> | undefined
  try {
    reply = await fetchUserInfo()
  } catch (error) {
    logger.warn('user information not loaded', error)
    return undefined
  }
  if (reply?.code !== 22000) return undefined
  const store = useSessionStore()
  store.setStateCheckIdCard(!reply.result.idCard)
  store.setStateIndividualId(reply.result.defaultIndividualId)
  store.setStateIndividualCount(reply.result.individualCount)
  return reply
}

/** Start-up step 3: a silent refresh, only when a token is stored. */
export function startupRefresh(): void {
  if (!useSessionStore().token) return
  void refreshSessionFromUser()
}
