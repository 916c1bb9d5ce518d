/*
 * Exercises `httpsSender` against real TLS servers on loopback, and `checkedLookup` by calling it
 * directly with made-up DNS answers. The sender tests start a server through `listen`, point a
 * sender at its port and compare what the server saw with what the promise gave. The refusal cases
 * go through `checkedLookup`; the exchanges that must connect swap in `toThisMachine`, since the
 * checked look-up refuses 127.0.0.1. Servers collect in one shared list that is closed and emptied
 * after each test.
 */
import type { LookupAddress } from 'node:dns'
import type { AddressInfo, LookupFunction, Server } from 'node:net'
import { createServer as createTlsServer } from 'node:https'
import type { RequestDetails } from 'web-push'
import { afterEach, describe, expect, it } from 'vitest'
import { PushAddressRefused, checkedLookup, httpsSender } from './sender'
import { PUSH_SERVICE_TLS } from './testKit'

const ENDPOINT = 'https://push.example.test/wpush/v2/secret-token'

/**
 * Content-Length has to match the body: 'abc' is 3 bytes.
 */
const request = (endpoint = ENDPOINT): RequestDetails => ({
  endpoint,
  method: 'POST',
  headers: { TTL: '60', 'Content-Length': '3', 'Content-Type': 'application/octet-stream' },
  body: Buffer.from('abc'),
})

const answer =
  (...addresses: string[]) =>
  async (): Promise<LookupAddress[]> =>
    addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }))

let servers: Server[] = []
afterEach(async () => {
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))))
  servers = []
})

/**
 * A look-up that sends the push host to this machine's stand-in server, unchecked, noting each
 * host it is asked for.
 */
const toThisMachine =
  (looked: string[]): LookupFunction =>
  (hostname, options, callback) => {
    looked.push(hostname)
    // The callback's shape follows `options.all`: a list of addresses when set, otherwise one
    // address and its family.
    if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }])
    else callback(null, '127.0.0.1', 4)
  }

/** Listens on every loopback address at once (IPv4 and IPv6) and returns the port. */
async function listen(server: Server): Promise<number> {
  servers.push(server)
  // Port 0 takes any free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen({ port: 0, host: '::' }, resolve))
  return (server.address() as AddressInfo).port
}

describe('the push sender', () => {
  // Only addresses of this machine, where the stand-in push service would see a socket.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1', '0.0.0.0', '::'])(
    'never opens a socket to a push host that resolves to %s',
    async (address) => {
      let connections = 0
      const service = createTlsServer(PUSH_SERVICE_TLS, (_incoming, reply) => reply.end())
      // Counts at the TCP accept, before the TLS handshake, so even a socket whose handshake then
      // fails would be noticed.
      service.on('connection', () => connections++)
      const port = await listen(service)
      const send = httpsSender({ lookup: checkedLookup(answer(address)), port })
      await expect(send(request())).rejects.toBeInstanceOf(PushAddressRefused)
      // Leaves time for a connection that arrives after the rejection to be counted.
      await new Promise((resolve) => setTimeout(resolve, 50))
      expect(connections).toBe(0)
    },
  )

  it('connects to the address it looked up, once, naming the host for TLS and HTTP', async () => {
    const seen: { servername: unknown; host: unknown; path: unknown; body: string }[] = []
    const port = await listen(
      createTlsServer(PUSH_SERVICE_TLS, (incoming, reply) => {
        let body = ''
        incoming.on('data', (chunk: Buffer) => (body += chunk.toString()))
        incoming.on('end', () => {
          seen.push({
            servername: (incoming.socket as { servername?: unknown }).servername,
            host: incoming.headers.host,
            path: incoming.url,
            body,
          })
          reply.writeHead(201).end()
        })
      }),
    )
    const looked: string[] = []
    // Passing the server's own certificate as `ca` lets the handshake succeed with full
    // verification on.
    const send = httpsSender({ lookup: toThisMachine(looked), port, ca: PUSH_SERVICE_TLS.cert })
    expect(await send(request())).toBe(201)
    expect(looked).toEqual(['push.example.test'])
    // The Host header carries the port because it is not the HTTPS default, while the TLS server
    // name never does.
    expect(seen).toEqual([
      {
        servername: 'push.example.test',
        host: `push.example.test:${port}`,
        path: '/wpush/v2/secret-token',
        body: 'abc',
      },
    ])
  })

  it('answers a redirect with its status and does not follow it', async () => {
    const paths: unknown[] = []
    const port = await listen(
      createTlsServer(PUSH_SERVICE_TLS, (incoming, reply) => {
        paths.push(incoming.url)
        incoming.resume()
        // The redirect leads back to this same server, so following it would add '/elsewhere' to
        // `paths`.
        reply.writeHead(307, { location: `https://push.example.test:${port}/elsewhere` }).end()
      }),
    )
    const send = httpsSender({ lookup: toThisMachine([]), port, ca: PUSH_SERVICE_TLS.cert })
    expect(await send(request())).toBe(307)
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(paths).toEqual(['/wpush/v2/secret-token'])
  })
})

describe('the checked look-up', () => {
  // Resolves on failure too, with the error as a field, so a test can inspect it without catching.
  const lookUp = (
    resolve: () => Promise<LookupAddress[]>,
    options: { all?: boolean; family?: number } = {},
  ) =>
    new Promise<{ error: Error | null; address: unknown; family?: number }>((done) =>
      checkedLookup(resolve)('push.example.test', options, (error, address, family) =>
        done({ error, address, family }),
      ),
    )

  it.each([
    '10.1.2.3',
    '172.16.0.1',
    '192.168.1.20',
    '169.254.169.254',
    '100.64.0.1',
    'fd12:3456::1',
    'fe80::1',
    '::',
    '::ffff:10.0.0.1',
  ])('refuses a host that resolves to %s', async (address) => {
    // The public address comes first, showing that one bad address refuses the whole host and that
    // the message names the bad one.
    const { error } = await lookUp(answer('93.184.216.34', address))
    expect(error).toBeInstanceOf(PushAddressRefused)
    expect(error?.message).toContain(address)
  })

  it('hands on exactly the addresses it checked, in the form the socket asks for', async () => {
    const resolve = answer('142.250.74.10', '2a00:1450:4001:82b::200a')
    expect(await lookUp(resolve, { all: true })).toMatchObject({
      error: null,
      address: [
        { address: '142.250.74.10', family: 4 },
        { address: '2a00:1450:4001:82b::200a', family: 6 },
      ],
    })
    // Family 6 filters out the IPv4 entry, leaving the second address as the first usable one;
    // without `all` it is handed over singly.
    expect(await lookUp(resolve, { family: 6 })).toEqual({
      error: null,
      address: '2a00:1450:4001:82b::200a',
      family: 6,
    })
  })

  it('passes a failed resolution on', async () => {
    const failed = Object.assign(new Error('getaddrinfo ENOTFOUND push.example.test'), {
      code: 'ENOTFOUND',
    })
    const { error } = await lookUp(() => Promise.reject(failed))
    // `toBe` demands the same error object, so its `code` reaches the socket intact.
    expect(error).toBe(failed)
  })
})
