/*
 * Checks which link elements and which picture `announceFirstScreen` adds for a given address,
 * consent and stored login, and that the picture's dark filter in index.html equals the shell's.
 * The first group sets localStorage and the hash, calls the function on one shared table, and
 * reads the result back from the DOM as short strings. Document, address and storage outlive a
 * case, so the hooks rebuild the root before each one and clear up after it.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { rememberConsent } from './consentState'
import { announceFirstScreen } from './firstScreen'
import type { FirstScreenTable } from './firstScreen'
import { writeStorage } from './storage'

/**
 * Numbers in `routes` index into `files`: [2, 3] gives tax.js and shared.js, each prefixed with
 * `base`. `pages/tax/detail` has no row on purpose.
 */
const table: FirstScreenTable = {
  entry: 'pages/index/index',
  base: '/app/',
  files: ['assets/home.css', 'assets/home.js', 'assets/tax.js', 'assets/shared.js'],
  routes: { 'pages/index/index': [0, 1, 3], 'pages/tax/index': [2, 3] },
  pictures: {
    'pages/index/index': { href: '/api/home.png', width: 750, height: 480 },
    'pages/tax/index': { href: '/api/tax.png', width: 750, height: 400 },
  },
}

/**
 * One string per link, in document order. Null and empty parts drop out, so a module link without
 * an `as` attribute reads "modulepreload /app/assets/home.js".
 */
const announced = (): string[] =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link')].map((link) =>
    [
      link.rel,
      link.getAttribute('as'),
      new URL(link.href).pathname,
      link.fetchPriority || link.crossOrigin,
    ]
      .filter((part) => part !== null && part !== '')
      .join(' '),
  )

/**
 * Order counts, since `toEqual` compares by position: the picture first, then the files in the
 * order of the route's indexes.
 */
const home = [
  'preload image /api/home.png high',
  'preload style /app/assets/home.css',
  'modulepreload /app/assets/home.js',
  'modulepreload /app/assets/shared.js',
]
const homeFiles = home.slice(1)

/** The picture drawn in the app's root: its address and size. */
const drawn = (): string[] =>
  [...document.querySelectorAll<HTMLImageElement>('#app > img')].map(
    (img) => `${img.className} ${new URL(img.src).pathname} ${img.width}x${img.height}`,
  )

// The root must exist and be empty, or `drawPicture` returns without drawing.
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>'
})

afterEach(() => {
  document.head.querySelectorAll('link').forEach((el) => el.remove())
  document.body.replaceChildren()
  history.replaceState(null, '', '/')
  localStorage.clear()
})

describe('announceFirstScreen', () => {
  // "/#/" leaves an empty route, which falls back to the entry page, as does a hash not starting
  // with "#/". The detail page is a non-empty route, so it does not fall back, and finds neither
  // files nor picture.
  it.each([
    ['no page named', '/', true, home],
    ['the bare stack root', '/#/', true, home],
    ['the home tab with a query', '/#/pages/index/index?from=share', true, home],
    [
      'another tab',
      '/#/pages/tax/index',
      true,
      [
        'preload image /api/tax.png high',
        'modulepreload /app/assets/tax.js',
        'modulepreload /app/assets/shared.js',
      ],
    ],
    ['a page without a table row', '/#/pages/tax/detail?id=5', true, []],
    ['a hash the stack does not read', '/#pages/tax/index', true, home],
    // Signed out, the login page covers the page: its files still come, its picture does not.
    ['no login stored', '/', false, homeFiles],
  ])('with %s (%s, signed in: %s) announces %j', (_case, address, signedIn, wanted) => {
    rememberConsent()
    if (signedIn) writeStorage('token', 'T1')
    history.replaceState(null, '', address)
    announceFirstScreen(table)
    expect(announced()).toEqual(wanted)
  })

  it('announces nothing before the first-launch consent, whatever is stored', () => {
    writeStorage('token', 'T1')
    announceFirstScreen(table)
    expect(announced()).toEqual([])
  })

  it('takes an empty or broken token for none', () => {
    rememberConsent()
    writeStorage('token', '')
    announceFirstScreen(table)
    // Written directly, so that the stored text is not valid JSON and parsing it throws.
    localStorage.setItem('token', '{')
    announceFirstScreen(table)
    // Links of both calls add up in the head, hence the files twice and no picture.
    expect(announced()).toEqual([...homeFiles, ...homeFiles])
  })

  it.each([
    ['the home tab', '/', ['app-first-picture app-backdrop /api/home.png 750x480']],
    ['another tab', '/#/pages/tax/index', ['app-first-picture app-backdrop /api/tax.png 750x400']],
    ['a page without a picture', '/#/pages/tax/detail?id=5', []],
  ])('draws the picture of %s in its place before the app runs', (_case, address, pictures) => {
    rememberConsent()
    writeStorage('token', 'T1')
    history.replaceState(null, '', address)
    announceFirstScreen(table)
    expect(drawn()).toEqual(pictures)
  })

  // Each case meets just one of the two conditions a picture needs.
  it.each([
    ['signed out', () => rememberConsent()],
    ['before the consent', () => writeStorage('token', 'T1')],
  ])('draws no picture %s', (_case, arrange) => {
    arrange()
    announceFirstScreen(table)
    expect(drawn()).toEqual([])
  })

  it('takes back a picture that does not come', () => {
    rememberConsent()
    writeStorage('token', 'T1')
    announceFirstScreen(table)
    document.querySelector('#app > img')?.dispatchEvent(new Event('error'))
    expect(drawn()).toEqual([])
  })
})

describe('the picture drawn before the stylesheets', () => {
  // The filter a rule of the dark appearance gives `selector`.
  const dimmed = (css: string, selector: string): string | undefined => {
    // Without a dark block `indexOf` gives -1, the slice keeps one character, and the result is
    // undefined.
    const dark = css.slice(css.indexOf('prefers-color-scheme: dark'))
    // The dots are escaped to match literally, and `filter` must be the first declaration in the
    // rule.
    const rule = new RegExp(`${selector.replace(/\./g, '\\.')}\\s*\\{\\s*filter:\\s*([^;]+);`)
    return rule.exec(dark)?.[1]
  }

  it('is dimmed in the dark as the shell dims page backgrounds, so it does not flash', () => {
    const html = readFileSync(resolve('index.html'), 'utf8')
    const shell = readFileSync(resolve('src/platform/shell.css'), 'utf8')
    const before = dimmed(html, '.app-first-picture')
    // Two missing rules would both be undefined and pass the comparison below.
    expect(before).toBeDefined()
    expect(before).toBe(dimmed(shell, '.app-column img.app-backdrop'))
  })
})
