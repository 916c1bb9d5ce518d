import { bridge, formatUrl } from '@/platform'
import type { Query } from '@/platform'
import type { RoutePath, StackRoutePath, TabRoutePath } from '@/routeTable'
import { logger } from '@/utils/logger'

export type { RoutePath, StackRoutePath, TabRoutePath } from '@/routeTable'

/** A query value as pages hold it; null and undefined are left out of the address. */
export type QueryValue = string | number | boolean | null | undefined

/** Query fields in the order they should appear in the address. */
export type RouteQuery = Record<string, QueryValue>

/** The address of a page: the route, then the query encoded by the platform's one encoder. */
export function routeUrl(route: RoutePath, query: RouteQuery = {}): string {
  const given: Query = {}
  for (const [name, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) given[name] = String(value)
  }
  return formatUrl(route.replace(/^\/+/, ''), given)
}

// A refused navigation is a programming fault, not a user's: log it instead of leaking a rejection.
function settle(kind: string, url: string, move: Promise<void>): Promise<void> {
  return move.catch((error: unknown) => logger.warn(`${kind} ${url} refused`, error))
}

/** Pushes a page over the current one. */
export function navigate(route: StackRoutePath, query?: RouteQuery): Promise<void> {
  const url = routeUrl(route, query)
  return settle('navigateTo', url, bridge.navigateTo(url))
}

/** Replaces the current page. */
export function redirect(route: StackRoutePath, query?: RouteQuery): Promise<void> {
  const url = routeUrl(route, query)
  return settle('redirectTo', url, bridge.redirectTo(url))
}

/** Shows a tab page, closing every page above the tabs. */
export function switchTab(route: TabRoutePath): Promise<void> {
  return settle('switchTab', route, bridge.switchTab(route))
}

/** Goes back `delta` pages; gives false, and stays, when there are not that many below. */
export function navigateBack(delta = 1): Promise<boolean> {
  return bridge.navigateBack(delta).then(
    () => true,
    () => false,
  )
}
