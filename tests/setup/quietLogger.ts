// The app's logger writes every page load and reply to the console; between the test results
// that is only noise. Its lines are dropped unless APP_LOGS=1. A test that asserts on what is
// logged spies on the console, which sees the call before this filter does.
type Write = (...args: unknown[]) => void

const quiet = process.env.APP_LOGS !== '1'
const unlessApp =
  (write: Write): Write =>
  (...args) => {
    if (!(quiet && args[0] === '[app]')) write(...args)
  }

console.info = unlessApp(console.info.bind(console))
console.warn = unlessApp(console.warn.bind(console))
console.error = unlessApp(console.error.bind(console))
