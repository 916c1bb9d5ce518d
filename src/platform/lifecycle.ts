import { inject, type InjectionKey } from 'vue'
import type { PageContext, PageScrollEvent, Query } from './types'

/** Provided by the page stack (or a test harness) to every page it renders. */
export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/** The page that the calling component belongs to. */
export function usePageContext(): PageContext {
  const context = inject(PAGE_CONTEXT, null)
  if (!context) throw new Error('Page hooks can only be used inside a page')
  return context
}

/** Once, with the page's query, right after the page has mounted and before its first show. */
export function onLoad(handler: (query: Query) => void): void {
  usePageContext().on('load', handler)
}

/** On first display and on every return to the page, tab switches included. */
export function onShow(handler: () => void): void {
  usePageContext().on('show', handler)
}

export function onHide(handler: () => void): void {
  usePageContext().on('hide', handler)
}

export function onUnload(handler: () => void): void {
  usePageContext().on('unload', handler)
}

/** Only on routes whose pull-down flag is on; end it with `bridge.stopPullDownRefresh()`. */
export function onPullDownRefresh(handler: () => void): void {
  usePageContext().on('pullDownRefresh', handler)
}

/** When the page is scrolled to within 50 px of its end. */
export function onReachBottom(handler: () => void): void {
  usePageContext().on('reachBottom', handler)
}

export function onPageScroll(handler: (event: PageScrollEvent) => void): void {
  usePageContext().on('pageScroll', handler)
}
