/*
 * Feeds a small hand-written bundle to `firstScreenTable` and checks the table it returns. The
 * table is built once, while the suite is collected, and both tests only read it. Expected files
 * are listed in order, styles before scripts, so a change of order fails as well as a missing
 * file.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { firstScreenTable } from '../../scripts/firstScreen'
import { serverImagePath } from '@/components/serverImage/address'
import { FIRST_PICTURES } from '@/firstPictures'

/**
 * The cast lets a chunk carry just these fields; one the table newly needs must be added here, as
 * the type check won't report it.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) =>
  ({
    type: 'chunk',
    fileName,
    isEntry: fileName === 'assets/index.js',
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk

const chunks = [
  chunk('assets/index.js', ['/app/src/main.ts'], ['assets/runtime.js']),
  chunk('assets/runtime.js', ['rolldown:runtime']),
  // the home tab with its parts in one chunk, importing the entry and the runtime
  chunk(
    'assets/home.js',
    ['/app/src/components/not/index.vue', '/app/src/pages/index/index.vue'],
    ['assets/index.js', 'assets/runtime.js'],
    ['assets/home.css'],
  ),
  chunk(
    'assets/tax.js',
    ['/app/src/pages/tax/index.vue'],
    ['assets/index.js', 'assets/bill.js'],
    ['assets/tax.css'],
  ),
  chunk(
    'assets/bill.js',
    ['/app/src/pages/tax/components/bill.ts'],
    ['assets/runtime.js'],
    ['assets/bill.css'],
  ),
  chunk('assets/detail.js', ['/app/src/pages/tax/detail.vue'], ['assets/bill.js']),
]
const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c])) as Rollup.OutputBundle

describe('firstScreenTable', () => {
  const table = firstScreenTable(bundle, '/', {
    'pages/index/index': FIRST_PICTURES['pages/index/index'],
    'pages/tax/index': FIRST_PICTURES['pages/tax/index'],
  })
  // Routes hold indexes into the shared `files` list, so they are turned back into names before
  // comparing.
  const filesOf = (route: string) => table.routes[route].map((i) => table.files[i])

  it('gives each page its chunk, what it imports beyond the entry, and their styles', () => {
    expect(filesOf('pages/index/index')).toEqual([
      'assets/home.css',
      'assets/home.js',
      'assets/runtime.js',
    ])
    // `assets/runtime.js` is reached through `assets/bill.js`, and stays listed although the
    // left-out entry imports it too.
    expect(filesOf('pages/tax/index')).toEqual([
      'assets/tax.css',
      'assets/bill.css',
      'assets/tax.js',
      'assets/bill.js',
      'assets/runtime.js',
    ])
    // The detail page has a chunk but no key in the pictures passed above.
    expect(table.routes['pages/tax/detail']).toBeUndefined()
    expect(table.entry).toBe('pages/index/index')
  })

  it('names each picture at the address the page draws it from, with the size it draws it at', () => {
    for (const route of ['pages/index/index', 'pages/tax/index'] as const) {
      const { fileId, name, width, height } = FIRST_PICTURES[route]
      expect(table.pictures[route]).toEqual({ href: serverImagePath(fileId, name), width, height })
    }
  })
})
