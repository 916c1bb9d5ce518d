import type { Bridge } from './types'

let current: Bridge | null = null

/** Puts a bridge implementation in place: the browser one at start-up, a fake in tests. */
export function installBridge(implementation: Bridge): void {
  current = implementation
}

/** The phone bridge; delegates to whichever implementation is installed. */
export const bridge: Bridge = new Proxy({} as Bridge, {
  get(_target, key: string | symbol) {
    if (!current) throw new Error('No phone bridge is installed')
    const value = Reflect.get(current, key)
    return typeof value === 'function' ? value.bind(current) : value
  },
})
