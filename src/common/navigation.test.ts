/*
 * Checks how page addresses are built and how moves between pages reach the bridge. The first
 * group covers the address text and which routes the types accept. The second runs each move
 * against a fake bridge, which holds the page stack and records the pushes, redirects and tab
 * switches it receives.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { useFakeBridge } from '@tests/utils'
import { navigate, navigateBack, redirect, routeUrl, switchTab } from '@/common/navigation'
import type { RouteQuery, RoutePath, StackRoutePath, TabRoutePath } from '@/common/navigation'

describe('routeUrl', () => {
  // Null and undefined fields are dropped before encoding, so the order row keeps only `orderId`,
  // with its space as %20. An empty query must leave no trailing "?".
  it.each<[RoutePath, RouteQuery | undefined, string]>([
    ['/pages/home/business', undefined, '/pages/home/business'],
    [
      '/pages/tax/detail',
      { id: 5, individualBusinessId: '7' },
      '/pages/tax/detail?id=5&individualBusinessId=7',
    ],
    [
      '/pages/order/orderDetail',
      { orderId: 'A 1', orderType: null, x: undefined },
      '/pages/order/orderDetail?orderId=A%201',
    ],
    [
      '/pages/home/maildetail',
      { sourceCode: '发票&1', isEmail: true },
      '/pages/home/maildetail?sourceCode=%E5%8F%91%E7%A5%A8%261&isEmail=true',
    ],
    ['/pages/tax/index', {}, '/pages/tax/index'],
  ])('writes %s with %j as %s', (route, query, url) => {
    expect(routeUrl(route, query)).toBe(url)
  })

  it('types only the routes of the table, tab pages apart', () => {
    // Never run: each line must fail the type check.
    const misuses = () => {
      // @ts-expect-error a route that is not in the table
      routeUrl('/pages/tax/detial')
      // @ts-expect-error routes need their leading slash
      routeUrl('pages/tax/detail')
      // @ts-expect-error tab pages are only switched to
      void navigate('/pages/tax/index')
      // @ts-expect-error only tab pages are switched to
      void switchTab('/pages/tax/detail')
    }
    expectTypeOf(misuses).toBeFunction()
    expectTypeOf<TabRoutePath>().toEqualTypeOf<
      '/pages/index/index' | '/pages/tax/index' | '/pages/user/user'
    >()
    expectTypeOf<'/pages/home/parcelist'>().toExtend<StackRoutePath>()
  })
})

describe('navigation', () => {
  const fake = useFakeBridge()

  it('pushes, redirects and switches with the encoded address', async () => {
    await navigate('/pages/tax/detail', { id: 5 })
    await redirect('/pages/employed/employed')
    await switchTab('/pages/user/user')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/tax/detail?id=5' },
      { kind: 'redirectTo', url: '/pages/employed/employed' },
      { kind: 'switchTab', url: '/pages/user/user' },
    ])
  })

  it('tells whether it could go back, without rejecting', async () => {
    // Two pages allow one step back: the first call leaves a single page, and the bridge's
    // rejection of the second becomes false.
    fake.stack = [
      { route: 'pages/index/index', query: {} },
      { route: 'pages/home/info', query: {} },
    ]
    await expect(navigateBack()).resolves.toBe(true)
    await expect(navigateBack()).resolves.toBe(false)
  })
})
