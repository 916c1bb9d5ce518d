import { reportError } from './log'

/** What the mirror writes into each history entry it owns. */
interface EntryState {
  shell: string
  run: number
  index: number
}

export interface AddressMirrorOptions {
  /** The browser moved to another entry of this run (its back or forward button). */
  onMove(index: number): void
  /** The browser moved to an entry this run did not write (an earlier visit, an edited address). */
  onForeign(url: string): void
}

/** The url in the address ("/pages/...?..."), or '' when the address names no page. */
export function addressUrl(): string {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/') ? hash : ''
}

function isEntryState(value: unknown): value is EntryState {
  if (!value || typeof value !== 'object') return false
  const state = value as Record<string, unknown>
  return typeof state.shell === 'string' && typeof state.index === 'number'
}

// A history.go that lands nowhere fires no popstate; don't wait for it forever.
const GO_TIMEOUT = 600

/**
 * Keeps the browser history in step with the page stack: entry `i` of the current run shows page
 * `i` of the stack in the address as "#/pages/...?...". The browser moves between entries
 * asynchronously, so writes are queued behind any pending move.
 */
export class AddressMirror {
  private readonly shell = Math.random().toString(36).slice(2)
  private run = 0
  /** Index of the current entry once every queued write has run. */
  private index = 0
  private readonly ops: Array<() => void | Promise<void>> = []
  private draining = false
  private expecting: (() => void) | null = null
  private readonly onPop = (event: PopStateEvent): void => this.popped(event.state)

  constructor(private readonly options: AddressMirrorOptions) {
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual'
    window.addEventListener('popstate', this.onPop)
  }

  /** Starts a new run whose only entry shows `url`; entries of earlier runs become foreign. */
  restart(url: string): void {
    this.run += 1
    this.index = 0
    const state = this.state(0)
    this.enqueue(() => history.replaceState(state, '', `#${url}`))
  }

  /** Shows `url` as entry `index`: pushes one entry, replaces the current one or goes back. */
  commit(url: string, index: number): void {
    const from = this.index
    this.index = index
    const state = this.state(index)
    this.enqueue(async () => {
      if (index > from) {
        history.pushState(state, '', `#${url}`)
        return
      }
      if (index < from) await this.go(index - from)
      history.replaceState(state, '', `#${url}`)
    })
  }

  dispose(): void {
    window.removeEventListener('popstate', this.onPop)
    this.ops.length = 0
  }

  private state(index: number): EntryState {
    return { shell: this.shell, run: this.run, index }
  }

  private popped(state: unknown): void {
    if (this.expecting) {
      this.expecting()
      return
    }
    if (isEntryState(state) && state.shell === this.shell && state.run === this.run) {
      this.index = state.index
      this.options.onMove(state.index)
    } else {
      this.options.onForeign(addressUrl())
    }
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer)
        this.expecting = null
        resolve()
      }
      const timer = setTimeout(done, GO_TIMEOUT)
      this.expecting = done
      history.go(delta)
    })
  }

  private enqueue(op: () => void | Promise<void>): void {
    this.ops.push(op)
    if (!this.draining) void this.drain()
  }

  // Runs writes in order; a write that does not wait runs at once, within the navigation call.
  private async drain(): Promise<void> {
    this.draining = true
    try {
      while (this.ops.length) {
        const op = this.ops.shift()
        try {
          const pending = op?.()
          if (pending) await pending
        } catch (error) {
          reportError('history', error)
        }
      }
    } finally {
      this.draining = false
    }
  }
}
