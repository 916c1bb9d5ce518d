/*
 * Checks what ends up under `jump` in a fake bridge's storage when a login return is recorded and
 * when a stale record is dropped. The cases set the page stack by hand, bottom page first, because
 * `recordReturnTo` builds the target from the bottom page while `dropStaleReturnTo` judges by the
 * page that was on top at writing. The module remembers that page between calls, so recording has
 * to come before the stack is changed.
 */
import { describe, expect, it } from 'vitest'
import { useFakeBridge } from '@tests/utils'
import type { PageEntry } from '@/platform'
import { dropStaleReturnTo, recordReturnTo } from '@/common/returnTo'

const page = (route: string, query: Record<string, string> = {}): PageEntry => ({ route, query })
/**
 * Lets a value that is not a string through unparsed, so an object stored by mistake would still
 * equal the expected record; the separate `typeof` check catches that.
 */
const stored = (value: unknown) => (typeof value === 'string' ? JSON.parse(value) : value)

describe('recordReturnTo', () => {
  const fake = useFakeBridge()

  it.each([
    [
      'the tax detail opened directly',
      [page('pages/tax/detail', { id: '5', individualBusinessId: '7' })],
      undefined,
      {
        to: '/pages/tax/detail',
        from: '/pages/tax/detail?id=5&individualBusinessId=7',
        type: 'navigateTo',
      },
    ],
    [
      'the tax detail pushed over the home tab',
      [page('pages/index/index'), page('pages/tax/detail', { id: '5' })],
      undefined,
      { to: '/pages/index/index', from: '/pages/index/index', type: 'switchTab' },
    ],
    [
      'the empty state on the tax tab',
      [page('pages/tax/index')],
      '/pages/tax/index',
      { to: '/pages/tax/index', from: '/pages/tax/index', type: 'switchTab' },
    ],
    [
      'a query with a space and Chinese text',
      [page('pages/contract/detail', { status: '1', title: '代理 协议' })],
      undefined,
      {
        to: '/pages/contract/detail',
        from: '/pages/contract/detail?status=1&title=%E4%BB%A3%E7%90%86%20%E5%8D%8F%E8%AE%AE',
        type: 'navigateTo',
      },
    ],
    [
      'a page without query',
      [page('pages/user/invoicingDetail')],
      undefined,
      {
        to: '/pages/user/invoicingDetail',
        from: '/pages/user/invoicingDetail',
        type: 'navigateTo',
      },
    ],
    [
      'an empty query value',
      [page('pages/order/orderDetail', { orderId: '3', individualBusinessId: '' })],
      undefined,
      {
        to: '/pages/order/orderDetail',
        from: '/pages/order/orderDetail?orderId=3&individualBusinessId=',
        type: 'navigateTo',
      },
    ],
    [
      'a given page that already carries a query',
      [page('pages/tax/detail', { id: '5' })],
      '/pages/tax/detail?from=home',
      { to: '/pages/tax/detail', from: '/pages/tax/detail?from=home&id=5', type: 'navigateTo' },
    ],
  ])('records %s', (_name, stack, given, expected) => {
    // Only the bottom entry supplies `to` and the query: with the tax detail over the home tab,
    // `id=5` is lost and the record is a `switchTab` to the home page. A given page replaces
    // `from` but still gets the bottom page's query, so `?from=home` becomes `?from=home&id=5`.
    fake.stack = stack
    recordReturnTo(given)
    expect(stored(fake.storage.get('jump'))).toEqual(expected)
    expect(typeof fake.storage.get('jump')).toBe('string')
  })

  it.each([
    ['the login page at the bottom', [page('pages/login/login')], undefined],
    ['the phone login page at the bottom', [page('pages/login/components/verify')], undefined],
    ['the login page given', [page('pages/index/index')], '/pages/login/login'],
    ['the user agreement given', [page('pages/index/index')], '/pages/agreement/info'],
    ['the privacy policy given', [page('pages/index/index')], '/pages/agreement/agreement'],
  ])('writes nothing for %s and keeps the older record', (_name, stack, given) => {
    // Not valid JSON on purpose: the raw string is compared, so any write at all would show.
    fake.storage.set('jump', 'older')
    fake.stack = stack
    recordReturnTo(given)
    expect(fake.storage.get('jump')).toBe('older')
  })

  it('replaces an older record', () => {
    fake.storage.set('jump', 'older')
    fake.stack = [page('pages/user/user')]
    recordReturnTo()
    expect(stored(fake.storage.get('jump'))).toMatchObject({ from: '/pages/user/user' })
  })
})

describe('dropStaleReturnTo', () => {
  const fake = useFakeBridge()
  const home = page('pages/index/index')
  const bill = page('pages/tax/detail', { id: '5' })
  const billLink = page('pages/tax/detail', { id: '5', individualBusinessId: '7' })
  const order = page('pages/order/orderDetail', { orderId: '3' })

  it.each([
    ['drops the record of a page since closed', [home, bill], [home], false],
    ['drops it when another page stands there now', [home, bill], [home, order], false],
    ['keeps the record of the page on screen', [billLink], [billLink], true],
    ['keeps it under a page opened over it', [home, order], [home, order, page('pages/x')], true],
  ])('%s', (_name, written, now, kept) => {
    // Writing notes the top page's depth and its route with query. For home and bill that is depth
    // 1: a stack of home alone has nothing there, and one with order there has another key, so
    // both drop the record. Order at depth 1 under a further page still matches and stays.
    fake.stack = written
    recordReturnTo()
    const record = fake.storage.get('jump')
    fake.stack = now
    dropStaleReturnTo()
    // A kept record is removed and then written back, so the string must come out identical.
    expect(fake.storage.get('jump')).toBe(kept ? record : undefined)
  })

  it('removes a record this session did not write, and one the login has consumed', () => {
    // Put straight into storage, this text matches no record `recordReturnTo` wrote, so it goes
    // whatever page an earlier case left remembered.
    fake.storage.set('jump', '{"from":"/pages/tax/index","type":"switchTab"}')
    fake.stack = [home]
    dropStaleReturnTo()
    expect(fake.storage.has('jump')).toBe(false)

    fake.stack = [billLink]
    recordReturnTo()
    // The page is still open at its depth, so only the comparison with the stored text tells that
    // the record is gone; without it the drop would write the used record back.
    fake.storage.delete('jump')
    dropStaleReturnTo()
    expect(fake.storage.has('jump')).toBe(false)
  })
})
