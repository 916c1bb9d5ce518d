import { BlockList, isIPv4, isIPv6 } from 'node:net'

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

// Ranges no push service lives in: this machine, its networks and addresses that route nowhere.
const NOT_PUBLIC = new BlockList()
for (const [network, prefix] of [
  ['0.0.0.0', 8], // unspecified, "this network"
  ['10.0.0.0', 8], // private
  ['100.64.0.0', 10], // shared by carriers' NAT
  ['127.0.0.0', 8], // loopback
  ['169.254.0.0', 16], // link-local, where cloud metadata services answer
  ['172.16.0.0', 12], // private
  ['192.0.0.0', 24], // protocol assignments
  ['192.168.0.0', 16], // private
  ['198.18.0.0', 15], // benchmarking
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, and the broadcast address
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv4')
}
for (const [network, prefix] of [
  ['::', 96], // unspecified, loopback and the old IPv4-compatible form
  ['100::', 64], // discard
  ['64:ff9b:1::', 48], // local NAT64
  ['fc00::', 7], // unique-local
  ['fe80::', 10], // link-local
  ['fec0::', 10], // the old site-local
  ['ff00::', 8], // multicast
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv6')
}

/** The IPv4 address that NAT64 (64:ff9b::/96) or 6to4 (2002::/16) carries inside an IPv6 one. */
function embeddedIPv4(address: string): string | undefined {
  const groups = groupsOf(address)
  const quad = (high: number, low: number) => `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`
  if (groups[0] === 0x64 && groups[1] === 0xff9b && groups.slice(2, 6).every((g) => g === 0)) {
    return quad(groups[6], groups[7])
  }
  if (groups[0] === 0x2002) return quad(groups[1], groups[2])
  return undefined
}

/**
 * Whether an IP address is one a service on the internet may have: not loopback, private,
 * link-local, unique-local, unspecified, multicast or reserved, in IPv4, IPv6 or an IPv6 form
 * that carries an IPv4 address (`::ffff:127.0.0.1`, NAT64, 6to4). Anything that is no IP address
 * is not public either.
 */
export function isPublicAddress(address: string): boolean {
  const plain = unmapped(address)
  if (isIPv4(plain)) return !NOT_PUBLIC.check(plain, 'ipv4')
  if (!isIPv6(plain) || plain.includes('.') || plain.includes('%')) return false
  if (NOT_PUBLIC.check(plain, 'ipv6')) return false
  const inner = embeddedIPv4(plain)
  return inner === undefined || isPublicAddress(inner)
}
