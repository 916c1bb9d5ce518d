import { addressUrl } from './addressMirror'
import { parseUrl } from './query'

/**
 * Starts fetching a picture at high priority, once per address. A preload link, unlike a picture
 * element, asks at once rather than once the running script is done; the browser keeps what it
 * fetched for the page's life, and a picture element with the same address shows it without a
 * second request.
 */
export function preloadPicture(url: string): void {
  const address = new URL(url, document.baseURI).href
  const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')
  if ([...links].some((link) => link.href === address)) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.fetchPriority = 'high'
  link.href = address
  document.head.append(link)
}

/** Whether the app's address opens the page `route`, taking no page named as the entry page. */
export function addressOpens(route: string, entry: string): boolean {
  return (parseUrl(addressUrl()).route || entry) === route
}
