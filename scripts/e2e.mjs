// `npm run test:e2e`: build the app, then drive Chromium through the journeys.
import { spawnSync } from 'node:child_process'

const run = (args) => spawnSync('npx', args, { stdio: 'inherit' }).status ?? 1

const outDir = process.env.E2E_DIST ?? 'dist'
const built = run(['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'])
if (built !== 0) process.exit(built)
process.exit(run(['vitest', 'run', '-c', 'vitest.e2e.config.ts']))
