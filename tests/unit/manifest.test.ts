// @vitest-environment node
/**
 * The package manifest: a production install (`npm install --omit=dev`) has everything
 * `npm start` builds and runs with, scripts run local binaries only, and what is declared is what
 * the project uses.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { builtinModules } from 'node:module'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const read = (path: string): string => readFileSync(join(root, path), 'utf8')

interface Manifest {
  engines?: { node?: string }
  scripts: Record<string, string>
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}

const manifest = JSON.parse(read('package.json')) as Manifest
/**
 * Both groups in one object; only the names are looked at, so a package listed in both does no
 * harm.
 */
const declared = { ...manifest.dependencies, ...manifest.devDependencies }

/**
 * Matched against the bare name at any depth, so a folder called `assets` inside `src` is skipped
 * as well.
 */
const SKIPPED = new Set(['node_modules', 'dist', 'coverage', 'test-results', 'assets', 'static'])

/** Source files under `folder`, as paths from the root. */
function sources(folder: string, pattern = /\.(ts|vue|mjs|js)$/): string[] {
  const start = join(root, folder)
  // A folder that does not exist counts as empty, and a path to a single file comes back as it is,
  // without being held against the pattern.
  if (!existsSync(start)) return []
  if (!statSync(start).isDirectory()) return [folder]
  return readdirSync(start).flatMap((name) => {
    if (name.startsWith('.') || SKIPPED.has(name)) return []
    const path = join(start, name)
    if (statSync(path).isDirectory()) return sources(relative(root, path), pattern)
    // The pattern sees the name without its folders, so one anchored with `^` still finds files at
    // any depth.
    return pattern.test(name) ? [relative(root, path)] : []
  })
}

/**
 * Covers `*.test.ts` and a helper named exactly `testing.ts`: 'src/testing.ts' matches,
 * 'src/mytesting.ts' does not.
 */
const isTest = (path: string): boolean => /\.test\.ts$|(^|\/)testing\.ts$/.test(path)

interface TsConfig {
  compilerOptions?: { types?: string[]; paths?: Record<string, string[]> }
}
/**
 * Read with plain `JSON.parse`, so a comment or a trailing comma in one of these files makes the
 * whole suite fail while loading.
 */
const tsconfigs = ['tsconfig.json', 'tsconfig.node.json', 'server/tsconfig.json'].map(
  (path) => JSON.parse(read(path)) as TsConfig,
)
// The path aliases of the tsconfig ('@/*', '@server/*', ...) name folders of the project.
const aliases = tsconfigs.flatMap((config) =>
  Object.keys(config.compilerOptions?.paths ?? {}).map((key) => key.replace(/\*$/, '')),
)

/** The package a bare specifier names; nothing for relative paths, aliases and Node's own. */
function packageOf(specifier: string): string | undefined {
  if (/^[./]|^node:|^virtual:/.test(specifier)) return undefined
  if (aliases.some((alias) => specifier.startsWith(alias))) return undefined
  const parts = specifier.split('/')
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]
  // Node's modules may also be written without the prefix; 'fs/promises' has been cut to 'fs' by
  // now and is dropped here.
  return builtinModules.includes(name) ? undefined : name
}

/** Packages a file imports: `runtime` leaves out imports of types only. */
function importsOf(path: string, { runtime = false } = {}): string[] {
  const text = read(path)
  const found: string[] = []
  // The part before `from` may span lines but may not cross a quote or semicolon, which keeps a
  // match within one statement. It is optional, so `import 'pkg/style.css'` is found too. Only
  // `import type` fills the type group; `import { type A }` counts as a runtime import.
  const statements =
    /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]/g
  for (const [, , typeOnly, specifier] of text.matchAll(statements)) {
    if (runtime && typeOnly) continue
    found.push(specifier)
  }
  for (const [, specifier] of text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    found.push(specifier)
  }
  // Loaders handed to Node: spawn(process.execPath, ['--import', 'tsx', ...]).
  for (const [, specifier] of text.matchAll(/['"]--import['"],\s*['"]([^'"]+)['"]/g)) {
    found.push(specifier)
  }
  // Type references vanish when the code is built, so they count only when all imports are asked
  // for.
  if (!runtime) {
    for (const [, types] of text.matchAll(/\/\/\/\s*<reference types="([^"]+)"/g)) {
      found.push(types)
    }
  }
  return [...new Set(found.map(packageOf).filter((name): name is string => Boolean(name)))]
}

// What `npm start` builds and runs: its script, the build's config and the app, the backend.
/** The project's files that `path` imports by a relative path, and theirs, and so on. */
function withLocalImports(paths: string[]): string[] {
  const seen = new Set<string>()
  const visit = (path: string): void => {
    // The `seen` check also ends the walk when two files import each other.
    if (seen.has(path) || !existsSync(join(root, path))) return
    seen.add(path)
    const relativeSpecifiers = /(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g
    for (const [, specifier] of read(path).matchAll(relativeSpecifiers)) {
      // The '..' takes off the file's own name: 'src/a.ts' with './b' becomes 'src/b'.
      const base = relative(root, join(root, path, '..', specifier))
      const stem = base.replace(/\.(js|mjs|ts)$/, '')
      // The path as written comes first, then the endings, since './x.js' may stand for x.ts. The
      // `isFile` test passes over a folder, so './lib' can go on to lib/index.ts.
      const found = [base, `${stem}.ts`, `${stem}.mjs`, `${stem}.js`, `${stem}/index.ts`].find(
        (candidate) =>
          existsSync(join(root, candidate)) && statSync(join(root, candidate)).isFile(),
      )
      if (found) visit(found)
    }
  }
  paths.forEach(visit)
  return [...seen]
}

const startFiles = withLocalImports([
  'scripts/start.mjs',
  'vite.config.ts',
  ...sources('src'),
  ...sources('server'),
  ...sources('contract'),
]).filter((path) => !isTest(path))

const everyFile = [
  ...sources('.', /^(vite|playwright)\.config\.ts$|^eslint\.config\.js$/),
  ...sources('src'),
  ...sources('server'),
  ...sources('contract'),
  ...sources('scripts'),
  ...sources('tests'),
]

/** The commands a package gives, from its own manifest. */
function binariesOf(name: string): string[] {
  const path = join(root, 'node_modules', name, 'package.json')
  if (!existsSync(path)) return []
  const { bin } = JSON.parse(readFileSync(path, 'utf8')) as {
    bin?: string | Record<string, string>
  }
  if (!bin) return []
  return typeof bin === 'string' ? [name.split('/').pop() ?? name] : Object.keys(bin)
}

function dependenciesOf(name: string): string[] {
  const path = join(root, 'node_modules', name, 'package.json')
  if (!existsSync(path)) return []
  const own = JSON.parse(readFileSync(path, 'utf8')) as {
    dependencies?: Record<string, string>
    peerDependencies?: Record<string, string>
  }
  // Peer dependencies count as well, since npm installs those along with the package.
  return Object.keys({ ...own.dependencies, ...own.peerDependencies })
}

const texts = [
  ...everyFile,
  'tsconfig.json',
  'tsconfig.node.json',
  'server/tsconfig.json',
  '.ci/run',
].map(read)
/**
 * The first word of each chained part: 'a --x && b c' gives 'a' and 'b'. A variable set in front,
 * as in 'X=1 a', would be taken for the command and fail the last test.
 */
const commands = Object.values(manifest.scripts).flatMap((line) =>
  line.split(/&&|\|\||;/).map((part) => part.trim().split(/\s+/)[0]),
)
const typeNames = ['tsconfig.json', 'tsconfig.node.json', 'server/tsconfig.json'].flatMap(
  (path) =>
    (JSON.parse(read(path)) as { compilerOptions?: { types?: string[] } }).compilerOptions?.types ??
    [],
)

/** The project names a package: in a file, as a type package of a tsconfig, or by a command. */
function isNamed(name: string): boolean {
  // The name must fill the quotes or be followed by a slash: for 'pkg', both 'pkg' and 'pkg/sub'
  // match, 'pkg-extra' does not. Special characters are escaped, so a dot in a name matches only a
  // dot.
  const quoted = new RegExp(
    `['"\`]${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(/[^'"\`]*)?['"\`]`,
  )
  if (texts.some((text) => quoted.test(text))) return true
  if (name.startsWith('@types/') && typeNames.includes(name.slice('@types/'.length))) return true
  return binariesOf(name).some((binary) => commands.includes(binary))
}

describe('the package manifest', () => {
  it('asks for the Node version the tools need, and types no newer Node', () => {
    expect(manifest.engines?.node).toBe('>=20.19')
    expect(manifest.devDependencies['@types/node']).toMatch(/^\^?20\./)
  })

  it('declares everything npm start builds and runs with as a dependency', () => {
    const needed = [...new Set(startFiles.flatMap((path) => importsOf(path, { runtime: true })))]
    // Looks in `dependencies` alone, because an install with `--omit=dev` leaves the other group
    // out.
    expect(needed.filter((name) => !(name in manifest.dependencies)).sort()).toEqual([])
  })

  it('declares every package the project imports', () => {
    const imported = [...new Set(everyFile.flatMap((path) => importsOf(path)))]
    expect(imported.filter((name) => !(name in declared)).sort()).toEqual([])
  })

  it('declares nothing that another declared package brings and the project never names', () => {
    // Read from the installed packages; one missing from node_modules brings nothing here, so the
    // check means something only after an install.
    const brought = new Set(Object.keys(declared).flatMap(dependenciesOf))
    const redundant = Object.keys(declared).filter((name) => brought.has(name) && !isNamed(name))
    expect(redundant).toEqual([])
  })

  it('runs local binaries only, so nothing is fetched while it runs', () => {
    const scripts = [
      ...Object.entries(manifest.scripts).map(([name, line]) => [`npm run ${name}`, line]),
      ...sources('scripts', /\.(mjs|js|sh)$/).map((path) => [path, read(path)]),
      ['.ci/run', read('.ci/run')],
    ]
    // The whole text is searched, so the word in a script's comment is reported too. The result
    // lists where it was found, which makes a failure readable.
    expect(
      scripts.filter(([, text]) => /\bnpx\b|['"]npx['"]/.test(text)).map(([where]) => where),
    ).toEqual([])
  })

  it('gives every command a script runs from a declared package', () => {
    // These two come with Node itself, so no package has to provide them.
    const own = new Set(['node', 'npm'])
    const provided = new Set(Object.keys(declared).flatMap(binariesOf))
    expect(commands.filter((command) => !own.has(command) && !provided.has(command))).toEqual([])
  })
})
