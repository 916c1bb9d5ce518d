/*
 * Drives the offline bar's module state through its exported functions and watches for the page
 * reload that ends an offline spell. Pages are marked as showing kept data, then a reply, a probe
 * or a foreground event reports the backend as reached, and the stubbed `location.reload` tells
 * whether the fresh start came. Marks, holds and the retry timer live at module level and outlast
 * a test, so the `afterEach` hooks report a later reply to clear the marks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import {
  backendReached,
  holdRestart,
  markKept,
  networkLost,
  phoneOffline,
  useOfflineNotice,
  watchConnectivity,
} from './connectivity'
import { PAGE_CONTEXT } from './lifecycle'
import type { PageContext } from './types'

/**
 * Marks are kept in a map keyed by the object itself, so a test must mark and mount this same
 * instance; an equal copy would show an empty bar.
 */
const page = { route: 'pages/tax/index', query: {}, on: () => undefined } as PageContext

/** The bar's text on `shown`, as its navigation bar reads it. */
function useOfflineBar(shown: PageContext): string {
  // `useOfflineNotice` calls `inject`, which needs a component's setup and a provider above it.
  // The text is read once per mount, so a test calls this again after each change.
  const Bar = defineComponent({
    setup() {
      const text = useOfflineNotice()
      return () => h('p', text.value)
    },
  })
  const wrapper = mount(Bar, { global: { provide: { [PAGE_CONTEXT as symbol]: shown } } })
  const text = wrapper.text()
  wrapper.unmount()
  return text
}

describe('the network coming back', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    // Back to a fresh state: a reply to a request sent now clears the marks.
    vi.spyOn(location, 'reload').mockImplementation(() => undefined)
    // With no hold left this ends in `location.reload()` if a page is still marked, hence the
    // fresh stub above. It also resets the lost-network flag when no page is marked.
    backendReached(Date.now() + 1)
    vi.restoreAllMocks()
  })

  it.each([
    ['sent before the bar came, while another endpoint still fails', -1, 0],
    ['sent after the bar came', +1, 1],
  ])('reloads the app for a reply to a request %s', (_name, offset, reloads) => {
    vi.useFakeTimers({ now: 10_000, toFake: ['Date'] })
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined)
    networkLost()
    markKept(page, 5_000)
    // The first mark came at 10,000. A reply to a request sent at 9,999 is ignored and the phone
    // still counts as offline; one sent at 10,001 reloads.
    backendReached(10_000 + offset)
    expect(reload).toHaveBeenCalledTimes(reloads)
    expect(phoneOffline()).toBe(reloads === 0)
  })

  it('waits with the fresh start while work holds it off, and starts once it lets go', () => {
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined)
    const release = holdRestart()
    const other = holdRestart()
    networkLost()
    markKept(page, 5_000)
    backendReached(Date.now() + 1)
    expect(reload).not.toHaveBeenCalled()
    expect(phoneOffline()).toBe(false)
    release()
    // A second call of the same release must not count: with two holds, it would otherwise bring
    // the count to 0 and reload while `other` still holds.
    release()
    expect(reload).not.toHaveBeenCalled()
    other()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('trying the backend again while a page shows the bar', () => {
  const other = { route: 'pages/home/parcelist', query: {}, on: () => undefined } as PageContext

  afterEach(() => {
    vi.spyOn(location, 'reload').mockImplementation(() => undefined)
    // Runs before the real timers return, so the pending retry is cleared on the fake clock that
    // set it.
    backendReached(Date.now() + 1)
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  /** A probe that finds no backend until `back()`, counting its calls. */
  function backend() {
    const seen = { probes: 0, there: false }
    const probe = vi.fn(() => {
      seen.probes++
      return Promise.resolve(seen.there)
    })
    return { seen, probe, back: () => (seen.there = true) }
  }

  it('asks again after 3 s, then backing off up to a minute, until the backend answers', async () => {
    vi.useFakeTimers()
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined)
    const { seen, probe, back } = backend()
    markKept(page, 5_000, probe)
    const at: number[] = []
    const start = Date.now()
    for (let i = 0; i < 8; i++) {
      const before = seen.probes
      // The async advance lets the probe's promise settle between steps, which is what arms the
      // next timer.
      while (seen.probes === before) await vi.advanceTimersByTimeAsync(1_000)
      at.push(Math.round((Date.now() - start) / 1_000))
    }
    // 3, +6, +12, +24, +48, then a minute apart.
    expect(at).toEqual([3, 9, 21, 45, 93, 153, 213, 273])
    expect(reload).not.toHaveBeenCalled()
    back()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(useOfflineBar(page)).toBe('')
    expect(phoneOffline()).toBe(false)
    await vi.advanceTimersByTimeAsync(120_000)
    // Eight failed probes plus the one that answered; the two further minutes add none.
    expect(probe).toHaveBeenCalledTimes(9)
  })

  it('asks at once when the app comes back to the foreground', async () => {
    vi.useFakeTimers()
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined)
    const { probe, back } = backend()
    watchConnectivity()
    markKept(other, null, probe)
    back()
    document.dispatchEvent(new Event('visibilitychange'))
    // Advancing by 0 ms only settles promises, so the one probe comes from the event, not from the
    // 3 s timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(probe).toHaveBeenCalledTimes(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('does not ask while the phone itself says it has no network', async () => {
    vi.useFakeTimers()
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const { probe } = backend()
    markKept(page, null, probe)
    // Tries fall due at 3, 9 and 21 s; each sees the flag and only sets the next timer.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(probe).not.toHaveBeenCalled()
  })

  it('counts a probe that never answers as no reply', async () => {
    vi.useFakeTimers()
    const probe = vi.fn(() => new Promise<boolean>(() => undefined))
    markKept(page, null, probe)
    // The first probe starts at 3 s and is given up at 18 s; the 6 s delay counts from there, so
    // the second starts at 24 s.
    await vi.advanceTimersByTimeAsync(3_000 + 15_000 + 6_000)
    expect(probe).toHaveBeenCalledTimes(2)
  })
})

describe('the offline bar', () => {
  afterEach(() => {
    vi.spyOn(location, 'reload').mockImplementation(() => undefined)
    backendReached(Date.now() + 1)
    vi.restoreAllMocks()
  })

  it('says 离线 on a page that found nothing kept, and the time once it shows kept data', () => {
    const at = new Date(2027, 0, 3, 9, 5).getTime()
    vi.useFakeTimers({ now: at + 60_000, toFake: ['Date'] })
    markKept(page, null)
    expect(useOfflineBar(page)).toBe('离线')
    markKept(page, at)
    // A later null must not wipe the time already held for the page.
    markKept(page, null)
    expect(useOfflineBar(page)).toBe('离线 · 数据更新于 09:05')
    vi.useRealTimers()
  })
})
