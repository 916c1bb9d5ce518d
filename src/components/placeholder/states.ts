import { markRaw, shallowRef } from 'vue'
import type { Component } from 'vue'
import { firstScreenIdle } from '@/platform'

/** The failed and the plain empty state, once their code has come (shared by every placeholder). */
export const states = {
  failed: shallowRef<Component | null>(null),
  empty: shallowRef<Component | null>(null),
}

let loading: Promise<void> | null = null

/**
 * Loads both states (the failed one brings the kit's button and spinner); a first screen shows its
 * skeleton, then its content, and needs neither, so they come when first wanted or once the first
 * screen is idle, in time for a load that fails offline.
 */
export function loadPlaceholderStates(): Promise<void> {
  loading ??= Promise.all([import('@/components/loadFailed'), import('@/components/not')]).then(
    ([failed, empty]) => {
      states.failed.value = markRaw(failed.default)
      states.empty.value = markRaw(empty.default)
    },
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

void firstScreenIdle()
  .then(loadPlaceholderStates)
  .catch(() => undefined)
