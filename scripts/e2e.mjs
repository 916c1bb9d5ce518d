// `npm run test:e2e [-- playwright args]`: build the app into E2E_DIST (default dist), then run the
// journeys in Chromium. Without E2E_PORT the runner's web server takes a free port, so runs of
// several builds can go at once.
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { createRequire } from 'node:module'
import { build } from 'vite'

const outDir = process.env.E2E_DIST || 'dist'
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })

// Below the ephemeral range, where the fresh demo backends of every run (port 0) land.
async function freePort() {
  for (;;) {
    const port = 20000 + Math.floor(Math.random() * 12000)
    const server = createServer()
    const bound = await new Promise((resolve) => {
      server.once('error', () => resolve(false))
      server.listen(port, '127.0.0.1', () => resolve(true))
    })
    if (bound) {
      await new Promise((resolve) => server.close(resolve))
      return port
    }
  }
}

const port = process.env.E2E_PORT || String(await freePort())
const cli = createRequire(import.meta.url).resolve('@playwright/test/cli')
const run = spawnSync(process.execPath, [cli, 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_DIST: outDir, E2E_PORT: port },
})
process.exit(run.status ?? 1)
