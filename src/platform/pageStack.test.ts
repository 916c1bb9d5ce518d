/*
 * Checks what the page stack holds on to: the handlers, timers and listeners of a popped page, the
 * hooks of a page re-created by a hot update, and the touch listeners and scroll lock of a page
 * under the finger. Most cases mount the stack through `start` and open pages through `push`,
 * which waits for the page to mount and hands back its instance. Several replace the DOM's
 * listener methods with spies that record and then forward each call, so the pages go on working
 * while they are watched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onUnmounted, type Component } from 'vue'
import { installBridge } from './bridge'
import { createBrowserBridge } from './browserBridge'
import { onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShow } from './lifecycle'
import { createNavigator, type Navigator, type PageInstance } from './navigator'
import PageStack from './PageStack.vue'
import type { RouteRecord } from './types'

let wrapper: VueWrapper | null = null
let navigator: Navigator | null = null

// The stack is unmounted while a test's fake timers are still in place, so a timer set under them
// is cleared through the same fake clock. Real timers return after that.
afterEach(() => {
  wrapper?.unmount()
  navigator?.dispose()
  wrapper = null
  navigator = null
  vi.useRealTimers()
  vi.restoreAllMocks()
  history.replaceState(null, '', '/')
})

/** A page that hears every page event and logs when it is unmounted. */
const page = (name: string, log: string[]) =>
  defineComponent({
    setup() {
      onShow(() => log.push(`${name} show`))
      onPullDownRefresh(() => log.push(`${name} pull`))
      onReachBottom(() => log.push(`${name} bottom`))
      onPageScroll(() => log.push(`${name} scroll`))
      onUnmounted(() => log.push(`${name} unmounted`))
      return () => h('p', name)
    },
  })

async function start(): Promise<{ nav: Navigator; log: string[]; root: VueWrapper }> {
  history.replaceState(null, '', '/')
  const log: string[] = []
  // One tab page as the entry, one plain page and one page with pull-down, which the pull gestures
  // need.
  const rows: [string, Partial<RouteRecord>][] = [
    ['pages/index/index', { tab: 0 }],
    ['pages/home/business', {}],
    ['pages/tax/detail', { pullDown: true }],
  ]
  const routes: RouteRecord[] = rows.map(([path, extra]) => {
    const view = page(path, log)
    return { path, name: path, title: '', pullDown: false, component: async () => view, ...extra }
  })
  const nav = createNavigator({
    routes,
    entry: 'pages/index/index',
    notFound: 'pages/index/index',
    mirrorAddress: true,
  })
  installBridge(createBrowserBridge({ navigator: nav }))
  navigator = nav
  wrapper = mount(PageStack, { props: { navigator: nav, tabBar: [] }, attachTo: document.body })
  nav.start()
  await flushPromises()
  return { nav, log, root: wrapper }
}

const hostOf = (root: VueWrapper, route: string): Element =>
  root.get(`[data-route="${route}"]`).element

function touch(target: Element, type: string, x: number, y: number): void {
  const event = Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
    touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }],
  })
  target.dispatchEvent(event)
}

/**
 * The points are readonly tuples because the case tables that supply them are declared `as const`.
 */
function drag(
  target: Element,
  from: readonly [number, number],
  to: readonly [number, number],
): void {
  touch(target, 'touchstart', ...from)
  touch(target, 'touchmove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2)
  touch(target, 'touchmove', ...to)
  touch(target, 'touchend', ...to)
}

/**
 * The instance is returned so that a test can still look at it after the page has left the stack.
 */
async function push(nav: Navigator, url: string): Promise<PageInstance> {
  await nav.navigateTo(url)
  await flushPromises()
  return nav.top as PageInstance
}

describe('the page stack frees popped pages', () => {
  it('unmounts a popped page, which then hears no page event', async () => {
    const { nav, log } = await start()
    const detail = await push(nav, '/pages/tax/detail?id=1')
    await nav.navigateBack()
    await flushPromises()
    expect(log).toContain('pages/tax/detail unmounted')
    expect(detail.closed).toBe(true)
    expect(detail.host).toBeNull()
    log.length = 0
    const heard = ['show', 'reachBottom', 'pullDownRefresh', 'pageScroll'] as const
    // `emit` returns the number of handlers that heard the event. Closing the page emptied its
    // handler map, so even a direct emit on the kept instance reaches nobody.
    expect(heard.map((event) => nav.emit(detail, event))).toEqual([0, 0, 0, 0])
    expect(log).toEqual([])
  })

  // The first drag goes 200 px down from the middle of the page, the second 295 px right from 5 px
  // off the left edge. Each leaves a timer pending when the page is popped.
  it.each([
    ['a pull-down refresh the page never ended', [100, 100], [100, 300]],
    ['a swipe back still settling', [5, 300], [300, 300]],
  ] as const)('leaves no timer of %s behind', async (_what, from, to) => {
    const { nav, root } = await start()
    await push(nav, '/pages/home/business')
    vi.useFakeTimers()
    // The baseline is taken with the lower page open and settled, so any surplus later belongs to
    // the detail page or its gesture.
    const before = vi.getTimerCount()
    await push(nav, '/pages/tax/detail?id=1')
    drag(hostOf(root, 'pages/tax/detail'), from, to)
    await flushPromises()
    // Shows that the gesture did start a timer; without this the equal counts below would hold
    // even if the drag had done nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(before)
    // The browser's back button closes the page while its gesture is still running.
    await nav.navigateBack()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(before)
    // Runs out whatever might remain. A swipe that finished late would go back once more and take
    // the business page with it, so both pages must still be there.
    vi.advanceTimersByTime(20_000)
    await flushPromises()
    expect(nav.getPageStack().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/home/business',
    ])
  })

  it('leaves no listener on the document, the window or a shown element', async () => {
    const { nav } = await start()
    const live: [EventTarget, string, unknown][] = []
    // Elements and the window take their listener methods from different prototypes here.
    let owner: object = document.createElement('div')
    // Climbs to the object that itself owns `addEventListener`. Spying there catches the calls of
    // every element that inherits the method.
    while (!Object.prototype.hasOwnProperty.call(owner, 'addEventListener')) {
      owner = Object.getPrototypeOf(owner) as object
    }
    for (const target of [owner, window] as EventTarget[]) {
      const add = target.addEventListener
      const remove = target.removeEventListener
      vi.spyOn(target, 'addEventListener').mockImplementation(function (
        this: EventTarget,
        type,
        listener,
        options,
      ) {
        // The receiver is recorded with the type and the listener, because one spy serves many
        // elements. The call is then forwarded with the same `this`, so the listener is really
        // attached.
        live.push([this, type, listener])
        add.call(this, type, listener, options)
      })
      vi.spyOn(target, 'removeEventListener').mockImplementation(function (
        this: EventTarget,
        type,
        listener,
        options,
      ) {
        // A removal counts only when target, type and listener function are all the same, so
        // removing with a fresh closure would leave its record in the list.
        const at = live.findIndex(([t, k, l]) => t === this && k === type && l === listener)
        if (at >= 0) live.splice(at, 1)
        remove.call(this, type, listener, options)
      })
    }
    // The spies went in after `start`, so the records begin with this push and leave out the
    // listeners of the first page's mounting.
    await push(nav, '/pages/tax/detail?id=1')
    const whilePushed = live.length
    await nav.navigateBack()
    await flushPromises()
    // Listeners on elements no longer in the document are left out, since they go with their
    // elements. One on the window, the document or a connected element would outlive the page.
    const shown = live.filter(
      ([target]) => target === window || target === document || (target as Node).isConnected,
    )
    expect(whilePushed).toBeGreaterThan(0)
    // Each leftover is turned into a name and type, so a failing run prints which listener stayed.
    // The window has no `nodeName`, hence the fallback.
    expect(
      shown.map(([target, type]) => `${(target as Node).nodeName ?? 'window'} ${type}`),
    ).toEqual([])
  })
})

/**
 * The part of Vue's development-time hot-update runtime used here; Vue puts it on the global
 * object in development builds.
 */
interface HmrRuntime {
  createRecord(id: string, component: object): boolean
  reload(id: string, component: object): void
}

describe('a page re-created by a hot update', () => {
  /** A page that loads its data on show, as the dashboard does, under a hot-update id. */
  const loading = (version: string, log: string[]): Component => ({
    __hmrId: 'hot-page',
    setup() {
      onLoad(() => log.push(`${version} load`))
      onShow(() => log.push(`${version} show`))
      return () => h('p', version)
    },
  })

  // The updated page is on top in the first case, so it loads and shows. In the second it is a tab
  // covered by another page, so it loads now and shows only when going back uncovers it.
  it.each<[string, string, string[], (nav: Navigator) => Promise<void> | number]>([
    ['on top', 'pages/home/business', ['v2 load', 'v2 show'], (nav) => nav.emit(nav.top!, 'show')],
    ['a tab left for another page', 'pages/index/index', ['v2 load'], (nav) => nav.navigateBack()],
  ])('loads again, and shows again when %s', async (_case, hot, afterReload, showAgain) => {
    const hmr = (globalThis as { __VUE_HMR_RUNTIME__?: HmrRuntime }).__VUE_HMR_RUNTIME__
    expect(hmr).toBeDefined()
    const log: string[] = []
    const v1 = loading('v1', log)
    history.replaceState(null, '', '/')
    const routes: RouteRecord[] = ['pages/index/index', 'pages/home/business'].map((path) => ({
      path,
      name: path,
      title: '',
      pullDown: false,
      ...(path === 'pages/index/index' ? { tab: 0 } : {}),
      // Just the route under test gets the logging component; the other draws an empty paragraph,
      // so each log entry comes from the updated page.
      component: async () => (path === hot ? v1 : () => h('p')),
    }))
    const nav = createNavigator({
      routes,
      entry: 'pages/index/index',
      notFound: 'pages/index/index',
    })
    navigator = nav
    installBridge(createBrowserBridge({ navigator: nav }))
    wrapper = mount(PageStack, { props: { navigator: nav, tabBar: [] }, attachTo: document.body })
    nav.start()
    await flushPromises()
    await nav.navigateTo('/pages/home/business')
    await flushPromises()
    hmr!.createRecord('hot-page', v1)
    // A copy is needed because both versions push to the same array, which the next line empties
    // in place.
    const before = [...log]
    log.length = 0
    // The reload replaces the component while its page instance stays on the stack.
    // `pageUnmounted` drops the old handlers and resets the mounted and shown flags; otherwise
    // `pageMounted` would return early and the new version would get no load.
    hmr!.reload('hot-page', loading('v2', log))
    await flushPromises()
    expect(before).toEqual(['v1 load', 'v1 show'])
    expect(log).toEqual(afterReload)
    // The old component's hooks went with it: a later show reaches the new one only.
    log.length = 0
    await showAgain(nav)
    await flushPromises()
    expect(log).toEqual(['v2 show'])
  })
})

describe('a page under the finger', () => {
  it('never makes a scroll wait for its touch listeners', async () => {
    // A touch listener that may cancel the move has every scroll of the page wait for the main
    // thread: the frames that draw a long list's next cards came late behind it.
    const added: [string, unknown][] = []
    // This is the prototype one step above that of a div; the loop climbs from there to the owner
    // of the method.
    const owner = Object.getPrototypeOf(HTMLDivElement.prototype) as HTMLElement
    let proto: object = owner
    while (!Object.prototype.hasOwnProperty.call(proto, 'addEventListener')) {
      proto = Object.getPrototypeOf(proto) as object
    }
    const add = (proto as EventTarget).addEventListener
    const spy = vi.spyOn(proto as EventTarget, 'addEventListener').mockImplementation(function (
      this: EventTarget,
      type: string,
      ...rest: [EventListenerOrEventListenerObject | null, unknown?]
    ) {
      // The test wrapper's own listeners aside: those of the page's host.
      if (type.startsWith('touch') && this instanceof Element && this.matches('.page-host'))
        added.push([type, rest[1]])
      // Forwards the options untouched, so the listeners behave just as they were registered.
      return add.call(this, type, rest[0], rest[1] as AddEventListenerOptions)
    })
    try {
      // The pages are created under the spy, because hosts attach their touch listeners as they
      // come up. The `finally` restores the method even when the start fails.
      const { nav } = await start()
      await push(nav, '/pages/tax/detail?id=1')
    } finally {
      spy.mockRestore()
    }
    // Guards the loop below, which would pass without checking anything if no listener had been
    // recorded.
    expect(added.map(([type]) => type)).toContain('touchmove')
    for (const [type, options] of added) {
      // A passive listener cannot cancel the scroll, so the browser need not wait for it. The
      // start and move listeners are held to this; the end of a touch is not checked.
      if (type === 'touchstart' || type === 'touchmove')
        expect(options, type).toMatchObject({ passive: true })
    }
  })

  // The swipe drifts 20 px down over 295 px across and must still count as a swipe back.
  it.each([
    ['a pull-down at the top', [100, 100], [100, 300]],
    ['a swipe back from the edge', [5, 300], [300, 320]],
  ] as const)('holds the page still under %s and lets it go after', async (_what, from, to) => {
    const { nav, root } = await start()
    await push(nav, '/pages/home/business')
    await push(nav, '/pages/tax/detail?id=1')
    const host = hostOf(root, 'pages/tax/detail')
    const scroller = host.querySelector('.page-scroller') as HTMLElement
    // The finger is put down and moved but not lifted, so the class is read in the middle of the
    // gesture.
    touch(host, 'touchstart', from[0], from[1])
    touch(host, 'touchmove', to[0], to[1])
    await flushPromises()
    expect(scroller.classList).toContain('is-held')
    touch(host, 'touchend', to[0], to[1])
    await flushPromises()
    // The lock must be gone after a flush alone, without waiting for any timer of the gesture to
    // run out.
    expect(scroller.classList).not.toContain('is-held')
  })
})
