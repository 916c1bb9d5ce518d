import { onMounted, ref, shallowRef } from 'vue'
import type { Ref, ShallowRef } from 'vue'
import { bridge, onPageScroll, onPullDownRefresh, onReachBottom } from '@/platform'
import type { PageScrollEvent } from '@/platform'
import type { Envelope } from '@/common/request'
import type { PagingFields } from '@/common/request/api'
import { logger } from '@/utils/logger'

/**
 * 1 nothing loaded yet; 2 a page is loading or more may follow; 3 no more pages;
 * 0 just reset by a pull-down (the reload sets 2 at once).
 */
export type LoadState = 0 | 1 | 2 | 3

export interface ReachBottomOptions {
  /** The member of `result` that holds `list` and `totalCount`. */
  reqKey?: string
  /** Called with every successful reply's `result`. */
  onSuccess?: (result: unknown) => void
  onScroll?: (event: PageScrollEvent) => void
  /** Extra request fields, asked for at each request; wins over `fromData`. */
  setParams?: () => Record<string, unknown> | undefined | void
  /** Extra request fields when `setParams` gives none. */
  fromData?: Record<string, unknown>
  defaultPage?: Partial<PagingFields>
}

/** Any endpoint function of the catalogue; the loader sends the paging record and the extras. */
export type PageFetch = (fields: never) => Promise<Envelope<unknown> | undefined>

export interface ReachBottom<T> {
  isFetching: Ref<boolean>
  state: Ref<LoadState>
  search: () => Promise<void>
  dataList: ShallowRef<T[]>
  scrollTop: Ref<number>
  pages: Ref<PagingFields>
}

interface PageObject {
  list?: unknown
  totalCount?: unknown
}

/** Loads a paged list page by page: on mount, on reaching the bottom, again on pull-down. */
export function useReachBottom<T = unknown>(
  fetchPage: PageFetch,
  options: ReachBottomOptions = {},
): ReachBottom<T> {
  const { reqKey, onSuccess, onScroll, setParams, fromData, defaultPage } = options
  const firstPage = (): PagingFields => ({ pageNo: 1, pageSize: 10, total: 0, ...defaultPage })

  const pages = ref<PagingFields>(firstPage())
  const dataList = shallowRef<T[]>([])
  const state = ref<LoadState>(1)
  const isFetching = ref(false)
  const scrollTop = ref(0)
  // A reset (pull-down, search) makes replies of earlier loads stale.
  let generation = 0

  async function loadPage(): Promise<void> {
    const current = generation
    state.value = 2
    isFetching.value = true
    try {
      const extra = setParams?.() ?? fromData ?? {}
      const reply = await fetchPage({ ...pages.value, ...extra } as never)
      if (current !== generation) return
      if (!reply || reply.result === undefined || reply.result === null) {
        throw new Error('reply without result')
      }
      const result = reply.result as Record<string, unknown>
      const page = (reqKey ? result[reqKey] : result) as PageObject | undefined
      const items = Array.isArray(page?.list) ? (page.list as T[]) : undefined
      if (reply.code === 22000) {
        pages.value = { ...pages.value, total: Number(page?.totalCount) || 0 }
        onSuccess?.(reply.result)
        dataList.value = items ? [...dataList.value, ...items] : []
        pages.value = { ...pages.value, pageNo: pages.value.pageNo + 1 }
      }
      if (!items || items.length < pages.value.pageSize) state.value = 3
    } catch (error) {
      logger.warn('list page not loaded', error)
    } finally {
      if (current === generation) isFetching.value = false
    }
  }

  function reset(): void {
    generation++
    pages.value = firstPage()
    dataList.value = []
  }

  /** Starts the list again from page 1; pages call it after their filters change. */
  function search(): Promise<void> {
    reset()
    return loadPage()
  }

  onMounted(() => {
    void loadPage()
  })

  onReachBottom(() => {
    // A reach-bottom while a page is loading is dropped, so the same page is not fetched twice.
    if (state.value === 3 || isFetching.value) return
    void loadPage()
  })

  onPullDownRefresh(() => {
    reset()
    state.value = 0
    void loadPage()
    bridge.stopPullDownRefresh()
  })

  onPageScroll((event) => {
    scrollTop.value = event.scrollTop
    onScroll?.(event)
  })

  return { isFetching, state, search, dataList, scrollTop, pages }
}
