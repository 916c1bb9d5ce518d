import { bridge } from '@/platform'
import type { PageEntry } from '@/platform'
import type { RoutePath, TabRoutePath } from '@/routeTable'

const TAB_PAGES: readonly string[] = [
  '/pages/index/index',
  '/pages/user/user',
  '/pages/tax/index',
] satisfies TabRoutePath[]
const NEVER_RECORDED: readonly string[] = [
  '/pages/login/login',
  '/pages/login/components/verify',
] satisfies RoutePath[]
const IGNORED_PAGES: readonly string[] = [
  '/pages/agreement/info',
  '/pages/agreement/agreement',
] satisfies RoutePath[]

/** The record kept under the storage key `jump`. */
export interface ReturnToRecord {
  /** Bottom page of the stack, no query. */
  to: string
  /** The page to return to, with the bottom page's query. */
  from: string
  type: 'switchTab' | 'navigateTo'
}

// The page on screen when the record was written, and where it stood in the stack: while that
// page is still open, the record is the way back to it.
let writer: { depth: number; page: string; record: string } | null = null

const pageKey = (entry: PageEntry): string => JSON.stringify([entry.route, entry.query])

function store(record: string): void {
  const stack = bridge.getPageStack()
  const top = stack.at(-1)
  writer = top ? { depth: stack.length - 1, page: pageKey(top), record } : null
  bridge.setStorage('jump', record)
}

/**
 * Remembers where a login should lead back to: `page`, or the bottom page of the stack when none
 * is given, with the bottom page's query.
 */
export function recordReturnTo(page?: string): void {
  if (page && IGNORED_PAGES.includes(page)) return
  const bottom = bridge.getPageStack()[0]
  if (!bottom) return
  const to = `/${bottom.route.replace(/^\/+/, '')}`
  const target = page || to
  const targetPath = target.split('?')[0]
  if (NEVER_RECORDED.includes(targetPath)) return

  const pairs = Object.entries(bottom.query).map(
    ([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`,
  )
  let from = target
  if (pairs.length) {
    // A page that already carries a query gets the rest joined with "&".
    const joiner = !target.includes('?') ? '?' : /[?&]$/.test(target) ? '' : '&'
    from = `${target}${joiner}${pairs.join('&')}`
  }
  const record: ReturnToRecord = {
    to,
    from,
    type: TAB_PAGES.includes(targetPath) ? 'switchTab' : 'navigateTo',
  }
  store(JSON.stringify(record))
}

/** Remembers a tab page as the place a login leads back to, whatever lies under it. */
export function recordTabReturn(tab: TabRoutePath): void {
  store(JSON.stringify({ from: tab, type: 'switchTab' }))
}

/**
 * The login has expired: a record written on an earlier page goes, as at a logout, so the next
 * login does not land where the old session once was. One written by a page still open stays:
 * the login leads back to it.
 */
export function dropStaleReturnTo(): void {
  const open = writer && bridge.getPageStack()[writer.depth]
  const kept =
    writer && open && pageKey(open) === writer.page && bridge.getStorage('jump') === writer.record
      ? writer
      : null
  forgetReturnTo()
  if (kept) {
    writer = kept
    bridge.setStorage('jump', kept.record)
  }
}

/** Forgets the record. */
export function forgetReturnTo(): void {
  writer = null
  bridge.removeStorage('jump')
}

/**
 * The record as stored under `jump`, or null when there is none or it is not one. Only an in-app
 * page may be opened from storage; a type other than `switchTab` opens the page by redirect.
 */
export function parseReturnTo(value: unknown): ReturnToRecord | null {
  if (value === undefined || value === null || value === '') return null
  let record: unknown = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!record || typeof record !== 'object') return null
  const { from, type, to } = record as Record<string, unknown>
  if (typeof from !== 'string' || !from.startsWith('/pages/')) return null
  return {
    to: typeof to === 'string' ? to : '',
    from,
    type: type === 'switchTab' ? 'switchTab' : 'navigateTo',
  }
}
