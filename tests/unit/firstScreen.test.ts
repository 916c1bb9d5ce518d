import { afterEach, describe, expect, it, vi } from 'vitest'

const banner = `${location.origin}/api/file/download?fileId=532154203926384717&name=fui-home_image.png`
const preloaded = (): string[] =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
    (link) => link.href,
  )

afterEach(() => {
  document.head.querySelectorAll('link').forEach((el) => el.remove())
  history.replaceState(null, '', '/')
})

describe('the first screen at start-up', () => {
  it.each([
    ['no page named', '/', [banner]],
    ['the bare stack root', '/#/', [banner]],
    ['the home tab', '/#/pages/index/index', [banner]],
    ['the home tab with a query', '/#/pages/index/index?from=share', [banner]],
    ['another page', '/#/pages/tax/detail?id=5', []],
    ['another tab', '/#/pages/user/user', []],
  ])('with %s in the address asks for %j at once', async (_case, address, wanted) => {
    history.replaceState(null, '', address)
    vi.resetModules()
    await import('@/firstScreen')
    expect(preloaded()).toEqual(wanted)
  })
})
