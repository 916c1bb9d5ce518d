/**
 * The end-to-end runner's web server: a demo backend serving the built app on E2E_PORT, which also
 * hands out fresh demo backends (own seeded data, own free port) so that journeys that change their
 * accounts never meet each other. Run by `playwright.config.ts` through `webServer`.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../../server/app'

const dist = resolve(process.env.E2E_DIST || 'dist')
const port = Number(process.env.E2E_PORT || 4173)

if (!existsSync(`${dist}/index.html`)) {
  console.error(`${dist}/index.html is missing: build the app first (npm run test:e2e does)`)
  process.exit(1)
}

const quiet = (): void => {}

async function demoBackend(listenOn: number): Promise<FastifyInstance> {
  const server = await buildServer({
    distDir: dist,
    logger: false,
    deliverSms: quiet,
    fallbackBaseUrl: `http://localhost:${listenOn}`,
    // The journeys' stand-in push subscriptions name this host; nothing is ever sent to it.
    pushServiceHosts: ['push.example.test'],
  })
  return server
}

const fresh = new Map<number, FastifyInstance>()

const host = await demoBackend(port)
host.post('/__e2e/backends', async () => {
  const server = await demoBackend(0)
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  if (!address || typeof address === 'string') throw new Error('the demo backend has no port')
  fresh.set(address.port, server)
  return { port: address.port }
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
