// Runs one child process for an npm script and makes a stop signal reach it. npm runs a script
// through a shell, and a stop signal sent to npm ends that shell without reaching what the shell
// started, which would be left to the init process still holding its port. So the signals that
// reach this process are passed on, and the parent is watched: its end stops the child too.
import { spawn } from 'node:child_process'

/** Starts `command` with `args` in `cwd`, and ends this process with it. */
export function supervise(command, args, { cwd }) {
  const child = spawn(command, args, { cwd, stdio: 'inherit' })

  let stopping = false
  function stop(signal) {
    if (stopping) return
    stopping = true
    child.kill(signal)
    // A child that does not close in time is ended, so the port is always given back.
    setTimeout(() => child.kill('SIGKILL'), 5000).unref()
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal))

  const parent = process.ppid
  const watch = setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM')
  }, 250)

  child.on('exit', (code, signal) => {
    clearInterval(watch)
    process.exit(code ?? (signal ? 0 : 1))
  })
  return child
}
