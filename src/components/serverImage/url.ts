import { bridge, settings } from '@/platform'
import { serverImagePath } from './address'

/** Where a picture stored on the backend is fetched: no token travels with it. */
export function serverImageUrl(fileId: string, name: string): string {
  return `${settings.baseUrl}${serverImagePath(fileId, name)}`
}

/** Starts fetching a server picture before its page draws it. */
export function preloadServerImage(fileId: string, name: string): void {
  bridge.preloadImage?.(serverImageUrl(fileId, name))
}
