import { readFileSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { buildServer } from './app'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '0.0.0.0'

/**
 * TLS_CERT and TLS_KEY name PEM files: the server then speaks HTTPS, which a phone on the network
 * needs for the app's service worker (only localhost counts as secure over plain http).
 */
function tlsFromEnv(): { cert: Buffer; key: Buffer } | undefined {
  const { TLS_CERT: cert, TLS_KEY: key } = process.env
  if (!cert && !key) return undefined
  if (!cert || !key) {
    console.error('HTTPS needs both TLS_CERT and TLS_KEY.')
    process.exit(1)
  }
  try {
    return { cert: readFileSync(cert), key: readFileSync(key) }
  } catch (error) {
    console.error(`The certificate or key could not be read: ${(error as Error).message}`)
    process.exit(1)
  }
}

const tls = tlsFromEnv()
const scheme = tls ? 'https' : 'http'
const app = await buildServer({
  logger: true,
  fallbackBaseUrl: `${scheme}://localhost:${port}`,
  tls,
})
try {
  await app.listen({ port, host })
} catch (error) {
  console.error(`The demo backend could not start: ${(error as Error).message}`)
  process.exit(1)
}
console.info(`Demo backend and app at ${scheme}://localhost:${port}`)

// The addresses a phone on the same network can open, when the server listens on them.
if (host === '0.0.0.0' || host === '::') {
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `${scheme}://${a!.address}:${port}`)
  if (lan.length > 0) console.info(`On this network: ${lan.join(', ')}`)
  if (!app.demo.demoCodeAnywhere) {
    console.info(
      'From another device sign in with the code printed here; DEMO_SMS_CODE_ANYWHERE=1 lets the fixed demo code work there too.',
    )
  }
}
