/**
 * The end-to-end runner's web server: a demo backend serving the built app on E2E_PORT, which also
 * hands out fresh demo backends (own seeded data, own free port) so that journeys that change their
 * accounts never meet each other; a journey may ask for one living on a day of its own. Run by
 * `playwright.config.ts` through `webServer`.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../../server/app'
import { clockOn } from '../../../server/lib/time'

const dist = resolve(process.env.E2E_DIST || 'dist')
const port = Number(process.env.E2E_PORT || 4173)

if (!existsSync(`${dist}/index.html`)) {
  console.error(`${dist}/index.html is missing: build the app first (npm run test:e2e does)`)
  process.exit(1)
}

const quiet = (): void => {}

// E2E_TLS_CERT and E2E_TLS_KEY: the fresh demo backends speak HTTPS, as TLS_CERT/TLS_KEY make
// the demo backend do, so the journeys can run over it too (the browser then takes the
// certificate as it is).
const { E2E_TLS_CERT: cert, E2E_TLS_KEY: key } = process.env
const tls = cert && key ? { cert: readFileSync(cert), key: readFileSync(key) } : undefined
const scheme = tls ? 'https' : 'http'

/**
 * A demo backend on `today` (YYYY-MM-DD) when given, else on the real day; `secure` speaks HTTPS
 * when the run has a certificate.
 */
async function demoBackend(
  listenOn: number,
  { today, secure = false }: { today?: string; secure?: boolean } = {},
): Promise<FastifyInstance> {
  const server = await buildServer({
    distDir: dist,
    logger: false,
    deliverSms: quiet,
    fallbackBaseUrl: `${secure ? scheme : 'http'}://localhost:${listenOn}`,
    tls: secure ? tls : undefined,
    ...(today && { clock: clockOn(today) }),
    // The journeys' stand-in push subscriptions name this host; nothing is ever sent to it.
    pushServiceHosts: ['push.example.test'],
  })
  return server
}

const fresh = new Map<number, FastifyInstance>()

const host = await demoBackend(port)
host.post<{ Body: { today?: string } | undefined }>('/__e2e/backends', async (request) => {
  const server = await demoBackend(0, { today: request.body?.today, secure: true })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  if (!address || typeof address === 'string') throw new Error('the demo backend has no port')
  fresh.set(address.port, server)
  return { port: address.port, scheme }
})
host.delete<{ Params: { port: string } }>('/__e2e/backends/:port', async (request) => {
  const server = fresh.get(Number(request.params.port))
  fresh.delete(Number(request.params.port))
  await server?.close()
  return { closed: Boolean(server) }
})

await host.listen({ port, host: '127.0.0.1' })
console.info(`End-to-end demo backend at http://localhost:${port}, serving ${dist}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.all([host, ...fresh.values()].map((server) => server.close())).finally(() =>
      process.exit(0),
    )
  })
}
