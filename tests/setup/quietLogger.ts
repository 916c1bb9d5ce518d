// The app's logger writes every page load and reply to the console; between the test results
// that is only noise. Its lines are dropped unless APP_LOGS=1. A test that asserts on what is
// logged spies on the console, which sees the call before this filter does.
const quiet = process.env.APP_LOGS !== '1'

for (const method of ['info', 'warn', 'error'] as const) {
  const write = console[method].bind(console)
  console[method] = (...args: unknown[]) => {
    if (quiet && args[0] === '[app]') return
    write(...args)
  }
}
