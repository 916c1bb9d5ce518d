/*
 * Runs the navigator and the PageStack component together and checks what a page and the browser
 * see of each navigation, gesture and scroll, after a few cases of url parsing and formatting.
 * `start` sets the address, builds a route table whose pages write their events to one shared log,
 * mounts the stack, starts the navigator and waits for the first page. Most cases then empty that
 * log just before the step they examine, so the expected list holds the events of that step alone.
 * The mounted wrapper and the navigator are kept at module level for `afterEach` to tear down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installBridge } from './bridge'
import { createBrowserBridge } from './browserBridge'
import {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
} from './lifecycle'
import { createNavigator, type Navigator } from './navigator'
import PageStack from './PageStack.vue'
import { formatUrl, parseUrl } from './query'
import type { RouteRecord } from './types'

type Row = [path: string, title: string, extra?: Partial<RouteRecord>]
/**
 * Rows with `tab` are tab pages, which `navigateTo` refuses and `switchTab` requires. Two titles
 * are empty on purpose of the title check: a page without one is expected to leave the document
 * title as it was.
 */
const rows: Row[] = [
  ['pages/index/index', '代理记账', { tab: 0, pullDown: true }],
  ['pages/tax/index', '税费', { tab: 1 }],
  ['pages/user/user', '我的', { tab: 2 }],
  ['pages/tax/detail', '', { pullDown: true }],
  ['pages/home/business', '工商信息'],
  ['pages/employed/employed', '选择工作室', { noSwipeBack: true }],
  ['pages/error/404', ''],
]
/**
 * The filter compares with undefined because the first tab has index 0, which a plain truthiness
 * test would drop.
 */
const tabBar = rows
  .filter(([, , extra]) => extra?.tab !== undefined)
  .map(([route, text]) => ({
    route,
    text,
    icon: { png: `/${route}.png` },
    selectedIcon: { png: `/${route}-on.png` },
  }))

let wrapper: VueWrapper | null = null
let navigator: Navigator | null = null

// The wrapper and the navigator are set to null after teardown because the url cases never call
// `start`; without that, a later teardown could unmount the same wrapper twice.
afterEach(() => {
  wrapper?.unmount()
  navigator?.dispose()
  wrapper = null
  navigator = null
  history.replaceState(null, '', '/')
})

/** Mounts the page stack over test pages that log their life cycle and keep a counter. */
async function start(address = ''): Promise<{ nav: Navigator; log: string[]; root: VueWrapper }> {
  // The address must be in place before `nav.start()`, which reads it once to choose the first
  // page. '#/pages/user/user' becomes '/#/pages/user/user'.
  history.replaceState(null, '', `/${address}`)
  const log: string[] = []
  const page = (name: string) =>
    defineComponent({
      // The hooks are called in `setup` because each of them injects the page context and throws
      // where there is none.
      setup() {
        const taps = ref(0)
        onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
        onShow(() => log.push(`${name} show`))
        onHide(() => log.push(`${name} hide`))
        onUnload(() => log.push(`${name} unload`))
        onPullDownRefresh(() => log.push(`${name} pull`))
        onReachBottom(() => log.push(`${name} bottom`))
        onPageScroll(({ scrollTop }) => log.push(`${name} scroll ${scrollTop}`))
        return () =>
          h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value}`)
      },
    })
  // `extra` is spread last so that a row's `pullDown: true` replaces the default false. The view
  // is built once per route, outside the loader, and is named without the first path segment:
  // 'pages/tax/detail' logs as 'tax/detail'.
  const routes: RouteRecord[] = rows.map(([path, title, extra]) => {
    const view = page(path.split('/').slice(1).join('/'))
    return { path, name: path, title, pullDown: false, component: async () => view, ...extra }
  })
  const nav = createNavigator({
    routes,
    entry: 'pages/index/index',
    notFound: 'pages/error/404',
    mirrorAddress: true,
    // `bridge` is declared further down and itself needs the navigator. The callback may still
    // name it, since it first runs when `nav.start()` settles the stack, after the bridge exists.
    onTopChange: (top) => bridge.setTitle(top.record.title),
  })
  const bridge = createBrowserBridge({ navigator: nav })
  installBridge(bridge)
  navigator = nav
  wrapper = mount(PageStack, { props: { navigator: nav, tabBar }, attachTo: document.body })
  // `start` puts the page on the stack synchronously, but its component comes from an async
  // loader. The flush lets it mount, and mounting is what fires load and show.
  nav.start()
  await flushPromises()
  return { nav, log, root: wrapper }
}

/**
 * Uses `find` rather than `get`, so a missing page gives a wrapper whose `exists()` is false
 * instead of an exception.
 */
const hostOf = (root: VueWrapper, route: string) => root.find(`[data-route="${route}"]`)

describe('urls', () => {
  // The first case has a key without "=", which parses to an empty string. The last has a broken
  // percent escape, which must come through as written instead of throwing.
  it.each([
    [
      '/pages/tax/detail?z=1&a=%E4%B8%AD%20x&flag',
      'pages/tax/detail',
      { z: '1', a: '中 x', flag: '' },
    ],
    ['/pages/home/business', 'pages/home/business', {}],
    ['/pages/x?bad=%E4%', 'pages/x', { bad: '%E4%' }],
  ])('parses %s', (url, route, query) => {
    const parsed = parseUrl(url)
    expect(parsed.route).toBe(route)
    // Entries are compared as arrays because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(parsed.query)).toEqual(Object.entries(query))
  })

  it('formats a url with its query in order, values encoded', () => {
    expect(formatUrl('pages/tax/detail', { z: '1', a: '中 x' })).toBe(
      '/pages/tax/detail?z=1&a=%E4%B8%AD%20x',
    )
  })
})

describe('navigator', () => {
  it('opens the entry page under the tab bar and mirrors it in the address', async () => {
    const { nav, log, root } = await start()
    expect(nav.getPageStack()).toEqual([{ route: 'pages/index/index', query: {} }])
    expect(log).toEqual(['index/index load {}', 'index/index show'])
    expect(location.hash).toBe('#/pages/index/index')
    expect(document.title).toBe('代理记账')
    const tabs = root.get('nav').findAll('button')
    expect(tabs.map((tab) => tab.text())).toEqual(['代理记账', '税费', '我的'])
    expect(tabs[0]?.attributes('aria-current')).toBe('page')
  })

  it('pushes a page over the tab page, which stays mounted with its state', async () => {
    const { nav, log, root } = await start()
    // The click raises the page's counter to 1. The counter lives in the component's `setup`, so a
    // page created anew would read 0 again.
    await hostOf(root, 'pages/index/index').get('.tap').trigger('click')
    log.length = 0
    await nav.navigateTo('/pages/tax/detail?z=1&id=5')
    await flushPromises()
    expect(nav.getPageStack()).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/tax/detail', query: { z: '1', id: '5' } },
    ])
    expect(Object.keys(nav.getPageStack()[1]?.query ?? {})).toEqual(['z', 'id'])
    // Hide comes first because `settle` fires it synchronously within `navigateTo`, while the new
    // page can load only after its component has mounted.
    expect(log).toEqual([
      'index/index hide',
      'tax/detail load {"z":"1","id":"5"}',
      'tax/detail show',
    ])
    expect(hostOf(root, 'pages/index/index').text()).toBe('index/index 1')
    expect(location.hash).toBe('#/pages/tax/detail?z=1&id=5')
    // The detail page's title is empty, so the entry page's title is still expected here.
    expect(document.title).toBe('代理记账')
    expect(root.find('nav').exists()).toBe(false)
  })

  it('goes back by a count, unloading the closed pages, and refuses when too few are left', async () => {
    const { nav, log, root } = await start()
    await nav.navigateTo('/pages/tax/detail?id=5')
    // No flush separates the two pushes, so the detail page mounts when it is already covered. It
    // gets its load then, but no show.
    await nav.navigateTo('/pages/home/business')
    await flushPromises()
    expect(document.title).toBe('工商信息')
    log.length = 0
    await nav.navigateBack(2)
    await flushPromises()
    // Going back 2 from index 2 leaves index 0, and the removed pages are closed from the top
    // down. The top page gets no hide, because it is already marked closed when `settle` looks at
    // it.
    expect(log).toEqual(['home/business unload', 'tax/detail unload', 'index/index show'])
    expect(nav.getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(hostOf(root, 'pages/tax/detail').exists()).toBe(false)
    expect(location.hash).toBe('#/pages/index/index')
    // With one page left the last index is 0, less than the default count of 1, so the call
    // rejects and the stack stays as it is.
    await expect(nav.navigateBack()).rejects.toThrow(/navigateBack:fail/)
    expect(nav.getPageStack()).toHaveLength(1)
  })

  it('redirects by replacing the top page', async () => {
    const { nav, log } = await start()
    await nav.navigateTo('/pages/tax/detail?id=5')
    await flushPromises()
    log.length = 0
    await nav.redirectTo('/pages/home/business?from=tax')
    await flushPromises()
    // The old page is closed before the new one goes on top, so it is unloaded without a hide. The
    // entry page beneath logs nothing, as it never comes on top.
    expect(log).toEqual([
      'tax/detail unload',
      'home/business load {"from":"tax"}',
      'home/business show',
    ])
    expect(nav.getPageStack().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/home/business',
    ])
    expect(location.hash).toBe('#/pages/home/business?from=tax')
  })

  it('switches tabs: other pages close, a tab page once opened keeps its state', async () => {
    const { nav, log, root } = await start()
    await hostOf(root, 'pages/index/index').get('.tap').trigger('click')
    await nav.navigateTo('/pages/tax/detail?id=5')
    await flushPromises()
    log.length = 0
    await nav.switchTab('/pages/tax/index')
    await flushPromises()
    // The entry tab leaves the stack too but logs nothing: tab pages are not closed, and it was
    // already hidden when the detail page covered it.
    expect(log).toEqual(['tax/detail unload', 'tax/index load {}', 'tax/index show'])
    expect(nav.getPageStack()).toEqual([{ route: 'pages/tax/index', query: {} }])
    expect(location.hash).toBe('#/pages/tax/index')
    log.length = 0
    await root.get('nav').findAll('button')[0]?.trigger('click')
    await flushPromises()
    // This time the page left is a living tab page, so it hears hide and no unload. The first tab
    // is still mounted, so it is shown without a second load.
    expect(log).toEqual(['tax/index hide', 'index/index show'])
    expect(hostOf(root, 'pages/index/index').text()).toBe('index/index 1')
    expect(hostOf(root, 'pages/tax/index').exists()).toBe(true)
  })

  // The last case resolves to the not-found page, which is no tab page, so `switchTab` refuses it
  // instead of opening it.
  it.each([
    ['navigateTo', '/pages/tax/index'],
    ['redirectTo', '/pages/user/user'],
    ['switchTab', '/pages/tax/detail'],
    ['switchTab', '/pages/nowhere'],
  ] as const)('%s refuses %s', async (kind, url) => {
    const { nav } = await start()
    await expect(nav[kind](url)).rejects.toThrow(new RegExp(`${kind}:fail`))
    expect(nav.getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('opens the not-found page for an unknown route', async () => {
    const { nav } = await start()
    await nav.navigateTo('/pages/nowhere/at-all?x=1')
    // The not-found page keeps the query of the url that led to it.
    expect(nav.getPageStack()[1]).toEqual({ route: 'pages/error/404', query: { x: '1' } })
  })

  // An unknown route starts on the not-found page, while an address that names no route starts on
  // the entry page.
  it.each([
    [
      '#/pages/tax/detail?id=5&individualBusinessId=7',
      'pages/tax/detail',
      { id: '5', individualBusinessId: '7' },
    ],
    ['#/pages/user/user', 'pages/user/user', {}],
    ['#/pages/nowhere', 'pages/error/404', {}],
    ['#/', 'pages/index/index', {}],
  ])('starts from the address %s as the only page', async (address, route, query) => {
    const { nav } = await start(address)
    expect(nav.getPageStack()).toEqual([{ route, query }])
    expect(Object.keys(nav.getPageStack()[0]?.query ?? {})).toEqual(Object.keys(query))
  })

  it('follows the browser back button and keeps the address in step', async () => {
    const { nav, log } = await start()
    await nav.navigateTo('/pages/tax/detail?id=5')
    await nav.navigateTo('/pages/home/business')
    await flushPromises()
    log.length = 0
    history.back()
    // `history.back()` returns before the browser has moved, so the stack follows only after a
    // flush.
    await flushPromises()
    expect(log).toEqual(['home/business unload', 'tax/detail show'])
    expect(nav.getPageStack().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/tax/detail',
    ])
    expect(location.hash).toBe('#/pages/tax/detail?id=5')
    // A push after a back takes the place of the entry that was left. The second back must land on
    // the detail page again, which shows that history entries and stack indexes still agree.
    await nav.navigateTo('/pages/home/business?n=2')
    expect(location.hash).toBe('#/pages/home/business?n=2')
    history.back()
    await flushPromises()
    expect(location.hash).toBe('#/pages/tax/detail?id=5')
  })
})

/**
 * A plain Event stands in for a touch event and is given just the `touches` list. On touchend the
 * list is empty, since the finger has left the surface.
 */
function touch(target: Element, type: string, x: number, y: number): void {
  const event = Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
    touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }],
  })
  target.dispatchEvent(event)
}

/**
 * The move goes through the midpoint, so a gesture sees a direction before the end point. From
 * [100, 100] to [100, 300] the moves are at y 200 and y 300.
 */
function drag(target: Element, from: [number, number], to: [number, number]): void {
  touch(target, 'touchstart', ...from)
  touch(target, 'touchmove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2)
  touch(target, 'touchmove', ...to)
  touch(target, 'touchend', ...to)
}

describe('page gestures and scrolling', () => {
  it('refreshes on a pull only where the route allows it, until the page ends it', async () => {
    const { nav, log, root } = await start()
    const home = hostOf(root, 'pages/index/index').element
    drag(home, [100, 100], [100, 300])
    await flushPromises()
    expect(log).toContain('index/index pull')
    expect(home.querySelector('[role="status"]')?.getAttribute('aria-label')).toBe('正在刷新')
    // The navigator passes this to the host of the top page, which ends the refresh that the page
    // itself left running.
    nav.stopPullDownRefresh()
    await flushPromises()
    expect(home.querySelector('[role="status"]')).toBeNull()

    await nav.navigateTo('/pages/home/business')
    await flushPromises()
    log.length = 0
    // The same drag on a route with `pullDown` false. The page did register a pull handler, so an
    // empty log shows that the route's flag decides.
    drag(hostOf(root, 'pages/home/business').element, [100, 100], [100, 300])
    await flushPromises()
    expect(log).toEqual([])
  })

  it('fires reach bottom once per arrival and page scroll with the offset', async () => {
    const { log, root } = await start()
    const scroller = hostOf(root, 'pages/index/index').get('.page-scroller').element as HTMLElement
    // Fixed sizes give the scroller a known end: the largest offset is 1000 - 600 = 400, so the 50
    // px zone begins at 350.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 })
    log.length = 0
    // 360 enters the zone and fires, 380 is still inside and does not, 100 leaves it, and 390
    // enters again and fires: two arrivals in four scrolls.
    for (const top of [360, 380, 100, 390]) {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    expect(log.filter((line) => line.endsWith('bottom'))).toHaveLength(2)
    expect(log[0]).toBe('index/index scroll 360')
  })

  it('keeps each page its own scroll position and scrolls the top page in a given time', async () => {
    const { nav, root } = await start()
    const scroller = (route: string) =>
      hostOf(root, route).get('.page-scroller').element as HTMLElement
    scroller('pages/index/index').scrollTop = 240
    await nav.navigateTo('/pages/home/business')
    await flushPromises()
    expect(scroller('pages/home/business').scrollTop).toBe(0)
    // A duration of 0 must take effect at once, as the next line checks without waiting.
    nav.pageScrollTo(120, 0)
    expect(scroller('pages/home/business').scrollTop).toBe(120)
    nav.pageScrollTo(0, 200)
    // 60 ms into a 200 ms scroll the offset must lie strictly between 120 and 0. The end is polled
    // for, since the moment of the last frame is not exact.
    await new Promise((resolve) => setTimeout(resolve, 60))
    const midway = scroller('pages/home/business').scrollTop
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(120)
    await vi.waitFor(() => expect(scroller('pages/home/business').scrollTop).toBe(0))
    await nav.navigateBack()
    await flushPromises()
    expect(scroller('pages/index/index').scrollTop).toBe(240)
  })

  it('closes the page with a swipe from the left edge, except where swipe-back is off', async () => {
    const { nav, root } = await start()
    await nav.navigateTo('/pages/home/business')
    await flushPromises()
    // Begins 5 px from the left edge and runs 295 px to the right with 10 px of vertical drift.
    // The wait after it gives the closing movement time to finish before the stack is read.
    drag(hostOf(root, 'pages/home/business').element, [5, 200], [300, 210])
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(nav.getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])

    await nav.navigateTo('/pages/employed/employed')
    await flushPromises()
    drag(hostOf(root, 'pages/employed/employed').element, [5, 200], [300, 210])
    await new Promise((resolve) => setTimeout(resolve, 250))
    // The same swipe on the route with `noSwipeBack` leaves both pages in place, even after the
    // same wait.
    expect(nav.getPageStack()).toHaveLength(2)
  })
})
