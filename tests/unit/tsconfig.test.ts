// @vitest-environment node
/**
 * The TypeScript configurations: the app's code is checked without Node's types (only the
 * platform layer reaches the browser, and nothing reaches Node), and every TypeScript file of
 * the project is checked by one configuration or another.
 */
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const SKIPPED = new Set(['node_modules', 'dist', 'coverage', 'test-results', 'assets', 'static'])

function filesUnder(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.') || SKIPPED.has(entry.name)) return []
    // The root is the empty string; joining it with a slash would give '/src', which matches none
    // of the relative paths compared later.
    const path = folder ? `${folder}/${entry.name}` : entry.name
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

function configOf(path: string): ts.ParsedCommandLine {
  // TypeScript's own reader follows `extends`, `include` and `exclude`, so `fileNames` holds the
  // files the compiler itself would start from.
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(root, path),
    undefined,
    {
      ...ts.sys,
      // Thrown, so that a configuration that cannot be read stops the tests with the compiler's
      // message.
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'))
      },
    },
    undefined,
    undefined,
    // vue-tsc checks the .vue files that a configuration takes in.
    [{ extension: '.vue', isMixedContent: true, scriptKind: ts.ScriptKind.Deferred }],
  )
  if (!parsed) throw new Error(`${path} could not be read`)
  return parsed
}

const CONFIGS = ['tsconfig.json', 'tsconfig.node.json', 'server/tsconfig.json']
/**
 * Made relative to the root, the form `filesUnder` returns, so that the two lists can be compared.
 */
const checked = (config: ts.ParsedCommandLine) =>
  new Set(config.fileNames.map((file) => relative(root, file)))

describe('the TypeScript configurations', () => {
  // Read while the tests are being collected and shared by the first two; neither changes it.
  const app = configOf('tsconfig.json')

  it("check the app's code without Node's types, and its tests elsewhere", () => {
    expect(app.options.types ?? []).not.toContain('node')
    const files = [...checked(app)]
    // Guards the next line, which an empty list of files would also satisfy.
    expect(files.some((file) => file.startsWith('src/'))).toBe(true)
    expect(files.filter((file) => file.endsWith('.test.ts'))).toEqual([])
  })

  it('name only path aliases that lead to a folder of the project', () => {
    const aliases = Object.values(app.options.paths ?? {}).flat()
    // The first part of every file's path, so a folder that holds no files does not count as one.
    const folders = new Set(filesUnder('').map((file) => file.split('/')[0]))
    for (const alias of aliases) expect(folders, alias).toContain(alias.split('/')[1])
    expect(Object.keys(app.options.paths ?? {})).not.toContain('@server/*')
  })

  it('leave no TypeScript file of the project unchecked', () => {
    const all = new Set(CONFIGS.flatMap((path) => [...checked(configOf(path))]))
    // Declaration files are exempt, and entries that `filesUnder` skips, such as those starting
    // with a dot, never reach this check.
    const unchecked = filesUnder('').filter(
      (file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.d.ts') && !all.has(file),
    )
    expect(unchecked).toEqual([])
  })
})
