// `npm start`: build the app when the build is missing or older than its sources, then run the
// demo backend, which serves the API, the files and the built app on one origin.
// `npm start -- --no-build` serves the build as it is.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { supervise } from './supervise.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const built = join(root, 'dist', 'index.html')

function newest(path) {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), 0)
}

const sources = ['src', 'public', 'index.html', 'vite.config.ts'].map((p) => join(root, p))
const stale =
  !existsSync(built) || sources.some((p) => existsSync(p) && newest(p) > statSync(built).mtimeMs)

if (stale && !process.argv.includes('--no-build')) {
  console.log('Building the app…')
  // In a process of its own: the build's modules and caches (some 400 MB) go with it instead of
  // staying in this one for the server's life. The build tools are dependencies, so a production
  // install builds too; nothing is fetched.
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin')
  const build = spawnSync(
    process.execPath,
    [join(vite, 'vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  )
  if (build.status !== 0) {
    console.error('The app could not be built.')
    process.exit(1)
  }
}

supervise(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root })
