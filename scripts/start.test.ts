/*
 * Starts npm scripts for real and checks that a SIGTERM sent to npm alone also ends what npm
 * started. Each case picks a free port, spawns npm in a process group of its own, polls until the
 * port accepts connections, sends the signal, and polls until it no longer does. Whatever the
 * outcome, the group is killed at the end.
 */
import { spawn } from 'node:child_process'
import { connect, createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Port 0 lets the system choose. The listener is closed before the number is returned, so that the
 * script can bind it.
 */
async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  await new Promise((resolve) => server.close(resolve))
  return port
}

const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => resolve(socket.destroy() && true))
    socket.once('error', () => resolve(false))
  })

async function until(test: () => Promise<boolean>, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (await test()) return true
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  // One last try, so a condition met during the final pause still counts.
  return test()
}

// Each script with what makes it listen on `port`, on this machine only.
const SCRIPTS: [string, (port: number) => string[]][] = [
  ['start', () => ['--', '--no-build']],
  ['server', () => []],
  ['dev', (port) => ['--', '--port', String(port), '--strictPort', '--host', '127.0.0.1']],
]

describe.each(SCRIPTS)('npm run %s', (script, args) => {
  it('stops what it started and frees its port when the npm process is sent SIGTERM', async () => {
    const port = await freePort()
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
    const run = spawn(npm, ['run', script, ...args(port)], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'silent' },
      stdio: 'ignore',
      // A group of its own, so that whatever is left can be ended at once.
      detached: true,
    })
    try {
      expect(await until(() => answers(port), 20_000)).toBe(true)
      run.kill('SIGTERM')
      expect(await until(async () => !(await answers(port)), 8_000)).toBe(true)
    } finally {
      try {
        // A negative pid addresses the whole process group, which npm leads because of `detached`.
        process.kill(-run.pid!, 'SIGKILL')
      } catch {
        // the group has ended
      }
    }
  }, 40_000)
})
