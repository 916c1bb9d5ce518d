import { computed } from 'vue'
import type { ComputedRef, Ref, ShallowRef } from 'vue'
import { onShow } from '@/platform'
import type { ApiReply } from '@/common/request'
import { isNoReply, useRequest } from '@/hooks/useRequest'
import { copyValue } from '@/utils/clipboard'
import { isRecord } from '@/utils/guards'

export interface ProfileRecord<R> {
  /** The loaded record; empty until the first reply. */
  record: ComputedRef<Partial<R>>
  /** The latest successful reply's record, or undefined. */
  loaded: ShallowRef<R | undefined>
  /** No reply reached the page and nothing is shown yet: the page offers a retry. */
  failed: ComputedRef<boolean>
  /** Nothing came and nothing was kept: the phone is offline. */
  offline: ComputedRef<boolean>
  loading: Ref<boolean>
  retry: () => void
  /** Copies one field's value on a long press; nothing for an empty one. */
  copy: (field: keyof R) => void
}

/** One studio profile record, loaded each time the page shows, as the three profile pages use it. */
export function useProfileRecord<R extends object>(fetch: () => ApiReply<R>): ProfileRecord<R> {
  // A reply with another code changes nothing on screen; only a lost one needs a retry.
  const { data, failure, loading, run } = useRequest(fetch, { accept: isRecord })
  const retry = () => void run()
  onShow(retry)
  const record = computed<Partial<R>>(() => data.value ?? {})
  return {
    record,
    loaded: data,
    failed: computed(() => isNoReply(failure.value) && !data.value),
    offline: computed(() => failure.value === 'transport'),
    loading,
    retry,
    copy: (field) => copyValue(record.value[field]),
  }
}
