/*
 * Checks over real sockets how the server treats slow, idle, surplus and malformed clients. A test
 * first runs start, which listens on a free port and keeps the app and port in shared variables,
 * then opens raw connections that record the received bytes and the time until closing. A separate
 * fetch shows whether other clients are still being answered. The cleanup after each test destroys
 * the sockets and closes the app, so no test inherits another's connections.
 */
import { connect } from 'node:net'
import type { Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testServer } from './testing'

// Short limits, so the clocks of the sockets can be watched in a test.
const LIMITS = {
  requestTimeout: 600,
  headersTimeout: 400,
  connectionTimeout: 8000,
  keepAliveTimeout: 300,
  checkInterval: 100,
  perClient: 4,
}

let app: FastifyInstance
let port = 0
const sockets: Socket[] = []

/**
 * Port 0 lets the system pick a free port, so the real number can only be read once listen has
 * finished.
 */
async function start(limits = LIMITS): Promise<void> {
  app = (await testServer({ connectionLimits: limits })).app
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as { port: number }).port
}

afterEach(async () => {
  // splice(0) empties the shared list as it hands the sockets over. They go before the app closes,
  // since a server's close waits for connections still in use.
  for (const socket of sockets.splice(0)) socket.destroy()
  await app.close()
})

/** A raw connection that collects what it receives and notes when the server closed it. */
function open(): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    sockets.push(socket)
    const chunks: Buffer[] = []
    const opened = Date.now()
    socket.on('data', (chunk) => chunks.push(chunk))
    // Stays attached for the socket's whole life: a reset after connecting would otherwise end up
    // as an uncaught error event.
    socket.on('error', () => {})
    // Registered before the connection is up, so an immediate close is not missed. It also
    // resolves when the test itself destroys the socket.
    const closed = new Promise<number>((done) =>
      socket.on('close', () => done(Date.now() - opened)),
    )
    socket.once('connect', () =>
      resolve({ socket, received: () => Buffer.concat(chunks).toString('latin1'), closed }),
    )
    socket.once('error', reject)
  })
}

const answers = async (): Promise<number> => {
  const res = await fetch(`http://127.0.0.1:${port}/api/agent/auth/logout`)
  return ((await res.json()) as { code: number }).code
}

// Sockets on a busy machine can be slow; the waits below end as soon as the server acts.
describe('slow clients', { timeout: 20_000 }, () => {
  it.each([
    [
      'a body trickled a byte at a time',
      'POST /api/agent/auth/app HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
    ],
    ['headers that never end', 'GET /api/agent/auth/logout HTTP/1.1\r\nHost: x\r\n'],
  ])('are closed within the limit: %s', async (_case, head) => {
    await start()
    const { socket, received, closed } = await open()
    socket.write(head)
    // Head ending in a blank line gets body bytes, the other one more of an unfinished header
    // line. A byte each 100 ms keeps the connection from ever being idle, so only a limit on the
    // total time can end it.
    const trickle = setInterval(
      () => socket.writable && socket.write(head.endsWith('\n\r\n') ? '{' : 'X'),
      100,
    )
    // The server keeps answering others meanwhile.
    expect(await answers()).toBe(22000)
    const after = await closed
    clearInterval(trickle)
    // Slack for a busy machine; without the limits the connection stays open for good.
    expect(after).toBeLessThan(LIMITS.requestTimeout + 3000)
    expect(received()).toMatch(/^HTTP\/1\.1 (200|408) /)
    expect(received()).toContain('Content-Security-Policy: ')
    expect(await answers()).toBe(22000)
  })

  it('closes a kept-alive connection left idle', async () => {
    await start()
    const { socket, received, closed } = await open()
    socket.write('GET /api/agent/auth/logout HTTP/1.1\r\nHost: x\r\n\r\n')
    const after = await closed
    expect(received()).toMatch(/^HTTP\/1\.1 200 /)
    expect(after).toBeLessThan(LIMITS.keepAliveTimeout + 4000)
  })

  it('keeps at most the cap of connections open per client address', async () => {
    // Time limits long enough that only the cap can close a connection here.
    await start({
      ...LIMITS,
      requestTimeout: 15_000,
      headersTimeout: 15_000,
      connectionTimeout: 15_000,
    })
    const held = await Promise.all(Array.from({ length: LIMITS.perClient }, open))
    // Without the closing blank line these requests stay unfinished and hold their places under
    // the cap.
    for (const { socket } of held)
      socket.write('GET /api/agent/auth/logout HTTP/1.1\r\nHost: x\r\n')
    const extra = await open()
    expect(await extra.closed).toBeLessThan(3000)
    expect(extra.received()).toBe('')
    // Giving up one place must be enough for a new client to be answered.
    held[0].socket.destroy()
    await held[0].closed
    expect(await answers()).toBe(22000)
  })
})

describe('replies of the HTTP layer', { timeout: 20_000 }, () => {
  // 20,000 characters exceed the 16 KiB that Node allows for headers by default.
  const big = `X-Big: ${'a'.repeat(20_000)}\r\n`

  it.each([
    ['under /api, as an envelope', '/api/agent/auth/logout', /^HTTP\/1\.1 200 /, '"code":41300'],
    ['elsewhere, as plain text', '/index.html', /^HTTP\/1\.1 431 /, 'Too Large'],
  ])(
    'answer an oversized header %s, with the security headers',
    async (_case, url, status, body) => {
      await start()
      const { socket, received, closed } = await open()
      socket.write(`GET ${url} HTTP/1.1\r\nHost: x\r\n${big}\r\n`)
      // The reply is complete only once the server has closed the connection.
      await closed
      expect(received()).toMatch(status)
      expect(received()).toContain("Content-Security-Policy: default-src 'self'")
      expect(received()).toContain('X-Content-Type-Options: nosniff')
      expect(received()).toContain(body)
    },
  )
})
