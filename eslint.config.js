import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { readdirSync } from 'node:fs'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'

// Only the platform layer may touch the browser; everything else goes through the bridge.
const browserOnly = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'location',
  'navigator',
  'fetch',
  'history',
].map((name) => ({ name, message: 'Use the phone bridge (@/platform) instead.' }))

// The layers of docs/architecture.md: each may use the layers below it, never those above.
const pathsFrom = (...groups) => groups.map(([group, message]) => ({ group, message }))
// The platform's index is its one door (src/platform/README.md).
const platformDoor = (...allowed) =>
  pathsFrom([
    ['@/platform/*', ...allowed.map((inner) => `!${inner}`)],
    'Import the platform through @/platform, never its inner files.',
  ])
const noPages = ['@/pages', '@/pages/**', '@/routes', '**/pages/**']
const noStore = ['@/store', '@/store/**']
const noComponents = ['@/components', '@/components/**']
const layers = [
  {
    files: ['src/platform/**/*.{ts,vue}'],
    patterns: pathsFrom([
      [
        '@/*',
        '!@/platform',
        '!@/platform/**',
        '!@/serviceWorker',
        '@/serviceWorker/*',
        '!@/serviceWorker/names',
        '!@/serviceWorker/sharedFiles',
      ],
      "The platform imports nothing of the app (the worker's cache names and the shared files' store apart).",
    ]),
  },
  {
    files: ['src/sw.ts', 'src/serviceWorker/**/*.ts'],
    patterns: pathsFrom([
      ['@/*', '../*', '!./serviceWorker/*'],
      'The service worker runs apart from the app: it imports only its own folder.',
    ]),
  },
  {
    files: ['src/common/**/*.{ts,vue}', 'src/utils/**/*.{ts,vue}', 'src/hooks/**/*.{ts,vue}'],
    patterns: pathsFrom(
      [noStore, 'common, utils and hooks import no store: take what they need as arguments.'],
      [noPages, 'common, utils and hooks import no page (route types come from @/routeTable).'],
      [noComponents, 'common, utils and hooks import no component.'],
    ),
  },
  {
    files: ['src/utils/**/*.{ts,vue}'],
    patterns: pathsFrom([
      ['@/common', '@/common/**', '@/hooks', '@/hooks/**'],
      'utils sit below common and hooks.',
    ]),
  },
  {
    files: ['src/store/**/*.{ts,vue}'],
    patterns: pathsFrom(
      [noPages, 'The store imports no page.'],
      [noComponents, 'The store imports no component.'],
    ),
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    patterns: pathsFrom(
      [noPages, 'Shared components import no page.'],
      [['@/store/*'], 'Import the store through @/store.'],
    ),
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    patterns: pathsFrom(
      [['@/store/*'], 'Pages import the store only through @/store.'],
      [
        ['@/routes'],
        'Pages navigate by route name (@/common/navigation), not through the registry.',
      ],
      [['@/components/*/*', '!@/components/*/index'], 'Import a component from its folder.'],
    ),
  },
].map(({ files, patterns }) => ({
  files,
  // Tests mount pages and stores of their own unit, whatever its layer.
  ignores: ['**/*.test.ts'],
  // The rule's options replace those of earlier blocks, so each layer repeats the platform's door.
  rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, ...platformDoor()] }] },
}))

const platformOnlyThroughIndex = [
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: platformDoor() }] },
  },
]

// An endpoint's method and path are written once, in contract/endpoints.ts; tests of the wire may
// still spell a path out.
const apiPath = '/^\\/?api\\/./'
const pathsOnlyInContract = {
  files: ['src/**/*.{ts,vue}', 'server/**/*.ts', 'scripts/**/*.{js,mjs}'],
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...[`Literal[value=${apiPath}]`, `TemplateElement[value.raw=${apiPath}]`].map((selector) => ({
        selector,
        message: 'Take the endpoint from contract/endpoints.ts.',
      })),
    ],
  },
}

// One page area never reaches into another: pages/<area>/ uses only its own folder.
const areas = readdirSync('src/pages', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
const ownAreaOnly = {
  files: ['src/pages/**/*.{ts,vue}'],
  ignores: ['**/*.test.ts'],
  rules: {
    'import-x/no-restricted-paths': [
      'error',
      {
        zones: areas.map((area) => ({
          target: `./src/pages/${area}`,
          from: './src/pages',
          except: [`./${area}`],
          message: 'A page area uses only its own folder; share through @/components.',
        })),
      },
    ],
  },
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'public/**',
      'server/assets/**',
      '.e2e-tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'debug'] }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...browserOnly] },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{js,mjs}'],
    rules: { 'no-console': 'off' },
  },
  // The service worker has no page: its globals are the worker's (self, caches, clients), and
  // it is not the app's code that the bridge rule keeps off the browser.
  {
    files: ['src/sw.ts', 'src/serviceWorker/**/*.ts'],
    languageOptions: { globals: { ...globals.serviceworker } },
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    // The cycle check parses imported .vue files with the options of the importing file.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          tsconfig: { configFile: './tsconfig.json' },
        }),
      ],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.vue', '.js'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  ...platformOnlyThroughIndex,
  ...layers,
  ownAreaOnly,
  pathsOnlyInContract,
  prettier,
)
