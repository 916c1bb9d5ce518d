// The demo backend as `scripts/load.mjs` drives it: a child process of its own on a free loopback
// port, so the memory it reports is the server's alone. It tells its parent the port, and on
// request its memory after a full garbage collection and the sizes of what it keeps, or its
// resident size as it stands.
import { buildServer } from '../server/app'

const app = await buildServer({ logger: false, deliverSms: () => {}, distDir: '/nonexistent' })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
if (!address || typeof address === 'string') throw new Error('the demo backend has no port')

const collect = (globalThis as { gc?: () => void }).gc

process.on('message', (message) => {
  // The resident size as it is, for sampling a peak without pausing the server for a collection.
  if (message === 'rss') process.send?.({ rss: process.memoryUsage().rss })
  if (message === 'stats') {
    // Twice, so objects freed by the first collection's finalisers go too.
    collect?.()
    collect?.()
    const { store, sessions } = app.demo
    process.send?.({
      ...process.memoryUsage(),
      collected: Boolean(collect),
      pictures: store.pictures.size,
      pictureBytes: store.keptPictureBytes,
      sharedFiles: store.shared.keptFiles,
      sharedBytes: store.shared.keptBytes,
      problems: store.problems.length,
      registered: store.registeredCount,
      sessions: sessions.size,
    })
  }
  if (message === 'stop') void app.close().then(() => process.exit(0))
})

process.send?.({ port: address.port })
