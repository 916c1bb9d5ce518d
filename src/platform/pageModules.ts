import type { Component } from 'vue'
import { reportError } from './log'
import type { RouteRecord } from './types'

// Page components by route, once their module has loaded: a page opened again (or the first page,
// loaded before the shell mounts) is drawn at once instead of a task later.
const loaded = new WeakMap<RouteRecord, Component>()

/** The page component of a route whose module has already loaded. */
export function loadedPage(record: RouteRecord): Component | undefined {
  return loaded.get(record)
}

/**
 * A page's module: its component and, optionally, `preload`, which starts fetching what the page's
 * first frame shows (its largest picture) before the component is drawn.
 */
interface PageModule {
  default: Component
  preload?: () => void
}

const isPageModule = (module: unknown): module is PageModule =>
  typeof module === 'object' && module !== null && 'default' in module

/**
 * Loads a route's page component; rejects when its module cannot be loaded. The module's `preload`
 * runs once, when it first loads.
 */
export async function loadPage(record: RouteRecord): Promise<Component> {
  const ready = loadedPage(record)
  if (ready) return ready
  const module: unknown = await record.component()
  const component = isPageModule(module) ? module.default : (module as Component)
  loaded.set(record, component)
  if (isPageModule(module)) {
    try {
      module.preload?.()
    } catch (error) {
      reportError(`preloading ${record.path}`, error)
    }
  }
  return component
}
