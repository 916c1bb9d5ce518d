// `npm run dev [-- vite options]`: Vite's dev server with hot reload, stopped by a stop signal to
// npm.
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { supervise } from './supervise.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin')
supervise(process.execPath, [join(vite, 'vite.js'), ...process.argv.slice(2)], { cwd: root })
