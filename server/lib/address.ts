import { isIPv4, isIPv6 } from 'node:net'

/** The IPv4 address inside an IPv4-mapped IPv6 address (`::ffff:10.0.0.5`), else the address. */
const unmapped = (address: string): string =>
  /^::ffff:/i.test(address) && isIPv4(address.slice(7)) ? address.slice(7) : address

/** The eight groups of an IPv6 address as numbers. */
function groupsOf(address: string): number[] {
  const [head, tail = ''] = address.split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const missing = address.includes('::') ? 8 - left.length - right.length : 0
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((g) => parseInt(g, 16))
}

/** Whether a socket address is the machine itself: 127.0.0.0/8 or ::1. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false
  const plain = unmapped(address)
  if (isIPv4(plain)) return plain.startsWith('127.')
  if (!isIPv6(plain) || plain.includes('.')) return false
  const groups = groupsOf(plain)
  return groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1
}

/** The host name of a Host header, lower case, without its port or IPv6 brackets. */
export function hostName(host: unknown): string {
  if (typeof host !== 'string') return ''
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(host)
  if (bracketed) return bracketed[1].toLowerCase()
  return host.replace(/:\d{1,5}$/, '').toLowerCase()
}

/** Whether a Host header names the machine itself. */
export function isLoopbackHost(host: unknown): boolean {
  const name = hostName(host)
  return name === 'localhost' || name.endsWith('.localhost') || isLoopbackAddress(name)
}

/**
 * The key a client's budget is counted under: its IPv4 address, or the /64 network of an IPv6
 * address, since one IPv6 host may take any address of its /64.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return ''
  const plain = unmapped(address)
  if (!isIPv6(plain) || plain.includes('.')) return plain
  const prefix = groupsOf(plain)
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')
  return `${prefix}::/64`
}
