import { readFileSync, readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { zIndex } from './zIndex'

/** The parts of a file that draw: a stylesheet, or a component's style blocks and static style attributes. */
function styleSource(file: string, text: string): string {
  if (file.endsWith('.css')) return text
  const blocks = [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
  const template = text.replace(/<script[^>]*>[\s\S]*?<\/script>/g, '')
  const attributes = [...template.matchAll(/\sstyle="([^"]*)"/g)].map((m) => m[1])
  return [...blocks, ...attributes].join('\n')
}

function hexColours(css: string): string[] {
  return [...css.replace(/url\([^)]*\)/g, '').matchAll(/#[0-9a-f]{3,8}\b/gi)].map((m) => m[0])
}

/** The --app- names a palette declares. */
function paletteNames(css: string): Set<string> {
  return new Set([...css.matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1]))
}

/** z-index values that are neither a name of the scale nor a local -1, 0 or 1. */
function looseLayers(css: string): string[] {
  return [...css.matchAll(/z-index\s*:\s*([^;}]+)/g)]
    .map((m) => m[1].trim())
    .filter((value) => !/^(var\(--app-z-[\w-]+\)|-?[01]|auto)$/.test(value))
}

function namesUsed(text: string): string[] {
  return [...text.matchAll(/var\(\s*(--app-[\w-]+)/g)].map((m) => m[1])
}

// Run from the repository root, as every test script does.
const src = resolve('src')

function filesUnder(folder: string): string[] {
  return readdirSync(join(src, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(vue|css)$/.test(name))
    .map((name) => join(src, folder, name))
}

const themeFile = join(src, 'platform', 'theme.css')
const palette = paletteNames(readFileSync(themeFile, 'utf8'))
const screens = [...filesUnder('pages'), ...filesUnder('components')]
const styled = [...screens, ...filesUnder('platform')].filter((file) => file !== themeFile)

describe('style source of a file', () => {
  it.each([
    [
      'style blocks and static style attributes, not scripts',
      'a.vue',
      '<script>const c = "#123456"</script><template><b style="color: #abc">x</b></template>' +
        '<style scoped>.a { color: #fff }</style>',
      ['#fff', '#abc'],
    ],
    [
      'nothing in slot names or bound props',
      'a.vue',
      '<template #default><i :color="x" /></template><style>.a{}</style>',
      [],
    ],
    [
      'a whole stylesheet, in any case',
      'a.css',
      '.a { border: 1px solid #F0F1F4; background: var(--app-card-bg) }',
      ['#F0F1F4'],
    ],
    [
      'eight digits but no url fragment',
      'a.vue',
      '<style>.a { background: url(#grad); color: #12345678 }</style>',
      ['#12345678'],
    ],
  ])('finds the hex colours of %s', (_case, name, text, found) => {
    expect(hexColours(styleSource(name, text))).toEqual(found)
  })

  it('reads the names the palette declares and the names a style uses', () => {
    const css = ':root { --app-a: #fff; --app-b-color: var(--app-a); --van-x: 1px; }'
    expect([...paletteNames(css)]).toEqual(['--app-a', '--app-b-color'])
    expect(namesUsed('.a { color: var(--app-b-color, var(--app-c)); }')).toEqual([
      '--app-b-color',
      '--app-c',
    ])
  })
})

describe('the palette', () => {
  it('names the colours the screens are drawn with', () => {
    expect(palette.size).toBeGreaterThan(50)
    expect(screens.length).toBeGreaterThan(30)
  })

  it('keeps literal hex colours out of the styles of pages and components', () => {
    const offenders = screens.flatMap((file) =>
      hexColours(styleSource(file, readFileSync(file, 'utf8'))).map(
        (hex) => `${relative(src, file)}: ${hex}`,
      ),
    )
    expect(offenders).toEqual([])
  })

  it('takes z-index values above the local layers from the scale', () => {
    expect(
      looseLayers('.a { z-index: 1; } .b { z-index: var(--app-z-header) } .c{z-index:9998}'),
    ).toEqual(['9998'])
    const offenders = screens.flatMap((file) =>
      looseLayers(styleSource(file, readFileSync(file, 'utf8'))).map(
        (value) => `${relative(src, file)}: ${value}`,
      ),
    )
    expect(offenders).toEqual([])
  })

  it.each(Object.entries(zIndex))(
    'gives the %s layer the same value in scripts as in styles',
    (name, value) => {
      const declared = readFileSync(themeFile, 'utf8').match(
        new RegExp(`--app-z-${name}:\\s*(\\d+);`),
      )
      expect(Number(declared?.[1])).toBe(value)
    },
  )

  it('declares every --app- name that a style uses', () => {
    const unknown = styled.flatMap((file) =>
      namesUsed(readFileSync(file, 'utf8'))
        .filter((name) => !palette.has(name))
        .map((name) => `${relative(src, file)}: ${name}`),
    )
    expect(unknown).toEqual([])
  })
})
