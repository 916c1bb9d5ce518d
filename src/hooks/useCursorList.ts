import type { Ref } from 'vue'
import type { ApiReply } from '@/common/request'
import { LOAD, onListEvents, useLoader } from './useLoader'
import type { ListLoader } from './useLoader'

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

/**
 * A list asked for batch by batch after a cursor (the cost list): an empty batch is its end
 * (state 3), after which reaching the bottom asks nothing until it starts again. It never shows
 * the loading state.
 */
export function useCursorList<F, R, C, T>(
  endpoint: (fields: F) => ApiReply<R>,
  options: CursorListOptions<F, R, C, T>,
): ListLoader<T> {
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

  // Dropped while a batch loads: the same cursor twice would show its items twice.
  onListEvents(loader, { load })

  return {
    list,
    state,
    loading,
    failure: loader.failure,
    answered: loader.answered,
    restart: () => loader.restart(LOAD.idle),
    load,
    // The cursor moves only with a batch that came: the same one goes again.
    retry: () => {
      if (!loading.value) void load()
    },
  }
}
