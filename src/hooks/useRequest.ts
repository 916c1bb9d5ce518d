import { ref, shallowRef } from 'vue'
import type { Ref, ShallowRef } from 'vue'
import type { ApiReply } from '@/common/request'
import { logger } from '@/utils/logger'

export interface UseRequestOptions<R> {
  /**
   * Says whether a 22000 result is usable; a refused one counts as a failure. It may meet a
   * result that breaks its declared type (null, a wrong shape): a throw counts as a refusal.
   */
  accept?: (result: R) => boolean
  /** Called with the result of the latest successful run only, before `data` changes. */
  onSuccess?: (result: R) => void
}

export interface UseRequest<A extends unknown[], R> {
  /** The result of the latest successful run; undefined until one succeeds. */
  data: ShallowRef<R | undefined>
  /** A run is under way and its reply is still wanted. */
  loading: Ref<boolean>
  /** The latest completed run failed: no reply, another code, or a refused result. */
  failed: Ref<boolean>
  /**
   * Sends the request. Gives the result when this run is still the latest and succeeded, else
   * undefined; never rejects.
   */
  run: (...args: A) => Promise<R | undefined>
}

/**
 * Runs an endpoint function so that only the reply of the latest request may change the page:
 * an older reply that arrives late is dropped, whatever it holds.
 */
export function useRequest<A extends unknown[], R>(
  fetch: (...args: A) => ApiReply<R>,
  options: UseRequestOptions<R> = {},
): UseRequest<A, R> {
  const { accept, onSuccess } = options
  const data = shallowRef<R | undefined>()
  const loading = ref(false)
  const failed = ref(false)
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
    let ok = false
    try {
      const reply = await fetch(...args)
      if (current !== latest) return undefined
      if (reply?.code === 22000 && usable(reply.result)) {
        onSuccess?.(reply.result)
        outcome = reply.result
        ok = true
      }
    } catch (error) {
      // The API client has told the user (network toast); the page keeps what it shows.
      if (current === latest) logger.warn('request failed', error)
    }
    if (current !== latest) return undefined
    if (ok) data.value = outcome
    failed.value = !ok
    loading.value = false
    return ok ? outcome : undefined
  }

  return { data, loading, failed, run }
}
