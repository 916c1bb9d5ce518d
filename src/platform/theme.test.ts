/*
 * Reads the app's sources and Vant's stylesheets as text and checks styling rules with regular
 * expressions; nothing is rendered. Helpers return the offending pieces or names; many are tried
 * on small samples and then run over the real files, where an empty list is the pass. The file
 * lists and the palette are read once at load and shared by the tests. The last part follows
 * Vant's custom properties through the theme's light and dark blocks, to find colours that would
 * stay light in the dark.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { zIndex } from './zIndex'

/** The parts of a file that draw: a stylesheet, or a component's style blocks and static style attributes. */
function styleSource(file: string, text: string): string {
  if (file.endsWith('.css')) return text
  const blocks = [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
  // Scripts are cut out so that a style attribute inside a script string is not taken for the
  // template's. The space required before `style` in the next pattern leaves out bound `:style`
  // attributes.
  const template = text.replace(/<script[^>]*>[\s\S]*?<\/script>/g, '')
  const attributes = [...template.matchAll(/\sstyle="([^"]*)"/g)].map((m) => m[1])
  // Blocks come before attributes whatever their order in the file, so the first sample below
  // gives 9 and then 7.
  return [...blocks, ...attributes].join('\n')
}

/** Literal colours: hex, and rgb()/hsl() whose channels are numbers rather than a palette name. */
function literalColours(code: string): string[] {
  // A fragment such as `url(#fade)` consists of hex digits and would count as a colour.
  const text = code.replace(/url\([^)]*\)/g, '')
  // The channels must begin with a digit or a dot, so `rgba(var(--app-primary-rgb), 0.3)` passes.
  // `#default` passes as well: it begins with four hex digits but runs on into `u`, so there is no
  // word boundary at any allowed length.
  return [...text.matchAll(/#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(\s*[\d.][^)]*\)/gi)].map(
    (m) => m[0],
  )
}

/**
 * Text sizes and line heights that ignore the user's text size: in px, rpx or viewport units, or
 * built on --rpx. Text takes rem, em, % or trpx (rpx that never falls below its rem share).
 */
function fixedTextSizes(code: string): string[] {
  // An interpolation is taken whole, so its closing brace does not end the value: in `calc(${size}
  // * var(--rpx))` the match has to reach `--rpx` to be judged. Otherwise a value ends at a
  // semicolon, brace, line break or double quote.
  const declarations = code.matchAll(
    /(?:--[\w-]*font-size|\bfont-size|\bline-height|\bfont|\bfontSize|\blineHeight)\s*:\s*(?:\$\{[^}]*\}|[^;}\n"])+/g,
  )
  // The unit must follow a digit directly: `28rpx` is kept as an offence, while `28trpx` has a `t`
  // in between and passes, as does `var(--trpx)`.
  return [...declarations]
    .map((m) => m[0].trim())
    .filter((d) => /\d(?:px|rpx|vw|vh|vmin|vmax|pt)\b|var\(\s*--rpx\b/.test(d))
}

/** The --app- names a palette declares. */
function paletteNames(css: string): Set<string> {
  return new Set([...css.matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1]))
}

/** z-index values that are neither a name of the scale nor a local -1, 0 or 1. */
function looseLayers(css: string): string[] {
  // The whole trimmed value has to match, so `auto` passes but a sum or a value with `!important`
  // is reported.
  return [...css.matchAll(/z-index\s*:\s*([^;}]+)/g)]
    .map((m) => m[1].trim())
    .filter((value) => !/^(var\(--app-z-[\w-]+\)|-?[01]|auto)$/.test(value))
}

function namesUsed(text: string): string[] {
  // A match ends right after the name, so the scan goes on into the fallback: `var(--app-b-color,
  // var(--app-c))` gives both names.
  return [...text.matchAll(/var\(\s*(--app-[\w-]+)/g)].map((m) => m[1])
}

// Run from the repository root, as every test script does.
const src = resolve('src')

function filesUnder(folder: string, kinds = /\.(vue|css)$/): string[] {
  // Test files stay out whatever `kinds` allows: this one lies in `platform`, and its samples hold
  // literal colours.
  return readdirSync(join(src, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => kinds.test(name) && !name.endsWith('.test.ts'))
    .map((name) => join(src, folder, name))
}

const themeFile = join(src, 'platform', 'theme.css')
const palette = paletteNames(readFileSync(themeFile, 'utf8'))
const screens = [...filesUnder('pages'), ...filesUnder('components')]
/**
 * The theme holds the literal values that the other files refer to by name, so it is left out here
 * and in `painting`.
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
 * Puts the path from `src` before each finding, so a failed comparison prints a list such as
 * `pages/a.vue: #fff`.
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
    // Lower bounds guard the checks that expect an empty list: with a wrong folder or pattern they
    // would find nothing and pass.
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
    // The shared helper gives its finder only the text, but `styleSource` also needs the file name
    // to tell a stylesheet from a component, so the list is built here.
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
      // A layer missing from the theme gives `Number(undefined)`, which is NaN and fails the
      // comparison.
      const declared = readFileSync(themeFile, 'utf8').match(
        new RegExp(`--app-z-${name}:\\s*(\\d+);`),
      )
      expect(Number(declared?.[1])).toBe(value)
    },
  )

  it('gives every colour of the light palette a dark value', () => {
    // Only the first two pieces are used, so the dark values must stand after the light ones,
    // behind a single query written exactly like this.
    const [light, dark] = readFileSync(themeFile, 'utf8').split(
      '@media (prefers-color-scheme: dark)',
    )
    const own = [...light.matchAll(/(--app-[\w-]+)\s*:\s*([^;]+);/g)]
      // layers are no colours; a name made of another name follows that one
      .filter(([, name, value]) => !name.startsWith('--app-z-') && !value.startsWith('var('))
      .map(([, name]) => name)
    expect(own.length).toBeGreaterThan(100)
    const darkNames = paletteNames(dark)
    expect(own.filter((name) => !darkNames.has(name))).toEqual([])
    // The other direction: a dark value also fails when the light part does not declare the name,
    // or declares it through another name.
    expect([...darkNames].filter((name) => !palette.has(name) || !own.includes(name))).toEqual([])
  })

  it('declares every --app- name that a style uses', () => {
    const unknown = styled.flatMap((file) =>
      namesUsed(readFileSync(file, 'utf8'))
        .filter((name) => !palette.has(name))
        .map((name) => `${relative(src, file)}: ${name}`),
    )
    expect(unknown).toEqual([])
  })
})

/** Vant's folder names of the components the app's sources use: tags, and what they import. */
function vantComponentsUsed(files: string[], known: Set<string>): Set<string> {
  // The lookbehind spares the first capital a hyphen: `DatePicker` becomes `date-picker`.
  const kebab = (name: string): string => name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()
  const used = new Set<string>()
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    // Tags are added without a look at `known`; one without a folder makes the later read of its
    // style entry throw.
    for (const [, tag] of text.matchAll(/<van-([a-z-]+)/g)) used.add(tag)
    for (const [, names] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
      for (const raw of names.split(',')) {
        // Type imports and the gap after a trailing comma both end up empty and are skipped.
        const name = raw.trim().replace(/^type\s+.*/, '')
        if (!name) continue
        // showLoadingToast is the toast's; a component's own name is its folder.
        const words = kebab(name.replace(/^(show|allowMultiple|close)/, '')).split('-')
        // Tries the longest tail first: `showLoadingToast` is cut to `loading-toast`, which is no
        // folder, and then `toast` is found. `date-picker` is likewise found before `picker`.
        const folder = words.map((_, i) => words.slice(i).join('-')).find((f) => known.has(f))
        if (folder) used.add(folder)
      }
    }
  }
  return used
}

/** The stylesheets a Vant component loads with itself: its own and those of its parts. */
function vantStylesheets(vant: string, component: string): string[] {
  const entry = join(vant, component, 'style', 'index.mjs')
  // Imports are relative to the entry, so they are resolved against its folder. A part shared by
  // two components gives the same absolute path twice, which the Set in `sheets` merges.
  return [...readFileSync(entry, 'utf8').matchAll(/import\s+"([^"]+\.css)"/g)].map(([, path]) =>
    resolve(dirname(entry), path),
  )
}

/** The custom properties a stylesheet declares in its `selector { … }` blocks. */
function declarations(css: string, selector: RegExp): Map<string, string> {
  const found = new Map<string, string>()
  // A body ends at its first closing brace, so blocks must be flat. A name declared again
  // overwrites the earlier value, as in CSS between equal selectors.
  for (const [, body] of css.matchAll(new RegExp(`${selector.source}\\s*\\{([^}]*)\\}`, 'g'))) {
    for (const [, name, value] of body.matchAll(/(--van-[\w-]+)\s*:\s*([^;]+)/g)) {
      found.set(name, value.trim())
    }
  }
  return found
}

const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|\b(?:white|black)\b/i
// The kit's fixed hues: names of colours, not of roles. A role built on one needs a dark value.
const HUES = /^--van-(?:black|white|gray-\d|red|blue|orange(?:-dark|-light)?|green|gradient-\w+)$/

/**
 * The kit's colour variables that keep their light value in the dark appearance: declared by a
 * used component (or Vant's base roles), a colour in the light appearance, and given no value by
 * the theme's dark part, directly or through the names they are built from.
 */
function lightOnly(options: {
  vant: Map<string, string>
  /**
   * The theme's light values, which win over `vant` for the same name.
   */
  light: Map<string, string>
  /**
   * Names only: having a dark value is enough, whatever that value is.
   */
  dark: Set<string>
  checked: string[]
}): string[] {
  const { vant, light, dark, checked } = options
  const memo = new Map<string, boolean>()
  // True when a name needs no dark value of its own. `dark` is asked before HUES, so a fixed hue
  // that the theme does give a dark value counts as following.
  const follows = (name: string): boolean => {
    if (dark.has(name)) return true
    if (HUES.test(name)) return false
    const known = memo.get(name)
    if (known !== undefined) return known
    // Assumed true while it is being worked out, so names that refer to each other end the
    // recursion; the real result replaces it below.
    memo.set(name, true)
    // An undeclared name gets an empty value, which holds no colour, so it is not reported.
    const value = light.get(name) ?? vant.get(name) ?? ''
    const names = [...value.matchAll(/var\(\s*(--van-[\w-]+)/g)].map(([, n]) => n)
    // The `var(…)` parts are removed because the name `--van-white` would itself match the word
    // `white` in COLOUR.
    const literal = value.replace(/var\([^()]*\)/g, '')
    // For `var(--van-white)` the literal rest is empty, but the name inside is a hue without a
    // dark value, so the result is false. A palette reference settles it as true at once.
    const result = /var\(\s*--app-/.test(value) || (!COLOUR.test(literal) && names.every(follows))
    memo.set(name, result)
    return result
  }
  // Looks for a literal colour in the value or further down the names it is built on:
  // `var(--van-text-color)` leads to `#333`, so it is one. `seen` ends a circle of names.
  const colour = (name: string, seen = new Set<string>()): boolean => {
    const value = light.get(name) ?? vant.get(name) ?? ''
    if (seen.has(name)) return false
    seen.add(name)
    if (COLOUR.test(value.replace(/var\([^()]*\)/g, ''))) return true
    return [...value.matchAll(/var\(\s*(--van-[\w-]+)/g)].some(([, n]) => colour(n, seen))
  }
  return checked.filter((name) => !HUES.test(name) && colour(name) && !follows(name)).sort()
}

/** Rules that make the whole document's styles depend on what it holds: `:has()` on the root or body. */
function documentWideHas(css: string): string[] {
  // `:has(` must follow the root or body name directly, so `.card:has(:focus)` passes. The capture
  // runs on to the brace, so the whole rest of the selector is reported.
  return [...css.matchAll(/(?:^|[\s,}>~+])((?:html|body|:root)\s*:has\([^{]*)\{/g)].map((m) =>
    m[1].trim(),
  )
}

describe('styles that every change of a page pays for', () => {
  it('finds a :has() on the root or the body', () => {
    expect(
      documentWideHas('body:has(.dialog) .toast { top: 0 }\n.card:has(:focus) { x: 1 }'),
    ).toEqual(['body:has(.dialog) .toast'])
  })

  it('keeps :has() off the root and the body: any element added would check the whole document again', () => {
    const offenders = styled.flatMap((file) =>
      documentWideHas(styleSource(file, readFileSync(file, 'utf8'))).map(
        (rule) => `${relative(src, file)}: ${rule}`,
      ),
    )
    expect(offenders).toEqual([])
  })
})

describe("Vant's colours in the dark appearance", () => {
  // These reads run while the tests are collected, so a missing folder or stylesheet fails the
  // file before a test starts.
  const vant = resolve('node_modules', 'vant', 'es')
  // Component folders have no dot in their names, which tells them from files such as `index.mjs`.
  const known = new Set(readdirSync(vant).filter((name) => !name.includes('.')))
  const used = vantComponentsUsed(
    [...screens, ...filesUnder('platform', /\.(vue|ts)$/)].filter((f) => !f.endsWith('.test.ts')),
    known,
  )
  const sheets = [...new Set([...used].flatMap((component) => vantStylesheets(vant, component)))]
  const base = readFileSync(join(vant, 'style', 'css-variables.css'), 'utf8')
  const own = sheets.map((sheet) => readFileSync(sheet, 'utf8'))
  // The base comes first, so a component's own declaration of the same name replaces it.
  const vantValues = new Map([base, ...own].flatMap((css) => [...declarations(css, /:root,:host/)]))
  const [lightTheme, darkTheme] = readFileSync(themeFile, 'utf8').split(
    '@media (prefers-color-scheme: dark)',
  )
  // The doubled `:root:root` outranks Vant's single `:root` whatever the load order. Theme values
  // under another selector are not seen here.
  const light = declarations(lightTheme, /:root:root/)
  const dark = new Set(declarations(darkTheme, /:root:root/).keys())
  // Every variable a used component declares, and the base roles they are built on.
  const checked = [
    ...new Set([
      ...own.flatMap((css) => [...declarations(css, /:root,:host/).keys()]),
      ...declarations(base, /:root,:host/).keys(),
    ]),
  ]

  it('finds the components the pages draw and the platform calls', () => {
    expect([...used]).toEqual(expect.arrayContaining(['switch', 'date-picker', 'toast', 'dialog']))
    expect(sheets.some((sheet) => sheet.endsWith(join('picker', 'index.css')))).toBe(true)
  })

  it.each([
    [
      'a role on a fixed hue',
      { '--van-x-background': 'var(--van-white)' },
      [],
      ['--van-x-background'],
    ],
    [
      'a literal colour',
      { '--van-x-mask': 'linear-gradient(rgba(255, 255, 255, .9), #fff)' },
      [],
      ['--van-x-mask'],
    ],
    [
      'one given a dark value',
      { '--van-x-background': 'var(--van-white)' },
      ['--van-x-background'],
      [],
    ],
    [
      'one built on a name with a dark value',
      { '--van-x-color': 'var(--van-text-color)' },
      ['--van-text-color'],
      [],
    ],
    ['one on the palette', { '--van-x-color': 'var(--app-text-color)' }, [], []],
    ['a length', { '--van-x-size': '16px' }, [], []],
  ])('tells %s', (_case, values, darkNames, found) => {
    // Two names for the samples to build on: the white is a fixed hue, while the text colour is a
    // role with a literal value and follows only when `darkNames` lists it.
    const vantMap = new Map([
      ...Object.entries(values),
      ['--van-white', '#fff'],
      ['--van-text-color', '#333'],
    ])
    expect(
      lightOnly({
        vant: vantMap,
        light: new Map(),
        dark: new Set(darkNames),
        checked: Object.keys(values),
      }),
    ).toEqual(found)
  })

  it('gives every colour variable of the components the app uses a dark value', () => {
    expect(checked.length).toBeGreaterThan(100)
    expect(lightOnly({ vant: vantValues, light, dark, checked })).toEqual([])
  })
})
