import type { Ref, ShallowRef } from 'vue'
import type { ApiReply } from '@/common/request'
import { LOAD, onListEvents, useLoader } from './useLoader'
import type { LoadState } from './useLoader'

export interface CursorListOptions<F, R, C, T> {
  /** The cursor, kept where the page's request fields are. */
  cursor: Ref<C>
  /** The cursor of a list that starts again. */
  first: C
  /** The request fields, the cursor among them, asked for at each request. */
  fields: () => F
  /** The batch a result brings. */
  batch: (result: R) => T[]
  /** The cursor after a batch; undefined keeps the one there is. */
  next: (batch: T[]) => C | undefined
  /** How a batch joins the list shown; appended at the end when not given. */
  join?: (list: T[], batch: T[]) => T[]
  /** Called with every result that is still the latest, before the list changes. */
  onSuccess?: (result: R) => void
}

export interface CursorList<T> {
  list: ShallowRef<T[]>
  /** 0 at rest, 3 an empty batch came; never the loading state. */
  state: Ref<LoadState>
  loading: Ref<boolean>
  /** Back to the first cursor with an empty list and an idle footer; `load` follows. */
  restart: () => void
  /** Asks for the batch after the cursor. */
  load: () => Promise<void>
}

/**
 * A list asked for batch by batch after a cursor, with no end but an empty batch (the cost list).
 * After one, reaching the bottom asks for nothing until the list starts again.
 */
export function useCursorList<F, R, C, T>(
  endpoint: (fields: F) => ApiReply<R>,
  options: CursorListOptions<F, R, C, T>,
): CursorList<T> {
  const { cursor, first, fields, batch, next, join = (list, more) => [...list, ...more] } = options
  const loader = useLoader<F, R, C, T>(endpoint, {
    first: () => first,
    position: cursor,
    initial: LOAD.idle,
    accept: (result) => result !== null && typeof result === 'object',
    onSuccess: options.onSuccess,
  })
  const { list, state, loading } = loader

  async function load(): Promise<void> {
    const result = await loader.fetch(fields())
    if (!result) return
    const items = batch(result)
    if (items.length === 0) {
      state.value = LOAD.end
      return
    }
    const after = next(items)
    if (after !== undefined) cursor.value = after
    list.value = join(list.value, items)
  }

  function restart(): void {
    loader.restart(LOAD.idle)
  }

  onListEvents({
    // Dropped while a batch loads: the same cursor twice would show its items twice.
    more: () => {
      if (loader.wantsMore()) void load()
    },
    refresh: () => {
      restart()
      void load()
    },
  })

  return { list, state, loading, restart, load }
}
