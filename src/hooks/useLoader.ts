import { ref, shallowRef } from 'vue'
import type { Ref, ShallowRef } from 'vue'
import { bridge, onPullDownRefresh, onReachBottom } from '@/platform'
import type { ApiReply } from '@/common/request'
import { useRequest } from './useRequest'
import type { RequestFailure, UseRequestOptions } from './useRequest'

/** The load states of a list by name; the numbers are the ones its load-more footer reads. */
export const LOAD = {
  /** Just reset (a pull-down, a new search), or at rest: the footer says nothing. */
  idle: 0,
  /** Nothing loaded yet. */
  unloaded: 1,
  /** A page is loading, or more may follow. */
  more: 2,
  /** No more pages. */
  end: 3,
} as const

/** 0 just reset or at rest; 1 nothing loaded yet; 2 a page is loading or more may follow; 3 no more. */
export type LoadState = (typeof LOAD)[keyof typeof LOAD]

export interface LoaderOptions<P, R> extends UseRequestOptions<R> {
  /** Where the first page starts: page 1, or the empty cursor. */
  first: () => P
  /** A ref the page owns to keep the position in (a cursor that is one of its request fields). */
  position?: Ref<P>
  /** The state before the first load. */
  initial?: LoadState
}

export interface Loader<F, R, P, T> {
  /** Where the next page starts: a page number or a cursor. */
  position: Ref<P>
  /** The items of every page loaded since the list started. */
  list: ShallowRef<T[]>
  state: Ref<LoadState>
  /** A fetch is under way and its reply is still wanted. */
  loading: Ref<boolean>
  /** The latest fetch failed: no reply, another code, or a refused result. */
  failed: Ref<boolean>
  failure: Ref<RequestFailure | null>
  /**
   * A fetch since the list (re)started has come back, with a page or a failure: until then an
   * empty list is not yet known to be empty.
   */
  answered: Ref<boolean>
  /** Fetches one page; gives its result while it is the latest fetch and it succeeded. */
  fetch: (fields: F) => Promise<R | undefined>
  /**
   * Back to the first position with an empty list, in `state` when given; the fetch that follows
   * makes the replies still under way stale.
   */
  restart: (state?: LoadState) => void
  /** A reach-bottom asks for more: not at the end, and nothing under way (no page asked twice). */
  wantsMore: () => boolean
}

/**
 * The core of every list loader: the next page's position, the list, a named state, and the
 * latest-reply rule of `useRequest`, whose fetches it runs.
 */
export function useLoader<F, R, P, T>(
  endpoint: (fields: F) => ApiReply<R>,
  options: LoaderOptions<P, R>,
): Loader<F, R, P, T> {
  const { first, position = ref(first()) as Ref<P>, initial = LOAD.unloaded, ...request } = options
  const list = shallowRef<T[]>([])
  const state = ref<LoadState>(initial)
  const answered = ref(false)
  const { loading, failed, failure, run } = useRequest(endpoint, request)

  function restart(next?: LoadState): void {
    position.value = first()
    list.value = []
    answered.value = false
    if (next !== undefined) state.value = next
  }

  async function fetch(fields: F): Promise<R | undefined> {
    const result = await run(fields)
    // Still loading: a newer fetch owns the list, and this one's outcome does not count.
    if (!loading.value) answered.value = true
    return result
  }

  return {
    position,
    list,
    state,
    loading,
    failed,
    failure,
    answered,
    fetch,
    restart,
    wantsMore: () => state.value !== LOAD.end && !loading.value,
  }
}

/** What a list loader gives its page. */
export interface ListLoader<T> {
  list: ShallowRef<T[]>
  state: Ref<LoadState>
  loading: Ref<boolean>
  /** Why the latest page did not come; null once one came. */
  failure: Ref<RequestFailure | null>
  /** A page asked for since the list (re)started has come back, or failed. */
  answered: Ref<boolean>
  /** Back to the first position with an empty list and an idle footer; `load` follows. */
  restart: () => void
  /** Asks for the page at the position: the first one after a start or a restart. */
  load: () => Promise<void>
  /** Asks again for the page that failed (the same page number or cursor); not while one loads. */
  retry: () => void
}

/**
 * The footer offers to ask again: the latest page failed while the list shows earlier ones (a
 * first page that fails is the page's, not the footer's), and nothing is under way. An expired
 * login is the login page's.
 */
export function pageFailed(
  failure: RequestFailure | null,
  loading: boolean,
  shown: number,
): boolean {
  return failure !== null && failure !== 'signedOut' && !loading && shown > 0
}

/**
 * Wires a list to its page, in the page's setup: a reach-bottom asks for `more` (by default the
 * next `load`) unless the list is at its end or loading; a pull-down starts again from the first
 * page and ends its animation at once, not when the reply comes.
 */
export function onListEvents<F, R, P, T>(
  loader: Loader<F, R, P, T>,
  { load, more = load }: { load: () => Promise<void>; more?: () => void },
): void {
  onReachBottom(() => {
    if (loader.wantsMore()) void more()
  })
  onPullDownRefresh(() => {
    loader.restart(LOAD.idle)
    void load()
    bridge.stopPullDownRefresh()
  })
}
