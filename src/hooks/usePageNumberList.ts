import type { ApiReply } from '@/common/request'
import { LOAD, onListEvents, useLoader } from './useLoader'
import type { ListLoader } from './useLoader'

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

/** `next` is the page to ask for; `pageSize` and `total` come from the last page answered. */
interface Paging {
  next: number
  pageSize: number
  total: number
}

/**
 * A list asked for by page number that ends once the pages answered cover the total (the income
 * list): state 0 at rest, 2 while the next page loads, 3 no more.
 */
export function usePageNumberList<F extends PageNumberFields, R extends NumberedPage>(
  endpoint: (fields: F) => ApiReply<R>,
  options: PageNumberListOptions<F, R>,
): ListLoader<R['list'][number]> {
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

  onListEvents(loader, {
    load,
    // The total is known: past the last page the footer says no more without asking.
    more: () => {
      if (covered()) state.value = LOAD.end
      else {
        state.value = LOAD.more
        void load()
      }
    },
  })

  // The failed page was not counted: the same page number goes again.
  function retry(): void {
    if (loading.value) return
    state.value = LOAD.more
    void load()
  }

  return {
    list,
    state,
    loading,
    failure: loader.failure,
    answered: loader.answered,
    restart: () => loader.restart(LOAD.idle),
    load,
    retry,
  }
}
