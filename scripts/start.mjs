// `npm start`: build the app when the build is missing or older than its sources, then run the
// demo backend, which serves the API, the files and the built app on one origin.
import { spawn } from 'node:child_process'
import { existsSync, statSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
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

if (stale) {
  console.log('Building the app…')
  // The build tools are dependencies, so a production install builds too; nothing is fetched.
  const { build } = await import('vite')
  try {
    await build({ root, logLevel: 'warn' })
  } catch (error) {
    console.error(`The app could not be built: ${error instanceof Error ? error.message : error}`)
    process.exit(1)
  }
}

// The server runs as our direct child, so a stop signal sent to `npm start` reaches it.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
