import type { Component } from 'vue'
import type { RouteRecord } from './types'

// Page components by route, once their module has loaded: a page opened again (or the first page,
// loaded before the shell mounts) is drawn at once instead of a task later.
const loaded = new WeakMap<RouteRecord, Component>()

/** The page component of a route whose module has already loaded. */
export function loadedPage(record: RouteRecord): Component | undefined {
  return loaded.get(record)
}

/** Loads a route's page component; rejects when its module cannot be loaded. */
export async function loadPage(record: RouteRecord): Promise<Component | null> {
  if (!record.component) return null
  const module = (await record.component()) as { default?: Component } | Component
  const component = ((module as { default?: Component }).default ?? module) as Component
  loaded.set(record, component)
  return component
}
