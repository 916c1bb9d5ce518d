// `npm start`: build the app when the build is missing or older than its sources, then run the
// demo backend, which serves the API, the files and the built app on one origin.
// `npm start -- --no-build` serves the build as it is.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, statSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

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

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
})

let stopping = false
function stop(signal) {
  if (stopping) return
  stopping = true
  server.kill(signal)
  // A server that does not close in time is ended, so the port is always given back.
  setTimeout(() => server.kill('SIGKILL'), 5000).unref()
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal))

// npm runs this script through a shell, and a stop signal sent to npm ends that shell without
// reaching us: we are left to the init process. So the parent is watched, and its end stops the
// server too.
const parent = process.ppid
const watch = setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM')
}, 250)

server.on('exit', (code, signal) => {
  clearInterval(watch)
  process.exit(code ?? (signal ? 0 : 1))
})
