/*
 * Checks which image the start-up module asks the browser to preload, given an address and what is
 * stored. The module does its work while it is imported, so each case sets up storage and address
 * first, imports a fresh copy, then reads the preload links from the head.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Absolute, because `link.href` gives the resolved address and not the attribute as written.
 */
const banner = `${location.origin}/api/file/download?fileId=532154203926384717&name=fui-home_image.png`
const preloaded = (): string[] =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
    (link) => link.href,
  )

/** A returning, signed-in user: consent given, a token stored. */
const returning = { 'platform:consent': 'accepted', token: JSON.stringify('T1') }

// The cases share one document and one storage; a link or token left behind would change the next
// result.
afterEach(() => {
  document.head.querySelectorAll('link').forEach((el) => el.remove())
  history.replaceState(null, '', '/')
  localStorage.clear()
})

describe('the first screen at start-up', () => {
  // Tokens are stored as JSON, so the empty one is the two characters `""`: a check for a
  // non-empty stored string would take it for a sign-in.
  it.each([
    ['no page named', '/', returning, [banner]],
    ['the bare stack root', '/#/', returning, [banner]],
    ['the home tab', '/#/pages/index/index', returning, [banner]],
    ['the home tab with a query', '/#/pages/index/index?from=share', returning, [banner]],
    ['another page', '/#/pages/tax/detail?id=5', returning, []],
    ['another tab', '/#/pages/user/user', returning, []],
    // The consent dialog shows, then the login page: the home tab is never seen.
    ['a first launch', '/', {}, []],
    ['consent given, signed out', '/', { 'platform:consent': 'accepted' }, []],
    ['a token left from before the consent', '/', { token: JSON.stringify('T1') }, []],
    ['an empty token', '/', { ...returning, token: JSON.stringify('') }, []],
  ])('with %s (%s, stored %j) asks for %j at once', async (_case, address, stored, wanted) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
    history.replaceState(null, '', address)
    // Without this the second case would get the cached module, and its start-up code would not
    // run again.
    vi.resetModules()
    await import('@/firstScreen')
    expect(preloaded()).toEqual(wanted)
  })
})
