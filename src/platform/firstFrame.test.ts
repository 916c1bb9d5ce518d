/*
 * Covers work that would slow or disturb the first screen: measuring the window, rewriting the
 * viewport, showing the loading overlay and running a page's preload. The window measure and the
 * overlay live in module state shared by the tests, so the overlay is hidden after each one, and
 * the first test fills the measure before it starts counting. Overlay tests start a hold before
 * they ask for the overlay, then end it through a promise or a faked clock.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { getSystemInfo, setKeyboardPans } from './device'
import { loadPage } from './pageModules'
import {
  hideLoadingOverlay,
  holdLoadingOverlay,
  holdLoadingOverlayAtStart,
  loadToasts,
  showLoadingOverlay,
  STARTUP_OVERLAY_GRACE,
} from './toast'
import type { RouteRecord } from './types'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  hideLoadingOverlay()
  document.head.querySelectorAll('meta[name="viewport"]').forEach((el) => el.remove())
})

describe('window measures', () => {
  // The first ask fills the cache and registers the resize listener. The spy comes after it, so it
  // counts only later measurements, each of which calls `getComputedStyle` once.
  it('are read once, not on every ask while pages draw, and again after a resize', () => {
    getSystemInfo()
    const measure = vi.spyOn(window, 'getComputedStyle')
    expect(getSystemInfo().windowHeight).toBe(window.innerHeight)
    getSystemInfo()
    expect(measure).not.toHaveBeenCalled()

    // happy-dom's own handle on the window; it fires the resize a phone's window would.
    ;(window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
      width: 360,
      height: 700,
    })
    expect(measure).toHaveBeenCalledTimes(1)
    // The width is capped at 480, so 360 comes through unchanged.
    expect(getSystemInfo()).toMatchObject({ windowWidth: 360, windowHeight: 700 })
    expect(measure).toHaveBeenCalledTimes(1)
  })

  it('leave the viewport alone when the keyboard mode does not change, as a rewrite fires a resize', async () => {
    const meta = document.createElement('meta')
    meta.name = 'viewport'
    meta.content = 'width=device-width, initial-scale=1, interactive-widget=resizes-content'
    document.head.append(meta)
    const writes: MutationRecord[] = []
    // Mutation records arrive in a microtask, which is why promises are flushed before each count.
    const observer = new MutationObserver((records) => writes.push(...records))
    observer.observe(meta, { attributes: true })

    // The content is rebuilt with `interactive-widget` last and parts joined by a comma and a
    // blank. The meta above already has exactly that form, so the strings match and nothing is
    // written; another order or spacing would count as a change.
    setKeyboardPans(false)
    await flushPromises()
    expect(writes).toHaveLength(0)

    setKeyboardPans(true)
    await flushPromises()
    expect(writes).toHaveLength(1)
    expect(meta.content).toBe(
      'width=device-width, initial-scale=1, interactive-widget=resizes-visual',
    )
    observer.disconnect()
  })
})

describe('loading overlay held for the first frame', () => {
  // The kit's toasts load once; loaded here, they show within the test's flushes.
  beforeAll(() => loadToasts())

  // Hidden toasts may still be in the document, so only one that is displayed and holds the text
  // counts as showing.
  const overlay = (text: string): HTMLElement | null =>
    [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].find(
      (el) => el.style.display !== 'none' && el.textContent?.includes(text),
    ) ?? null

  it('comes once the hold ends, with the latest text', async () => {
    // The promise's executor runs at once and puts its `resolve` here, so calling `release` later
    // ends the hold.
    let release = (): void => undefined
    holdLoadingOverlay(new Promise<void>((resolve) => (release = resolve)))
    showLoadingOverlay('请稍候...')
    showLoadingOverlay('加载中...')
    await flushPromises()
    expect(overlay('加载中...')).toBeNull()

    release()
    await flushPromises()
    expect(overlay('加载中...')).not.toBeNull()
  })

  it('never comes for a request that ended during the hold', async () => {
    let release = (): void => undefined
    holdLoadingOverlay(new Promise<void>((resolve) => (release = resolve)))
    showLoadingOverlay('保存中...')
    hideLoadingOverlay()
    // The hold ends after the request did, and this must not bring up an overlay that nothing
    // would hide again.
    release()
    await flushPromises()
    expect(overlay('保存中...')).toBeNull()
  })

  it('takes the taps with a clear overlay of its own, never with a class on the body', async () => {
    // A body class whose rule reaches every element has the whole document's style computed
    // again at each request's start and end: a long list pays for it on every page it loads.
    showLoadingOverlay('请稍候...')
    await flushPromises()
    expect(overlay('请稍候...')).not.toBeNull()
    // The element that takes the taps is looked up apart from the toast, which shows only the
    // text.
    const shield = document.querySelector<HTMLElement>('.van-overlay.app-loading-overlay')
    expect(shield?.style.display).not.toBe('none')
    expect(document.body.className).toBe('')
    hideLoadingOverlay()
    await flushPromises()
    expect(document.body.className).toBe('')
  })

  describe('at start-up', () => {
    // Left faked, the clock would stall later tests that wait on real timers.
    afterEach(() => vi.useRealTimers())
    // Length in milliseconds of one animation frame on the faked clock.
    const FRAME = 16

    it('comes only a grace after the first frame, for a request still running', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
      holdLoadingOverlayAtStart()
      showLoadingOverlay('请稍候...')
      // Stops 30 ms short of a full frame plus the grace; the next step of 60 ms ends 30 ms past
      // it. The margin on both sides allows for the faked frame coming sooner than 16 ms.
      await vi.advanceTimersByTimeAsync(FRAME + STARTUP_OVERLAY_GRACE - 30)
      expect(overlay('请稍候...')).toBeNull()
      await vi.advanceTimersByTimeAsync(60)
      expect(overlay('请稍候...')).not.toBeNull()
    })

    it('never comes for a reply within the grace', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
      holdLoadingOverlayAtStart()
      showLoadingOverlay('请稍候...')
      await vi.advanceTimersByTimeAsync(FRAME + STARTUP_OVERLAY_GRACE / 2)
      hideLoadingOverlay()
      // Together with the first wait this makes a frame plus one and a half graces, well past the
      // moment the overlay would have come.
      await vi.advanceTimersByTimeAsync(STARTUP_OVERLAY_GRACE)
      expect(overlay('请稍候...')).toBeNull()
    })
  })
})

describe('page preload', () => {
  const Page = defineComponent({ render: () => null })
  // Builds a route whose module loader is the only part that differs between tests.
  const record = (module: () => Promise<unknown>): RouteRecord => ({
    path: 'pages/demo/page',
    name: 'demo',
    title: 'demo',
    pullDown: false,
    component: module,
  })

  it('runs once, when the page module first loads', async () => {
    const preload = vi.fn()
    const demo = record(async () => ({ default: Page, preload }))
    expect(await loadPage(demo)).toBe(Page)
    // The second load uses the same record, so a preload tied to each visit would be counted
    // twice.
    expect(await loadPage(demo)).toBe(Page)
    expect(preload).toHaveBeenCalledTimes(1)
  })

  it('does not keep the page from loading when it throws', async () => {
    // Silences the expected report and lets the test check that the error is logged with the
    // page's path rather than swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const demo = record(async () => ({
      default: Page,
      preload: () => {
        throw new Error('no picture')
      },
    }))
    expect(await loadPage(demo)).toBe(Page)
    expect(error).toHaveBeenCalledWith('[platform] preloading pages/demo/page:', expect.any(Error))
  })
})
