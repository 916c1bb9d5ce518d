import { onMounted, ref, shallowRef } from 'vue'
import type { Ref, ShallowRef } from 'vue'
import { bridge, onPageScroll, onPullDownRefresh, onReachBottom } from '@/platform'
import type { PageScrollEvent } from '@/platform'
import type { ApiReply } from '@/common/request'
import type { PagingFields } from '@/common/request/api'
import { logger } from '@/utils/logger'

/**
 * 1 nothing loaded yet; 2 a page is loading or more may follow; 3 no more pages;
 * 0 just reset by a pull-down (the reload sets 2 at once).
 */
export type LoadState = 0 | 1 | 2 | 3

/** Request fields of the list endpoint that a page may set; a paging field given here wins. */
export type ExtraFields<Fields> = Partial<Fields>

/** `E` when it names no field beyond `Allowed`: a misspelt field fails type-checking. */
export type NoExtraFields<E, Allowed> = E & { [K in Exclude<keyof E, keyof Allowed>]: never }

/** The object that holds `list` and `totalCount`: `result`, or its member `reqKey`. */
export type PageOf<Res, Key> = [Key] extends [never]
  ? Res
  : Key extends keyof Res
    ? Res[Key]
    : never

/** The item type of a page object's `list`. */
export type ItemOf<Page> = Page extends { list?: infer List }
  ? List extends readonly (infer T)[]
    ? T
    : never
  : never

export interface ReachBottomOptions<Fields, Res, Key, Extra> {
  /** The member of `result` that holds `list` and `totalCount`. */
  reqKey?: Key
  /** Called with every successful reply's `result`. */
  onSuccess?: (result: Res) => void
  onScroll?: (event: PageScrollEvent) => void
  /** Extra request fields, asked for at each request; wins over `fromData`. */
  setParams?: () => NoExtraFields<Extra, ExtraFields<Fields>> | undefined | void
  /** Extra request fields when `setParams` gives none. */
  fromData?: ExtraFields<Fields>
  defaultPage?: Partial<PagingFields>
}

/** A list endpoint of the catalogue: takes the paging record and the extras. */
export type PageFetch<Fields extends PagingFields, Res> = (fields: Fields) => ApiReply<Res>

export interface ReachBottom<T> {
  isFetching: Ref<boolean>
  state: Ref<LoadState>
  /** The latest load failed (no reply, no result); a pull-down or `search` tries again. */
  failed: Ref<boolean>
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
export function useReachBottom<
  Fields extends PagingFields,
  Res,
  Key extends keyof Res = never,
  Extra extends ExtraFields<Fields> = ExtraFields<Fields>,
>(
  fetchPage: PageFetch<Fields, Res>,
  options: ReachBottomOptions<Fields, Res, Key, Extra> = {},
): ReachBottom<ItemOf<PageOf<Res, Key>>> {
  type T = ItemOf<PageOf<Res, Key>>
  const { reqKey, onSuccess, onScroll, setParams, fromData, defaultPage } = options
  const firstPage = (): PagingFields => ({ pageNo: 1, pageSize: 10, total: 0, ...defaultPage })

  const pages = ref<PagingFields>(firstPage())
  const dataList = shallowRef<T[]>([])
  const state = ref<LoadState>(1)
  const isFetching = ref(false)
  const failed = ref(false)
  const scrollTop = ref(0)
  // A reset (pull-down, search) makes replies of earlier loads stale.
  let generation = 0

  async function loadPage(): Promise<void> {
    const current = generation
    state.value = 2
    isFetching.value = true
    try {
      const extra: ExtraFields<Fields> = setParams?.() ?? fromData ?? {}
      // The page's extras complete the paging record into the endpoint's request.
      const reply = await fetchPage({ ...pages.value, ...extra } as Fields)
      if (current !== generation) return
      if (!reply || reply.result === undefined || reply.result === null) {
        throw new Error('reply without result')
      }
      const result = reply.result
      const page = (reqKey !== undefined ? result[reqKey] : result) as PageObject | undefined
      const items = Array.isArray(page?.list) ? (page.list as T[]) : undefined
      if (reply.code === 22000) {
        pages.value = { ...pages.value, total: Number(page?.totalCount) || 0 }
        onSuccess?.(reply.result)
        dataList.value = items ? [...dataList.value, ...items] : []
        pages.value = { ...pages.value, pageNo: pages.value.pageNo + 1 }
      }
      if (!items || items.length < pages.value.pageSize) state.value = 3
      failed.value = reply.code !== 22000
    } catch (error) {
      logger.warn('list page not loaded', error)
      if (current === generation) failed.value = true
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

  return { isFetching, state, failed, search, dataList, scrollTop, pages }
}
