import { afterEach, describe, expect, it, vi } from 'vitest'
import { backendReached, holdRestart, markKept, networkLost, phoneOffline } from './connectivity'
import type { PageContext } from './types'

const page = { route: 'pages/tax/index', query: {}, on: () => undefined } as PageContext

describe('the network coming back', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    // Back to a fresh state: a reply to a request sent now clears the marks.
    vi.spyOn(location, 'reload').mockImplementation(() => undefined)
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
    release()
    expect(reload).not.toHaveBeenCalled()
    other()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
