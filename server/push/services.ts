import { isIP } from 'node:net'

/**
 * The push services of the major browsers, by host suffix: Chrome, Edge on Android, Samsung
 * Internet and Opera (Firebase), Firefox (Mozilla), Safari (Apple) and Edge on Windows (WNS).
 */
export const DEFAULT_PUSH_SERVICE_HOSTS: readonly string[] = [
  'fcm.googleapis.com',
  'push.services.mozilla.com',
  'push.apple.com',
  'notify.windows.com',
]

const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z][a-z0-9-]{0,61}[a-z0-9]$/

/**
 * The push-service hosts of PUSH_SERVICE_HOSTS (comma-separated host names; a subscription's
 * host must be one of them or end in "." and one of them), else the default list. Anything but a
 * host name (an address, a port, a path) stops the start.
 */
export function pushServiceHosts(setting: string | undefined): readonly string[] {
  const hosts = (setting ?? '')
    .split(',')
    .map((h) =>
      h
        .trim()
        .toLowerCase()
        .replace(/^\*?\./, ''),
    )
    .filter((h) => h !== '')
  if (hosts.length === 0) return DEFAULT_PUSH_SERVICE_HOSTS
  const wrong = hosts.find((h) => !HOST_NAME.test(h) || isIP(h) !== 0)
  if (wrong !== undefined) {
    throw new Error(`PUSH_SERVICE_HOSTS: "${wrong}" is not a host name`)
  }
  return hosts
}

/**
 * Why a subscription's endpoint is not one the server will send to, or null when it is: only
 * `https` on port 443 at a host of `hosts` (by suffix), named by name, never by an IP address in
 * any notation (the URL parser turns `2130706433`, `0x7f.1` or `017700000001` into 127.0.0.1
 * first), and without a user name or password.
 */
export function pushEndpointProblem(endpoint: string, hosts: readonly string[]): string | null {
  if (!URL.canParse(endpoint)) return 'not an address'
  const url = new URL(endpoint)
  if (url.protocol !== 'https:') return 'not https'
  if (url.username !== '' || url.password !== '') return 'a user name or password'
  // The parser leaves the port empty for 443, the https default.
  if (url.port !== '') return 'a port other than 443'
  const host = url.hostname
  if (host.startsWith('[') || isIP(host) !== 0) return 'an IP address'
  const known = hosts.some((suffix) => host === suffix || host.endsWith(`.${suffix}`))
  return known ? null : 'not a known push service'
}
