/**
 * `target` as pdf.js's viewer is given it: once `signal` aborts (the viewer closed), the promises
 * its calls return stay pending instead of rejecting. The viewer chains on some of them without a
 * rejection handler, and destroying the worker under them would reject them all.
 */
export function quietAfter<T extends object>(target: T, signal: AbortSignal): T {
  return new Proxy(target, {
    get(object, key) {
      const value: unknown = Reflect.get(object, key, object)
      if (typeof value !== 'function') return value
      return (...args: unknown[]): unknown => {
        // Called on the object itself: its private fields are not reachable through the proxy.
        const result: unknown = value.apply(object, args)
        return result instanceof Promise ? untilAborted(result, signal) : result
      }
    },
  })
}

function untilAborted<R>(promise: Promise<R>, signal: AbortSignal): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    promise.then(resolve, (error: unknown) => {
      if (!signal.aborted) reject(error)
    })
  })
}
