import type { Ref, ShallowRef } from 'vue'
import type { ApiReply } from '@/common/request'
import { LOAD, onListEvents, useLoader } from './useLoader'
import type { LoadState } from './useLoader'

/** The paging fields of an endpoint that is asked for pages by number. */
export interface PageNumberFields {
  page: number
  pageSize: number
}

/** A numbered page: its items, the page it is, its size and the count of every match. */
export interface NumberedPage {
  list: readonly unknown[]
  page: number
  pageSize: number
  total: number
}

export interface PageNumberListOptions<F, R> {
  pageSize: number
  /** The request fields besides the paging ones, asked for at each request. */
  fields: () => Omit<F, keyof PageNumberFields>
  /** Called with every result that is still the latest, before the list changes. */
  onSuccess?: (result: R) => void
}

export interface PageNumberList<T> {
  list: ShallowRef<T[]>
  /** 0 at rest, 2 the next page loading, 3 no more. */
  state: Ref<LoadState>
  loading: Ref<boolean>
  /** Back to page 1 with an empty list and an idle footer; `load` follows. */
  restart: () => void
  /** Asks for the page the list is at: page 1 after a start or a restart. */
  load: () => Promise<void>
}

/** `next` is the page to ask for; `total` and `pageSize` come from the last page answered. */
interface Paging {
  next: number
  pageSize: number
  total: number
}

/**
 * A list asked for by page number, that ends when the pages answered cover the total (the
 * income list). Reaching the bottom asks for the next page; a pull-down starts again.
 */
export function usePageNumberList<F extends PageNumberFields, R extends NumberedPage>(
  endpoint: (fields: F) => ApiReply<R>,
  options: PageNumberListOptions<F, R>,
): PageNumberList<R['list'][number]> {
  type T = R['list'][number]
  const { pageSize, fields, onSuccess } = options
  const loader = useLoader<F, R, Paging, T>(endpoint, {
    first: () => ({ next: 1, pageSize, total: 0 }),
    initial: LOAD.idle,
    accept: (result) => result !== null && typeof result === 'object',
    onSuccess,
  })
  const { position: paging, list, state, loading } = loader
  const covered = (): boolean => {
    const { next, pageSize: size, total } = paging.value
    return (next - 1) * size >= total
  }

  async function load(): Promise<void> {
    const page = paging.value.next
    const result = await loader.fetch({ ...fields(), page, pageSize: paging.value.pageSize } as F)
    if (!result) {
      // A newer request owns the list; a failed one leaves it, with the footer ready to retry.
      if (!loading.value) state.value = LOAD.idle
      return
    }
    const entries: T[] = Array.isArray(result.list) ? [...result.list] : []
    if (entries.length) {
      paging.value = {
        next: (Number(result.page) || page) + 1,
        pageSize: Number(result.pageSize) || pageSize,
        total: Number(result.total) || 0,
      }
      list.value = [...list.value, ...entries]
    }
    state.value = entries.length && covered() ? LOAD.end : LOAD.idle
  }

  function restart(): void {
    loader.restart(LOAD.idle)
  }

  onListEvents({
    more: () => {
      if (!loader.wantsMore()) return
      // The total is known: the page after the last says no more without asking.
      if (covered()) {
        state.value = LOAD.end
        return
      }
      state.value = LOAD.more
      void load()
    },
    refresh: () => {
      restart()
      void load()
    },
  })

  return { list, state, loading, restart, load }
}
