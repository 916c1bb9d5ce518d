import { onMounted } from 'vue'
import type { Ref, ShallowRef } from 'vue'
import { onPageScroll } from '@/platform'
import type { PageScrollEvent } from '@/platform'
import type { ApiReply } from '@/common/request'
import type { PagingFields } from '@/common/request/api'
import { logger } from '@/utils/logger'
import { LOAD, onListEvents, useLoader } from './useLoader'
import { usePageScroll } from './usePageScroll'
import type { LoadState } from './useLoader'
import type { RequestFailure } from './useRequest'

export type { LoadState } from './useLoader'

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
  /** Why the latest load failed; null once a page came. */
  failure: Ref<RequestFailure | null>
  /** A page asked for since the list (re)started has come back, or failed. */
  answered: Ref<boolean>
  search: () => Promise<void>
  /** Asks again for the page that failed, with the same `pageNo`; not while a page loads. */
  retry: () => void
  dataList: ShallowRef<T[]>
  /** The page's scroll offset (its one source, `usePageScroll`). */
  scrollTop: Readonly<Ref<number>>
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
  const pageOf = (result: Res) =>
    (reqKey !== undefined ? result[reqKey] : result) as PageObject | undefined
  const itemsOf = (result: Res): T[] | undefined => {
    const list = pageOf(result)?.list
    return Array.isArray(list) ? (list as T[]) : undefined
  }

  // The page's extras complete the paging record into the endpoint's request; asked for inside
  // the run, so a page that fails to give them fails the load, not the page.
  const withExtras = (paging: PagingFields) => {
    const extra: ExtraFields<Fields> = setParams?.() ?? fromData ?? {}
    return fetchPage({ ...paging, ...extra } as Fields)
  }

  const loader = useLoader<PagingFields, Res, PagingFields, T>(withExtras, {
    first: firstPage,
    accept: (result) => result !== undefined && result !== null,
    onSuccess: (result) => {
      const items = itemsOf(result)
      pages.value = { ...pages.value, total: Number(pageOf(result)?.totalCount) || 0 }
      onSuccess?.(result)
      dataList.value = items ? [...dataList.value, ...items] : []
      pages.value = { ...pages.value, pageNo: pages.value.pageNo + 1 }
      settle(items)
    },
    onCode: (reply) => {
      if (reply.result === undefined || reply.result === null) {
        logger.warn('list page not loaded', 'reply without result')
      } else settle(itemsOf(reply.result))
    },
  })
  const { position: pages, list: dataList, state } = loader
  const scrollTop = usePageScroll()

  // Whatever the code, a missing or short page is the last.
  function settle(items: T[] | undefined): void {
    if (!items || items.length < pages.value.pageSize) state.value = LOAD.end
  }

  async function loadPage(): Promise<void> {
    state.value = LOAD.more
    const result = await loader.fetch({ ...pages.value })
    const why = loader.failure.value
    // The client logs a lost reply; a reply without a usable result is logged here.
    if (
      !result &&
      !loader.loading.value &&
      (why === 'refused' || why === 'broken' || why === 'signedOut')
    ) {
      logger.warn('list page not loaded', why)
    }
  }

  /** Starts the list again from page 1; pages call it after their filters change. */
  function search(): Promise<void> {
    loader.restart()
    return loadPage()
  }

  onMounted(() => {
    void loadPage()
  })

  onListEvents(loader, { load: loadPage })

  if (onScroll) onPageScroll(onScroll)

  return {
    isFetching: loader.loading,
    state,
    failed: loader.failed,
    failure: loader.failure,
    answered: loader.answered,
    search,
    // `pageNo` moves on only with a page that came.
    retry: () => {
      if (!loader.loading.value) void loadPage()
    },
    dataList,
    scrollTop,
    pages,
  }
}
