// `npm run server`: the demo backend alone (for `npm run dev`), stopped by a stop signal to npm.
import { fileURLToPath } from 'node:url'
import { supervise } from './supervise.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
supervise(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], {
  cwd: root,
})
