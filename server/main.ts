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
