import { ExpirationPlugin } from 'workbox-expiration'
import { registerRoute } from 'workbox-routing'
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies'
import { LATE_ASSET_CACHE, PICTURE_CACHE, SETTINGS_CACHE, isServerPicture } from './names'

const DAY = 24 * 60 * 60

// A picture of another origin comes opaque (status 0): kept too, since it cannot be told apart.
type Plugin = NonNullable<
  NonNullable<ConstructorParameters<typeof CacheFirst>[0]>['plugins']
>[number]

const picturesOnly: Plugin = {
  cacheWillUpdate: async ({ response }) =>
    response.ok || response.type === 'opaque' ? response : null,
}

/**
 * Files kept as they are first used: the PDF viewer's code and data (too large to install with
 * every version, and hashed, so never stale), server pictures (cache-first, bounded and expiring),
 * and `settings.json` (answered from the cache at once, refreshed for the next start).
 */
export function installRuntimeCache(sw: ServiceWorkerGlobalScope): void {
  const own = sw.location.origin
  registerRoute(
    ({ url, request }) =>
      url.origin === own && url.pathname.startsWith('/assets/') && request.method === 'GET',
    new CacheFirst({
      cacheName: LATE_ASSET_CACHE,
      plugins: [new ExpirationPlugin({ maxEntries: 300, purgeOnQuotaError: true })],
    }),
  )
  registerRoute(
    ({ url, request }) => request.destination === 'image' && isServerPicture(url.pathname),
    new CacheFirst({
      cacheName: PICTURE_CACHE,
      plugins: [
        picturesOnly,
        new ExpirationPlugin({ maxEntries: 80, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true }),
      ],
    }),
  )
  const settings = new URL('settings.json', sw.registration.scope).href
  registerRoute(
    ({ url }) => url.href === settings,
    new StaleWhileRevalidate({ cacheName: SETTINGS_CACHE }),
  )
  // The page read the settings before the worker was there: the first offline start needs them.
  sw.addEventListener('install', (event) => {
    event.waitUntil(
      caches
        .open(SETTINGS_CACHE)
        .then((cache) => cache.add(settings))
        .catch(() => undefined),
    )
  })
}
