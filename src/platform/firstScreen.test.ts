import { afterEach, describe, expect, it } from 'vitest'
import { rememberConsent } from './consentState'
import { announceFirstScreen } from './firstScreen'
import type { FirstScreenTable } from './firstScreen'
import { writeStorage } from './storage'

const table: FirstScreenTable = {
  entry: 'pages/index/index',
  base: '/app/',
  files: ['assets/home.css', 'assets/home.js', 'assets/tax.js', 'assets/shared.js'],
  routes: { 'pages/index/index': [0, 1, 3], 'pages/tax/index': [2, 3] },
  pictures: { 'pages/index/index': '/api/home.png', 'pages/tax/index': '/api/tax.png' },
}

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

const home = [
  'preload image /api/home.png high',
  'preload style /app/assets/home.css',
  'modulepreload /app/assets/home.js',
  'modulepreload /app/assets/shared.js',
]
const homeFiles = home.slice(1)

afterEach(() => {
  document.head.querySelectorAll('link').forEach((el) => el.remove())
  history.replaceState(null, '', '/')
  localStorage.clear()
})

describe('announceFirstScreen', () => {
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
    localStorage.setItem('token', '{')
    announceFirstScreen(table)
    expect(announced()).toEqual([...homeFiles, ...homeFiles])
  })
})
