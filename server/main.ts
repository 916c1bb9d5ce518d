import { networkInterfaces } from 'node:os'
import { buildServer } from './app'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '0.0.0.0'

const app = await buildServer({ logger: true, fallbackBaseUrl: `http://localhost:${port}` })
try {
  await app.listen({ port, host })
} catch (error) {
  console.error(`The demo backend could not start: ${(error as Error).message}`)
  process.exit(1)
}
console.info(`Demo backend and app at http://localhost:${port}`)

// The addresses a phone on the same network can open, when the server listens on them.
if (host === '0.0.0.0' || host === '::') {
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a!.address}:${port}`)
  if (lan.length > 0) console.info(`On this network: ${lan.join(', ')}`)
  if (!app.demo.demoCodeAnywhere) {
    console.info(
      'From another device sign in with the code printed here; DEMO_SMS_CODE_ANYWHERE=1 lets the fixed demo code work there too.',
    )
  }
}
