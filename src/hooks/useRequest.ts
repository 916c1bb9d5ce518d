import { ref, shallowRef } from 'vue'
import type { Ref, ShallowRef } from 'vue'
import type { ApiReply, Envelope } from '@/common/request'
import { logger } from '@/utils/logger'
import type { RequestFailure } from './requestFailure'

export type { EmptyPhase, RequestFailure } from './requestFailure'
export { emptyPhase, isNoReply, isUnanswered } from './requestFailure'

export interface UseRequestOptions<R> {
  /**
   * Says whether a 22000 result is usable; a refused one counts as a failure. It may meet a
   * result that breaks its declared type (null, a wrong shape): a throw counts as a refusal.
   */
  accept?: (result: R) => boolean
  /** Called with the result of the latest successful run only, before `data` changes. */
  onSuccess?: (result: R) => void
  /**
   * Called when the latest run's reply carries another code than 22000, for the codes a page
   * answers itself (the client has already shown the message).
   */
  onCode?: (reply: Envelope<R>) => void
}

export interface UseRequest<A extends unknown[], R> {
  /** The result of the latest successful run; undefined until one succeeds. */
  data: ShallowRef<R | undefined>
  /** A run is under way and its reply is still wanted. */
  loading: Ref<boolean>
  /** The latest completed run failed: no reply, another code, or a refused result. */
  failed: Ref<boolean>
  /** Why the latest completed run failed; null after a success and before any run. */
  failure: Ref<RequestFailure | null>
  /** A run has come back (a reply or a failure) since the start or the last `reset`. */
  answered: Ref<boolean>
  /**
   * Sends the request. Gives the result when this run is still the latest and succeeded, else
   * undefined; never rejects.
   */
  run: (...args: A) => Promise<R | undefined>
  /** Forgets the data and the failure; replies of runs under way no longer count. */
  reset: () => void
}

// The client hands on whatever body came; only one with a code is the backend's answer.
function isEnvelope(reply: unknown): reply is Envelope<unknown> {
  if (typeof reply !== 'object' || reply === null || !('code' in reply)) return false
  const { code } = reply as { code: unknown }
  return (typeof code === 'number' || typeof code === 'string') && !Number.isNaN(Number(code))
}

/**
 * Runs an endpoint function so that only the reply of the latest request may change the page:
 * an older reply that arrives late is dropped, whatever it holds.
 */
export function useRequest<A extends unknown[], R>(
  fetch: (...args: A) => ApiReply<R>,
  options: UseRequestOptions<R> = {},
): UseRequest<A, R> {
  const { accept, onSuccess, onCode } = options
  const data = shallowRef<R | undefined>()
  const loading = ref(false)
  const failed = ref(false)
  const failure = ref<RequestFailure | null>(null)
  const answered = ref(false)
  let latest = 0

  function usable(result: R): boolean {
    if (!accept) return true
    try {
      return accept(result)
    } catch (error) {
      logger.warn('reply result refused', error)
      return false
    }
  }

  async function run(...args: A): Promise<R | undefined> {
    const current = ++latest
    loading.value = true
    let outcome: R | undefined
    let why: RequestFailure | null = 'transport'
    try {
      const reply = await fetch(...args)
      if (current !== latest) return undefined
      if (reply === undefined) why = 'signedOut'
      else if (!isEnvelope(reply)) why = 'broken'
      else if (Number(reply.code) !== 22000) {
        why = 'code'
        onCode?.(reply as Envelope<R>)
      } else if (!usable(reply.result)) why = 'refused'
      else {
        // Set first: an `onSuccess` that throws on a result it cannot use leaves the run refused
        // (worth asking again, with the backend's answer kept out of `data`), not a lost reply.
        why = 'refused'
        onSuccess?.(reply.result)
        outcome = reply.result
        why = null
      }
    } catch (error) {
      // The API client has told the user (network toast); the page keeps what it shows.
      if (current === latest) logger.warn('request failed', error)
    }
    if (current !== latest) return undefined
    if (why === null) data.value = outcome
    failure.value = why
    failed.value = why !== null
    answered.value = true
    loading.value = false
    return why === null ? outcome : undefined
  }

  function reset(): void {
    latest++
    data.value = undefined
    loading.value = false
    failed.value = false
    failure.value = null
    answered.value = false
  }

  return { data, loading, failed, failure, answered, run, reset }
}
