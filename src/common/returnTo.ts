import { bridge } from '@/platform'

const TAB_PAGES = ['/pages/index/index', '/pages/user/user', '/pages/tax/index']
const NEVER_RECORDED = ['/pages/login/login', '/pages/login/components/verify']
const IGNORED_PAGES = ['/pages/agreement/info', '/pages/agreement/agreement']

/** The record kept under the storage key `jump`. */
export interface ReturnToRecord {
  /** Bottom page of the stack, no query. */
  to: string
  /** The page to return to, with the bottom page's query. */
  from: string
  type: 'switchTab' | 'navigateTo'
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
  bridge.setStorage('jump', JSON.stringify(record))
}
