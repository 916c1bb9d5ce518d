/**
 * The names both sides of the worker agree on: the app deletes the account's caches by these names
 * when it signs out, and reads the settings the worker keeps.
 */

/** Server pictures and the pictures of opened documents: cache-first, with an expiry. */
export const PICTURE_CACHE = 'app-pictures'
/** Files of the app that are not precached (the PDF viewer and what it loads), when first used. */
export const LATE_ASSET_CACHE = 'app-late-assets'
/** `settings.json`: the last one received, answered at once and refreshed behind. */
export const SETTINGS_CACHE = 'app-settings'

/** The message the app sends to the waiting worker to make it take over. */
export const SKIP_WAITING = 'SKIP_WAITING'

/** Addresses of pictures the server sends: `/api/file/download` and stored files. */
export function isServerPicture(pathname: string): boolean {
  // The worker is built apart from the app and imports nothing of it, the contract included.
  // eslint-disable-next-line no-restricted-syntax
  return pathname === '/api/file/download' || pathname.startsWith('/fileService/')
}

/** Addresses the worker leaves to the network: the API, stored files and the public pages. */
export const NETWORK_ONLY = [/^\/api\//, /^\/fileService\//, /^\/downpdf\//, /^\/static\/public\//]
