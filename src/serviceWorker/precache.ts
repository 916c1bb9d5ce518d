import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching'
import type { PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { NETWORK_ONLY } from './names'

/** The worker's scope with the list the build writes in: spelled `self.__WB_MANIFEST` below. */
export interface PrecachingScope extends ServiceWorkerGlobalScope {
  __WB_MANIFEST: (PrecacheEntry | string)[]
}

declare const self: PrecachingScope

/**
 * Installs the app's files with the worker, so that a start needs nothing from the network but
 * the replies; every address of the app opens the shell (the page is in the address's hash).
 */
export function installPrecache(_sw: PrecachingScope): void {
  // The build finds the place to write the list by this exact text.
  precacheAndRoute(self.__WB_MANIFEST)
  cleanupOutdatedCaches()
  registerRoute(
    new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: NETWORK_ONLY }),
  )
}
