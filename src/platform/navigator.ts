import { markRaw, shallowReactive } from 'vue'
import { AddressMirror, addressUrl } from './addressMirror'
import { reportError } from './log'
import { formatUrl, parseUrl } from './query'
import type { PageContext, PageEntry, PageEvent, Query, RouteRecord } from './types'

/** How the last navigation changed the stack; picks the page transition. */
export type NavigationKind = 'push' | 'back' | 'none'

/** What a mounted page host offers the navigator. */
export interface PageHostHandle {
  stopPullDownRefresh(): void
  scrollTo(scrollTop: number, duration: number): void
}

type Handler = (payload?: unknown) => unknown

/** One page instance: a page of the stack, or a tab page kept alive. */
export interface PageInstance {
  readonly key: number
  readonly record: RouteRecord
  readonly query: Query
  /** "/pages/...?..." with the query in its order. */
  readonly url: string
  readonly context: PageContext
  host: PageHostHandle | null
  mounted: boolean
  shown: boolean
  closed: boolean
}

interface PageRecord extends PageInstance {
  readonly handlers: Map<PageEvent, Set<Handler>>
}

export interface NavigatorOptions {
  routes: RouteRecord[]
  /** Route opened when the address names none. */
  entry: string
  /** Route opened for an unknown route. */
  notFound: string
  /** Mirror the top page in the address and follow the browser's back button. */
  mirrorAddress?: boolean
  /** Called whenever another page comes on top. */
  onTopChange?: (page: PageInstance) => void
}

export interface NavigatorState {
  /** Bottom first. */
  stack: PageInstance[]
  /** Tab pages once opened; they stay alive when another tab is chosen. */
  tabs: PageInstance[]
  transition: NavigationKind
  /** The page shown beneath the top page during a swipe back. */
  peek: PageInstance | null
}

export interface Navigator {
  readonly state: Readonly<NavigatorState>
  readonly top: PageInstance | undefined
  /** The route `start` opens: the one the address names, or the entry page. */
  startRecord(): RouteRecord
  /** Opens the page the address names (or the entry page) as the only page. */
  start(): void
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number, kind?: NavigationKind): Promise<void>
  getPageStack(): PageEntry[]
  /** Fires a page event; returns how many handlers heard it. */
  emit(page: PageInstance, event: PageEvent, payload?: unknown): number
  /** The page host calls this once the page component has mounted. */
  pageMounted(page: PageInstance): void
  /**
   * The page host calls this when the page component goes while the page stays: a hot update
   * re-creates it. The old component's hooks go, and the new one loads, and is shown when the
   * page is on top, as a page just opened.
   */
  pageUnmounted(page: PageInstance): void
  setPeek(page: PageInstance | null): void
  /** The page under `page`, when `page` is on top and can be closed by going back. */
  below(page: PageInstance): PageInstance | undefined
  stopPullDownRefresh(): void
  pageScrollTo(scrollTop: number, duration: number): void
  dispose(): void
}

function refuse(message: string): Promise<never> {
  return Promise.reject(new Error(message))
}

/** The page stack: four kinds of navigation, page events, and the address mirror. */
export function createNavigator(options: NavigatorOptions): Navigator {
  const { routes, entry, notFound, mirrorAddress = false, onTopChange } = options
  const byPath = new Map(routes.map((record) => [record.path, record]))
  const state = shallowReactive<NavigatorState>({
    stack: [],
    tabs: [],
    transition: 'none',
    peek: null,
  })
  let nextKey = 1
  let visible: PageRecord | null = null

  const mirror = mirrorAddress
    ? new AddressMirror({ onMove: moved, onForeign: (url) => launch(url) })
    : null

  function resolve(url: string): { record: RouteRecord; query: Query } {
    const { route, query } = parseUrl(url)
    const record = byPath.get(route || entry) ?? byPath.get(notFound)
    if (!record) throw new Error(`The route table has no ${notFound}`)
    return { record, query }
  }

  const isTab = (record: RouteRecord): boolean => record.tab !== undefined
  const stack = (): PageRecord[] => state.stack as PageRecord[]
  const top = (): PageRecord | undefined => stack()[stack().length - 1]

  function createPage(record: RouteRecord, query: Query): PageRecord {
    const handlers = new Map<PageEvent, Set<Handler>>()
    const context: PageContext = {
      route: record.path,
      query,
      on(event: PageEvent, handler: (payload: never) => unknown) {
        const set = handlers.get(event) ?? new Set<Handler>()
        set.add(handler as Handler)
        handlers.set(event, set)
      },
    }
    return markRaw({
      key: nextKey++,
      record,
      query,
      url: formatUrl(record.path, query),
      context,
      handlers,
      host: null,
      mounted: false,
      shown: false,
      closed: false,
    })
  }

  function emit(page: PageInstance, event: PageEvent, payload?: unknown): number {
    const handlers = (page as PageRecord).handlers.get(event)
    if (!handlers) return 0
    for (const handler of handlers) {
      const where = `${event} of ${page.record.path}`
      try {
        const result = handler(payload)
        if (result instanceof Promise) result.catch((error: unknown) => reportError(where, error))
      } catch (error) {
        reportError(where, error)
      }
    }
    return handlers.size
  }

  // Tab pages stay alive; every other page that leaves the stack is unloaded.
  function close(page: PageRecord): void {
    if (isTab(page.record) || page.closed) return
    page.closed = true
    if (page.mounted) emit(page, 'unload')
    // A closed page hears nothing more; its handlers, and all they hold, go with it.
    page.handlers.clear()
  }

  function settle(next: PageRecord[], kind: NavigationKind): void {
    state.peek = null
    state.transition = kind
    state.stack = next
    const current = top() ?? null
    if (visible && visible !== current && visible.shown && !visible.closed) {
      visible.shown = false
      emit(visible, 'hide')
    }
    if (visible !== current) {
      visible = current
      if (current) onTopChange?.(current)
    }
    if (current && current.mounted && !current.shown) {
      current.shown = true
      emit(current, 'show')
    }
  }

  function tabPage(record: RouteRecord): PageRecord {
    const alive = (state.tabs as PageRecord[]).find((page) => page.record === record)
    if (alive) return alive
    const page = createPage(record, {})
    state.tabs = [...state.tabs, page]
    return page
  }

  const startUrl = (): string => (mirrorAddress ? addressUrl() : '')

  function launch(url: string): void {
    const { record, query } = resolve(url)
    const page = isTab(record) ? tabPage(record) : createPage(record, query)
    for (const old of [...stack()].reverse()) if (old !== page) close(old)
    settle([page], 'none')
    mirror?.restart(page.url)
  }

  function popTo(index: number, kind: NavigationKind): void {
    const removed = stack()
      .slice(index + 1)
      .reverse()
    removed.forEach(close)
    settle(stack().slice(0, index + 1), kind)
  }

  // The browser went to another entry of this run: back pops pages, forward is undone.
  function moved(index: number): void {
    const last = stack().length - 1
    if (last < 0) return
    if (index < last) popTo(index, 'back')
    const current = top()
    if (current) mirror?.commit(current.url, Math.min(index, last))
  }

  return {
    state,
    get top() {
      return top()
    },
    startRecord() {
      return resolve(startUrl()).record
    },
    start() {
      launch(startUrl())
    },
    navigateTo(url) {
      const { record, query } = resolve(url)
      if (isTab(record)) return refuse(`navigateTo:fail ${url} is a tab page; use switchTab`)
      const page = createPage(record, query)
      settle([...stack(), page], 'push')
      mirror?.commit(page.url, stack().length - 1)
      return Promise.resolve()
    },
    redirectTo(url) {
      const { record, query } = resolve(url)
      if (isTab(record)) return refuse(`redirectTo:fail ${url} is a tab page; use switchTab`)
      const page = createPage(record, query)
      const old = top()
      if (old) close(old)
      settle([...stack().slice(0, -1), page], 'push')
      mirror?.commit(page.url, stack().length - 1)
      return Promise.resolve()
    },
    switchTab(url) {
      const { record } = resolve(url)
      if (!isTab(record)) return refuse(`switchTab:fail ${url} is not a tab page`)
      const page = tabPage(record)
      for (const old of [...stack()].reverse()) if (old !== page) close(old)
      settle([page], 'none')
      mirror?.commit(page.url, 0)
      return Promise.resolve()
    },
    navigateBack(delta = 1, kind = 'back') {
      const count = Math.max(1, Math.floor(delta) || 1)
      const last = stack().length - 1
      if (last < count) return refuse('navigateBack:fail there is no page to go back to')
      popTo(last - count, kind)
      const current = top()
      if (current) mirror?.commit(current.url, last - count)
      return Promise.resolve()
    },
    getPageStack() {
      return stack().map((page) => ({ route: page.record.path, query: { ...page.query } }))
    },
    emit,
    pageMounted(page) {
      const record = page as PageRecord
      if (record.mounted || record.closed) return
      record.mounted = true
      emit(record, 'load', record.query)
      if (record === visible && !record.shown) {
        record.shown = true
        emit(record, 'show')
      }
    },
    pageUnmounted(page) {
      const record = page as PageRecord
      if (record.closed || !record.mounted) return
      record.mounted = false
      record.shown = false
      record.handlers.clear()
    },
    setPeek(page) {
      state.peek = page
    },
    below(page) {
      const pages = stack()
      return pages[pages.length - 1] === page ? pages[pages.length - 2] : undefined
    },
    stopPullDownRefresh() {
      top()?.host?.stopPullDownRefresh()
    },
    pageScrollTo(scrollTop, duration) {
      top()?.host?.scrollTo(scrollTop, duration)
    },
    dispose() {
      mirror?.dispose()
    },
  }
}
