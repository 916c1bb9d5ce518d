import type { Query } from './types'

/** A navigation url split into its route (no leading slash) and its query record. */
export interface ParsedUrl {
  route: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Parses "a=1&b=2" into a record in the order given; a repeated name keeps its last value. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = decode(at < 0 ? pair : pair.slice(0, at))
    if (!name) continue
    query[name] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

/** Splits "/pages/tax/detail?id=5" into route and query. */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  return {
    route: path.replace(/^\/+/, '').replace(/\/+$/, ''),
    query: parseQuery(at < 0 ? '' : url.slice(at + 1)),
  }
}

/** The url of a page: "/pages/tax/detail?id=5", query in its order, values encoded. */
export function formatUrl(route: string, query: Query): string {
  const pairs = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  )
  return `/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
