/*
 * Enforces the styling rules by matching regular expressions against the source text; nothing is
 * rendered or parsed as CSS. Small finders return the offending snippets of one text, and inline
 * samples show what they catch and let pass. The file lists and the palette are read once, when
 * the module loads, and the finders then run over those files, where the expected result is an
 * empty list. The last group also compares the palette with the script-side layer scale and its
 * light half with its dark half.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { zIndex } from './zIndex'

/** The parts of a file that draw: a stylesheet, or a component's style blocks and static style attributes. */
function styleSource(file: string, text: string): string {
  // A stylesheet counts whole. For other files the style blocks come first and the attributes
  // after them, whatever their order in the file.
  if (file.endsWith('.css')) return text
  const blocks = [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
  // Scripts go first, so a style attribute inside a script string is not counted. The whitespace
  // required before `style=` leaves bound `:style` attributes out.
  const template = text.replace(/<script[^>]*>[\s\S]*?<\/script>/g, '')
  const attributes = [...template.matchAll(/\sstyle="([^"]*)"/g)].map((m) => m[1])
  return [...blocks, ...attributes].join('\n')
}

/** Literal colours: hex, and rgb()/hsl() whose channels are numbers rather than a palette name. */
function literalColours(code: string): string[] {
  // A fragment such as `url(#fade)` would otherwise read as a hex colour.
  const text = code.replace(/url\([^)]*\)/g, '')
  // The word boundary keeps `#default` out: its leading hex letters run on into other letters. A
  // function counts only when its first channel starts with a digit or a dot, so
  // `rgba(var(--app-primary-rgb), 0.3)` passes.
  return [...text.matchAll(/#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(\s*[\d.][^)]*\)/gi)].map(
    (m) => m[0],
  )
}

/**
 * Text sizes and line heights that ignore the user's text size: in px, rpx or viewport units, or
 * built on --rpx. Text takes rem, em, % or trpx (rpx that never falls below its rem share).
 */
function fixedTextSizes(code: string): string[] {
  // A `${...}` is taken as one piece, since its closing brace would otherwise end the value and
  // hide a `var(--rpx)` behind it.
  const declarations = code.matchAll(
    /(?:--[\w-]*font-size|\bfont-size|\bline-height|\bfont|\bfontSize|\blineHeight)\s*:\s*(?:\$\{[^}]*\}|[^;}\n"])+/g,
  )
  // The unit must follow the digit directly: `28rpx` is caught, while in `28trpx` the "t" stands
  // between. `var(--trpx)` passes likewise.
  return [...declarations]
    .map((m) => m[0].trim())
    .filter((d) => /\d(?:px|rpx|vw|vh|vmin|vmax|pt)\b|var\(\s*--rpx\b/.test(d))
}

/** The --app- names a palette declares. */
function paletteNames(css: string): Set<string> {
  // The colon tells a declaration from a use: in `--app-b-color: var(--app-a)` only the first name
  // is taken.
  return new Set([...css.matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1]))
}

/** z-index values that are neither a name of the scale nor a local -1, 0 or 1. */
function looseLayers(css: string): string[] {
  // The pattern is anchored at both ends, so the entire value must be allowed: `1` and `auto`
  // pass, `12` does not.
  return [...css.matchAll(/z-index\s*:\s*([^;}]+)/g)]
    .map((m) => m[1].trim())
    .filter((value) => !/^(var\(--app-z-[\w-]+\)|-?[01]|auto)$/.test(value))
}

function namesUsed(text: string): string[] {
  // Matches each `var(` separately, so a name in a fallback is found as well as the one before it.
  return [...text.matchAll(/var\(\s*(--app-[\w-]+)/g)].map((m) => m[1])
}

// Run from the repository root, as every test script does.
const src = resolve('src')

/**
 * Test files are left out because their samples contain the very values that are forbidden.
 */
function filesUnder(folder: string, kinds = /\.(vue|css)$/): string[] {
  return readdirSync(join(src, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => kinds.test(name) && !name.endsWith('.test.ts'))
    .map((name) => join(src, folder, name))
}

const themeFile = join(src, 'platform', 'theme.css')
const palette = paletteNames(readFileSync(themeFile, 'utf8'))
const screens = [...filesUnder('pages'), ...filesUnder('components')]
/**
 * The theme file is excluded because it is where the literal colours are declared.
 */
const styled = [...screens, ...filesUnder('platform')].filter((file) => file !== themeFile)
// Colours also reach the screen from scripts and props (a tag's colour, a header's background).
const painting = [
  ...['pages', 'components', 'platform', 'hooks', 'common'].flatMap((folder) =>
    filesUnder(folder, /\.(vue|css|ts)$/),
  ),
  ...readdirSync(src)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => join(src, name)),
].filter((file) => file !== themeFile)

/**
 * Puts the path before each finding, so a failed comparison with the empty list shows which file
 * to change and what was found there.
 */
function offenders(files: string[], find: (code: string) => string[]): string[] {
  return files.flatMap((file) =>
    find(readFileSync(file, 'utf8')).map((found) => `${relative(src, file)}: ${found}`),
  )
}

describe('style source of a file', () => {
  it.each([
    [
      'style blocks and static style attributes, not scripts',
      'a.vue',
      '<script>const c = 1</script><template><b style="z-index: 7">x</b></template>' +
        '<style scoped>.a { z-index: 9 }</style>',
      ['9', '7'],
    ],
    [
      'a whole stylesheet',
      'a.css',
      '.a { z-index: 12 } .b { z-index: var(--app-z-popup) }',
      ['12'],
    ],
  ])('reads the layers of %s', (_case, name, text, found) => {
    expect(looseLayers(styleSource(name, text))).toEqual(found)
  })
})

describe('literal colours', () => {
  it.each([
    [
      'styles, scripts and bound props',
      '<script>const c = "#123456"</script><template><b style="color: #abc" :bg="x ? \'#FFF\' : y">' +
        '</b></template><style scoped>.a { color: #fff }</style>',
      ['#123456', '#abc', '#FFF', '#fff'],
    ],
    ['nothing in slot names or names of the palette', '<template #default><i :color="x" />', []],
    [
      'rgb and hsl with numbers, not with a palette channel',
      '.a { box-shadow: 0 1px rgba(30, 42, 67, 0.1); color: rgb(0 0 0 / 50%); ' +
        'fill: hsl(10, 20%, 30%); border-color: rgba(var(--app-primary-rgb), 0.3) }',
      ['rgba(30, 42, 67, 0.1)', 'rgb(0 0 0 / 50%)', 'hsl(10, 20%, 30%)'],
    ],
    [
      'eight digits but no url fragment',
      '.a { background: url(#grad); color: #12345678 }',
      ['#12345678'],
    ],
  ])('finds them in %s', (_case, text, found) => {
    expect(literalColours(text)).toEqual(found)
  })
})

describe('text sizes', () => {
  // The number is how many declarations are caught: the first sample has two font sizes and one
  // line height, so 3.
  it.each([
    ['rpx and px', '.a { font-size: 28rpx } .b { font-size: 14px; line-height: 20px }', 3],
    ['a kit variable in px', '.a { --van-cell-font-size: 16px }', 1],
    ['a size built on --rpx in a script', 'fontSize: `calc(${size} * var(--rpx))`', 1],
    ['viewport units and the font shorthand', '.a { font: 4vw sans-serif }', 1],
    [
      'rem, em, trpx and unitless line heights, which follow the user',
      '.a { font-size: 0.875rem; line-height: 1.5 } .b { font-size: 28trpx; font: inherit } ' +
        '.c { --van-tag-font-size: 1.2em } fontSize: `calc(${size} * var(--trpx))`',
      0,
    ],
  ])('keeps out %s', (_case, code, count) => {
    expect(fixedTextSizes(code)).toHaveLength(count)
  })

  it('gives every text of pages, components and the shell a size that follows the user', () => {
    expect(offenders(styled, fixedTextSizes)).toEqual([])
  })
})

describe('palette names', () => {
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
    // Lower bounds guard the scans below: with a wrong folder or an empty palette, a search for
    // offenders would find nothing and pass.
    expect(palette.size).toBeGreaterThan(50)
    expect(screens.length).toBeGreaterThan(30)
  })

  it('keeps literal colours out of pages, components and their scripts and props', () => {
    expect(painting.length).toBeGreaterThan(screens.length)
    expect(offenders(painting, literalColours)).toEqual([])
  })

  it('takes z-index values above the local layers from the scale', () => {
    expect(
      looseLayers('.a { z-index: 1; } .b { z-index: var(--app-z-header) } .c{z-index:9998}'),
    ).toEqual(['9998'])
    // Goes through `styleSource`, unlike the colour scan, so only style blocks and static style
    // attributes are searched for layers.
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
      // A layer missing from the theme file gives NaN here, which equals no number of the scale,
      // so the case fails instead of being skipped.
      const declared = readFileSync(themeFile, 'utf8').match(
        new RegExp(`--app-z-${name}:\\s*(\\d+);`),
      )
      expect(Number(declared?.[1])).toBe(value)
    },
  )

  it('gives every colour of the light palette a dark value', () => {
    // Splits on this exact text, so the theme file must spell the query this way and keep its
    // light values before it.
    const [light, dark] = readFileSync(themeFile, 'utf8').split(
      '@media (prefers-color-scheme: dark)',
    )
    // A name defined as `var(--app-a)` needs no dark value of its own, because it changes when
    // `--app-a` does.
    const own = [...light.matchAll(/(--app-[\w-]+)\s*:\s*([^;]+);/g)]
      // layers are no colours; a name made of another name follows that one
      .filter(([, name, value]) => !name.startsWith('--app-z-') && !value.startsWith('var('))
      .map(([, name]) => name)
    expect(own.length).toBeGreaterThan(100)
    const darkNames = paletteNames(dark)
    expect(own.filter((name) => !darkNames.has(name))).toEqual([])
    // The reverse check: a dark value is allowed only for a name the light part gives a value of
    // its own, so a leftover, an alias or a layer in the dark part fails.
    expect([...darkNames].filter((name) => !palette.has(name) || !own.includes(name))).toEqual([])
  })

  it('declares every --app- name that a style uses', () => {
    // Fallback names count too, so `var(--app-b-color, var(--app-c))` needs both declared.
    const unknown = styled.flatMap((file) =>
      namesUsed(readFileSync(file, 'utf8'))
        .filter((name) => !palette.has(name))
        .map((name) => `${relative(src, file)}: ${name}`),
    )
    expect(unknown).toEqual([])
  })
})
