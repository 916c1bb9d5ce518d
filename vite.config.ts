/// <reference types="vitest/config" />
// Vite's own defineConfig, so that a production install builds without the test runner.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { readFile, writeFile } from 'node:fs/promises'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip as gzipCallback } from 'node:zlib'
import { minifySync, transformWithOxc } from 'vite'
import type { Plugin } from 'vite'
import type { Rollup } from 'vite'
import { subsetWoff2 } from './scripts/iconFont.js'
import { firstScreenTable } from './scripts/firstScreen.js'
import { shareTarget } from './src/serviceWorker/shareTargetManifest.js'
import type { Plugin as PostcssPlugin } from 'postcss'
import { VitePWA } from 'vite-plugin-pwa'
import type { ManifestOptions } from 'vite-plugin-pwa'

// 750rpx is the width of the app's column; the shell sets --rpx on the root. Text sizes are in
// trpx, which never falls below its share of the user's text size (--trpx, also on the root).
const rpx: PostcssPlugin = {
  postcssPlugin: 'rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)(t?rpx)\b/g, 'calc($1 * var(--$2))')
    }
  },
}

// The kit's icon font names an outside host as a fallback; the CSP forbids it, and the embedded
// copy is what renders, so the outside sources are dropped.
const ownFonts: PostcssPlugin = {
  postcssPlugin: 'own-fonts',
  AtRule: {
    'font-face'(rule) {
      rule.walkDecls('src', (decl) => {
        const sources = decl.value
          .split(/,(?![^(]*\))/)
          .filter((s) => !/url\(\s*['"]?(https?:)?\/\//.test(s))
        decl.value = sources.join(',')
      })
    },
  },
}

// Text files are compressed once at build time; the demo backend sends the encoding the browser
// takes. Small files gain too little to be worth a second copy. settings.json stays plain: the
// operator edits it in place.
const COMPRESSIBLE = /\.(m?js|css|html|svg|ftl|ttf|txt|wasm)$/
const MIN_COMPRESSED = 1024
const gzip = promisify(gzipCallback)
const brotli = promisify(brotliCompress)

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(full) : [full]
  })
}

/** Writes a .br and a .gz beside each text file of the build. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    // zlib's thread pool compresses several files at once.
    async closeBundle() {
      const files = filesUnder(outDir).filter(
        (file) => COMPRESSIBLE.test(file) && statSync(file).size >= MIN_COMPRESSED,
      )
      await Promise.all(
        files.map(async (file) => {
          const data = await readFile(file)
          const params = {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
          }
          const [gz, br] = await Promise.all([gzip(data, { level: 9 }), brotli(data, { params })])
          await Promise.all([writeFile(`${file}.gz`, gz), writeFile(`${file}.br`, br)])
        }),
      )
    },
  }
}

// A kit part that takes one key from another part's module takes the whole part with it. The
// picker took the picker group's key, and with it the group's tabs, swipe and sticky (about 25 KB),
// which no page uses; the icon, on every page, took the config provider's (the provider and its
// z-index setter), which the app never draws. Each key moves to a module of its own that both
// import, so the symbol stays one and the parts still find each other.
const VANT_KEYS = [
  { key: 'PICKER_GROUP_KEY', owner: 'picker-group/PickerGroup', users: ['picker/Picker'] },
  { key: 'CONFIG_PROVIDER_KEY', owner: 'config-provider/ConfigProvider', users: ['icon/Icon'] },
].map((entry) => ({
  ...entry,
  id: `\0vant-key:${entry.key}`,
  name: `van-${entry.owner.split('/')[0]}`,
}))

const isVantPart = (id: string, part: string): boolean =>
  id.replace(/\\/g, '/').endsWith(`/vant/es/${part}.mjs`)

const vantKeys: Plugin = {
  name: 'vant-keys',
  apply: 'build',
  resolveId: (id) => (VANT_KEYS.some((k) => k.id === id) ? id : undefined),
  load(id) {
    const found = VANT_KEYS.find((k) => k.id === id)
    return found && `export const ${found.key} = Symbol(${JSON.stringify(found.name)})`
  },
  transform(code, id) {
    for (const { key, owner, users, id: keyId } of VANT_KEYS) {
      const own = `import { ${key} } from "${keyId}";`
      if (isVantPart(id, owner)) {
        const declared = `const ${key} = Symbol(name);`
        if (!code.includes(declared)) this.error(`${owner}: no ${key} to move`)
        return code.replace(declared, own)
      }
      if (users.some((user) => isVantPart(id, user))) {
        const taken = `import { ${key} } from "../${owner}.mjs";`
        if (!code.includes(taken)) this.error(`${id}: ${key} not imported as expected`)
        return code.replace(taken, own)
      }
    }
  },
}

// No page or library of the app uses Vue's Options API, so the build leaves it out of Vue.
const vueFlags: Plugin = {
  name: 'vue-flags',
  apply: 'build',
  config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }),
}

// pdf.js's stylesheet names many small pictures; inlined they would triple the viewer's CSS. The
// app's own pictures stay files too: in a script they would weigh on the start (the tab bar's
// icons) and lose the browser's choice of the smallest copy.
const inlineLimit = (file: string): false | undefined =>
  file.includes('/pdfjs-dist/') || file.includes('/src/static/images/') ? false : undefined

// The kit embeds its whole icon font (259 icons, 25 KB) in the stylesheet that every start loads.
// The build keeps the icons that code names: every name that the app's sources or the kit's
// modules spell out, and those they build from a prefix (`arrow-${direction}`). Done on the
// stylesheet's source, so the file's content hash covers the result.
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const ICON_RULE = /((?:\.van-icon-[a-z0-9-]+:before\s*,?\s*)+)\{\s*content:\s*"([^"]+)";?\s*\}/g
const ICON_FONT =
  /url\(\s*["']?data:font\/woff2;[^,]*,([^)"']+)["']?\s*\)\s*format\(["']?woff2["']?\)/

function iconNames(dirs: string[]): (icon: string) => boolean {
  const words = new Set<string>()
  const prefixes = new Set<string>()
  const code = dirs.flatMap(filesUnder).filter((f) => /\.(m?js|ts|vue)$/.test(f))
  for (const file of code.filter((f) => !f.endsWith('.test.ts'))) {
    const text = readFileSync(file, 'utf8')
    for (const [, word] of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) words.add(word)
    for (const [, prefix] of text.matchAll(/`([a-z0-9-]+-)\$\{/g)) prefixes.add(prefix)
  }
  return (icon) => words.has(icon) || [...prefixes].some((prefix) => icon.startsWith(prefix))
}

function iconSubset(): Plugin {
  let root = ''
  return {
    name: 'icon-subset',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    transform(css, id) {
      const font = ICON_FONT.exec(css)
      if (!ICON_CSS.test(id) || !font) return
      // The app's sources and the kit's ES modules (vant/es, two folders up from icon/index.css).
      const named = iconNames([path.join(root, 'src'), path.dirname(path.dirname(id))])
      const kept: number[] = []
      const rules = css.replace(ICON_RULE, (_rule, selectors: string, content: string) => {
        const used = selectors
          .split(',')
          .map((s) => s.trim())
          .filter((s) => s && named(s.slice('.van-icon-'.length, -':before'.length)))
        if (used.length === 0) return ''
        kept.push(
          content.startsWith('\\') ? parseInt(content.slice(1), 16) : (content.codePointAt(0) ?? 0),
        )
        return `${used.join(',')}{content:"${content}"}`
      })
      // A file of its own rather than inside the stylesheet: the font is two thirds of that sheet,
      // which every start waits for, while the icons can come a moment after the first frame.
      const subset = subsetWoff2(Buffer.from(font[1], 'base64'), kept)
      const file = this.emitFile({ type: 'asset', name: 'vant-icon.ttf', source: subset })
      // Shown at once in the fallback and swapped when it comes, rather than hidden until then.
      return rules
        .replace(ICON_FONT, `url(__VITE_ASSET__${file}__) format("truetype")`)
        .replace(/font-display:\s*auto/, 'font-display:swap')
    },
  }
}

// The first screen's files are announced by a small script of its own (src/platform/firstScreen.ts),
// which the HTML loads `async` beside the entry: it reads the address and asks for that page's
// chunks, stylesheets and largest picture, so a start on any page fetches its own files, not the
// home tab's. settings.json, which every start reads, is announced in the HTML itself.
const FIRST_SCREEN_SCRIPT = fileURLToPath(new URL('./src/platform/firstScreen.ts', import.meta.url))
// The home tab and every part it needs beyond the entry: one chunk (see codeSplitting below).
const FIRST_PAGE_ID = /[\\/]src[\\/]pages[\\/]index[\\/]index\.vue/

function firstScreenScript(): Plugin {
  let base = '/'
  return {
    name: 'first-screen-script',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return
        const source = await readFile(FIRST_SCREEN_SCRIPT, 'utf8')
        const { code } = await transformWithOxc(source, FIRST_SCREEN_SCRIPT)
        const table = JSON.stringify(firstScreenTable(bundle, base))
        const script = minifySync(
          'firstScreen.js',
          `${code.replace(/^export /gm, '')}\nannounceFirstScreen(${table})\n`,
        )
        // Called within the bundle's generation, with its full context (typed as the dev server's).
        const build = this as unknown as Rollup.PluginContext
        const file = build.emitFile({ type: 'asset', name: 'firstScreen.js', source: script.code })
        // The entry's stylesheet as a preload, which holds no paint; the shell applies it before
        // it draws anything (src/platform/styles.ts).
        const styled = html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
          (_link, cors: string | undefined, href: string) =>
            `<link rel="preload" as="style"${cors ?? ''} href="${href}" data-app-styles>`,
        )
        const tags = [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `${base}settings.json`, as: 'fetch', crossorigin: true },
            injectTo: 'head' as const,
          },
          {
            tag: 'script',
            attrs: { type: 'module', async: true, src: base + build.getFileName(file) },
            injectTo: 'head' as const,
          },
        ]
        return { html: styled, tags }
      },
    },
  }
}

/** Every stylesheet module of the kit, as the auto-import plugin names them. */
function vantStyles(): string[] {
  const es = path.join(
    path.dirname(createRequire(import.meta.url).resolve('vant/package.json')),
    'es',
  )
  return readdirSync(es)
    .filter((part) => existsSync(path.join(es, part, 'style', 'index.mjs')))
    .map((part) => `vant/es/${part}/style/index`)
}

// The web app manifest, written by the worker plugin as manifest.webmanifest and linked from the
// HTML. Colours are the palette's window background (src/platform/theme.css).
export const appManifest: Partial<ManifestOptions> = {
  name: '禾岚记账',
  short_name: '禾岚记账',
  description: '代理记账：税费、发票、邮件与快递、协议与订单',
  lang: 'zh-CN',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#f8f8f8',
  background_color: '#f8f8f8',
  icons: [
    { src: '/static/images/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: '/static/images/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    {
      src: '/static/images/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
  share_target: shareTarget,
}

// What the worker installs with each version: the shell, the entry, the home chunk, every page's
// chunk and styles, the icon font and the app's own pictures. The PDF viewer (pdf.js, its worker,
// character maps and fonts, its pictures) is large and rarely opened: the worker keeps it when it
// is first used (src/serviceWorker/runtimeCache.ts).
const PDF_VIEWER_FILES = [
  'assets/documentViewer-*',
  'assets/pdfjsLib-*',
  'assets/pdf.worker*',
  'assets/*.bcmap',
  'assets/*.pfb',
  'assets/*.svg',
  'assets/*.gif',
]

// The export's sheet and ZIP writers: as large as the viewer, and wanted only by who exports.
const EXPORT_FILES = ['assets/exportPack-*']

function serviceWorker(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    registerType: 'prompt',
    // The platform registers the worker itself, once the first screen is idle.
    injectRegister: false,
    manifest: appManifest,
    includeManifestIcons: false,
    injectManifest: {
      globPatterns: ['index.html', 'assets/*.{js,css,ttf,png,webp,avif}', 'static/images/**/*.png'],
      // The install icons are the browser's to fetch, once; the tab bar and the empty state draw
      // the hashed copies under assets/.
      globIgnores: [
        ...PDF_VIEWER_FILES,
        ...EXPORT_FILES,
        'static/images/icons/**',
        'static/images/tabbar/**',
        'static/images/not.png',
      ],
      // The entry and the home chunk are the largest files the shell needs.
      maximumFileSizeToCacheInBytes: 1024 * 1024,
    },
  })
}

const backend = process.env.BACKEND_URL ?? 'http://localhost:8080'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vueFlags,
    vantKeys,
    iconSubset(),
    firstScreenScript(),
    serviceWorker(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@tests': fileURLToPath(new URL('./tests', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpx, ownFonts] } },
  // The kit's parts come in through the auto-import plugin, which the dependency scan does not
  // see: found one page at a time, each find re-bundled and reloaded the page. All of them, and
  // the libraries that pages load late, are bundled before the first visit.
  optimizeDeps: {
    include: [
      'vue',
      'pinia',
      'vant',
      'vant/es',
      ...vantStyles(),
      '@vant/use',
      'pdfjs-dist',
      'pdfjs-dist/web/pdf_viewer.mjs',
    ],
  },
  server: {
    proxy: Object.fromEntries(
      ['/api', '/static/public', '/fileService', '/downpdf', '/settings.json'].map((p) => [
        p,
        { target: backend },
      ]),
    ),
  },
  build: {
    // What every browser with modulepreload (below) runs: class fields and `??=` stay as written.
    target: 'es2022',
    // Every browser the app runs in knows modulepreload.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 900,
    assetsInlineLimit: inlineLimit,
    rollupOptions: {
      output: {
        // A start takes few files: the entry (shell, store, API client, Vue and the kit parts
        // they use), the home tab with all the parts it needs beyond those, and their styles. Left
        // alone, the bundler cuts the home tab's parts into a dozen small shared chunks: a round
        // trip each on a phone. The tax tab and the two invoice lists, which a start opens under
        // their picture as well, get a chunk of their parts each in the same way (a start on the
        // tax tab or the income list takes 5 and 7 files instead of 14 and 23). Other pages take
        // the shared parts from these.
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 2 },
            { name: 'home', test: FIRST_PAGE_ID, priority: 1 },
            // Parts two of them share go to the first: the tax tab, then the income list.
            { name: 'tax', test: /[\\/]src[\\/]pages[\\/]tax[\\/]index\.vue/, priority: 0.6 },
            {
              name: 'income',
              test: /[\\/]src[\\/]pages[\\/]invoice[\\/]incomeInvoice\.vue/,
              priority: 0.4,
            },
            {
              name: 'cost',
              test: /[\\/]src[\\/]pages[\\/]invoice[\\/]costInvoice\.vue/,
              priority: 0.2,
            },
          ],
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts'],
          setupFiles: ['tests/setup/quietLogger.ts', 'tests/setup/placeholderStates.ts'],
          // Vant's components import their own stylesheets, which Node cannot load unbundled.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
})
