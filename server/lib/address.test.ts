/*
 * Table tests that pin which textual addresses `isPublicAddress` accepts. The same IPv4 address is
 * tried plain, mapped, and inside NAT64 and 6to4, since each spelling takes its own path through
 * the function yet must get the verdict of the address it carries.
 */
import { describe, expect, it } from 'vitest'
import { isPublicAddress } from './address'

describe('public addresses', () => {
  it.each([
    '8.8.8.8',
    '142.250.74.10',
    '2a00:1450:4001:82b::200a',
    '::ffff:8.8.8.8',
    '::ffff:808:808',
    '64:ff9b::808:808',
    '2002:808:808::1',
  ])('counts %s as public', (address) => {
    expect(isPublicAddress(address)).toBe(true)
  })

  // A zone (`%eth0`) or a dotted IPv6 form that is not `::ffff:` mapped is refused before the
  // block list is asked.
  it.each([
    ['loopback', '127.0.0.1'],
    ['loopback, anywhere in its /8', '127.255.0.9'],
    ['unspecified', '0.0.0.0'],
    ['private', '10.0.0.5'],
    ['private', '172.31.255.1'],
    ['private', '192.168.1.20'],
    ['link-local, the metadata service', '169.254.169.254'],
    ['carrier NAT', '100.64.0.1'],
    ['multicast', '224.0.0.1'],
    ['broadcast', '255.255.255.255'],
    ['IPv6 loopback', '::1'],
    ['IPv6 unspecified', '::'],
    ['unique-local', 'fd00::1'],
    ['unique-local', 'fc00::1'],
    ['link-local', 'fe80::1'],
    ['link-local with a zone', 'fe80::1%eth0'],
    ['IPv6 multicast', 'ff02::1'],
    ['mapped loopback', '::ffff:127.0.0.1'],
    ['mapped loopback in hex', '::ffff:7f00:1'],
    ['mapped private', '::ffff:192.168.1.1'],
    ['IPv4-compatible loopback', '::127.0.0.1'],
    ['NAT64 of loopback', '64:ff9b::7f00:1'],
    ['NAT64 of the metadata service', '64:ff9b::a9fe:a9fe'],
    ['6to4 of a private network', '2002:c0a8:101::1'],
    ['no address at all', 'push.example.test'],
    ['an empty text', ''],
  ])('refuses %s: %s', (_case, address) => {
    expect(isPublicAddress(address)).toBe(false)
  })
})
