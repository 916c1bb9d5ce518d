/*
 * Checks the route table against the page files on disk, a running navigator and the tab bar. Page
 * paths are read from disk once, as the module loads, and compared both ways: a route needs its
 * file, and a page outside a components folder needs its route. The opening tests run once per
 * route, each on a fresh navigator held in a shared variable so that the hook after each test can
 * dispose of it.
 */
import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createNavigator, type Navigator } from '@/platform'
import { entryRoute, notFoundRoute, routes, tabBar } from '@/routes'

// What is checked comes from the table itself and the files on disk: a new route needs no line here.
const root = join(__dirname, '..')
const pagesDir = join(root, 'src', 'pages')

/** Every page component on disk, as a route path: `pages/tax/detail`. */
const pageFiles = readdirSync(pagesDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.vue'))
  .map((file) => relative(join(root, 'src'), join(pagesDir, file)).split(sep).join('/'))
  .map((file) => file.replace(/\.vue$/, ''))

let navigator: Navigator | null = null
afterEach(() => {
  navigator?.dispose()
  navigator = null
})

/**
 * Call it once per test: a second call would overwrite the variable, and the first navigator would
 * never be disposed of.
 */
function start(): Navigator {
  navigator = createNavigator({ routes, entry: entryRoute, notFound: notFoundRoute })
  navigator.start()
  return navigator
}

describe('route table', () => {
  it('names each route once, after its page file under pages/', () => {
    const paths = routes.map((r) => r.path)
    expect(new Set(paths).size).toBe(paths.length)
    for (const { path, name } of routes) {
      // At most two folders may stand between `pages/` and the file: `pages/schemeJump` has none,
      // `pages/login/components/register` has two.
      expect(path, path).toMatch(/^pages\/([\w-]+\/){0,2}[\w-]+$/)
      expect(name, path).toBe(path.split('/').at(-1))
      expect(pageFiles, path).toContain(path)
    }
  })

  it('has a route for every page on disk; only parts live in a components folder', () => {
    const routed = new Set(routes.map((r) => r.path))
    const unrouted = pageFiles.filter((file) => !routed.has(file))
    // Routed pages inside a components folder, such as register and verify, have already dropped
    // out of `unrouted`.
    expect(unrouted.filter((file) => !file.split('/').includes('components'))).toEqual([])
  })

  it('opens the home tab first and the 404 page for unknown routes', () => {
    const paths = routes.map((r) => r.path)
    expect([paths[0], entryRoute]).toEqual(['pages/index/index', 'pages/index/index'])
    expect(paths).toContain(notFoundRoute)
    expect(notFoundRoute).toBe('pages/error/404')
  })

  it('carries the page options of the table and no others', () => {
    const options = routes
      .filter((r) => r.noSwipeBack || r.keyboardPans || r.pullBackground)
      .map(({ path, noSwipeBack, keyboardPans, pullBackground }) => ({
        path,
        noSwipeBack,
        keyboardPans,
        pullBackground,
      }))
    // `toEqual` ignores undefined properties, so each row lists just the options it sets; the rows
    // must keep the table's order.
    expect(options).toEqual([
      { path: 'pages/login/components/register', noSwipeBack: true },
      { path: 'pages/employed/employed', noSwipeBack: true },
      { path: 'pages/tax/taxCalculation', keyboardPans: true },
      { path: 'pages/order/index', pullBackground: 'var(--app-page-bg-alt)' },
    ])
  })

  // Tab 0 is falsy, so a missing tab becomes null and is compared as such; a plain truth test
  // would push the home tab.
  it.each(routes.map((r) => [r.path, r.tab ?? null] as const))(
    'opens /%s by its own path',
    async (path, tab) => {
      const nav = start()
      await (tab === null ? nav.navigateTo(`/${path}?id=5`) : nav.switchTab(`/${path}`))
      expect(nav.getPageStack().at(-1)).toEqual({
        route: path,
        query: tab === null ? { id: '5' } : {},
      })
    },
  )

  // Transforming every page on first import takes a while on a busy machine.
  it(
    'loads each route its own page file, as a component of its own',
    { timeout: 30_000 },
    async () => {
      const files = import.meta.glob('/src/pages/**/*.vue')
      const loaded = await Promise.all(routes.map((record) => record.component?.()))
      const own = await Promise.all(routes.map((record) => files[`/src/${record.path}.vue`]?.()))
      loaded.forEach((module, i) => {
        expect((module as { default?: unknown }).default, routes[i].path).toBeTruthy()
        // Both imports yield the same module object for the same file, so identity catches a route
        // that loads another page's component.
        expect(module, routes[i].path).toBe(own[i])
      })
    },
  )

  it('has the tab bar of the tab pages, in tab order, each with its text and both icons', () => {
    const tabs = routes
      .filter((r) => r.tab !== undefined)
      .sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
    // Tab numbers must run 0, 1, 2 without a gap or duplicate: tabs 0, 2, 2 would fail against the
    // indexes 0, 1, 2.
    expect(tabs.map((r) => r.tab)).toEqual(tabs.map((_, i) => i))
    expect(tabs.map((r) => r.path)).toEqual(tabBar.map((t) => t.route))
    for (const { icon, selectedIcon, text } of tabBar) {
      expect([text, icon, selectedIcon].every(Boolean), text).toBe(true)
      expect(icon).not.toBe(selectedIcon)
    }
  })
})
