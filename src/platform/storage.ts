import { reportError } from './log'

/** Key-value storage in localStorage: each value as its JSON text under exactly its key. */
export function readStorage(key: string): unknown {
  let text: string | null
  try {
    text = localStorage.getItem(key)
  } catch {
    return undefined
  }
  if (text === null) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** Storing undefined removes the key, as JSON has no text for it. */
export function writeStorage(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorage(key)
    return
  }
  try {
    localStorage.setItem(key, JSON.stringify(value))
  } catch (error) {
    // A full or refused storage must not throw out of a page. The old value would now be
    // stale, so it goes too: the key reads as never stored.
    removeStorage(key)
    reportError(`storage: ${key} not kept`, error)
  }
}

export function removeStorage(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch {
    // storage unavailable: nothing is kept either way
  }
}
