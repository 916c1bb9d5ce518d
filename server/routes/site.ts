import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { settingsBody } from '../lib/settings'

const ALWAYS_ASKED = new Set(['settings.json', 'sw.js', 'manifest.webmanifest'])

const publicDir = fileURLToPath(new URL('../public/static/public', import.meta.url))

/** `settings.json`, the public agreement pages and the built app, all on this one origin. */
export function siteRoutes(distDir: string) {
  return async function site(app: FastifyInstance): Promise<void> {
    app.get('/settings.json', async (request, reply) => {
      reply.header('Cache-Control', 'no-store')
      return settingsBody(request, app.demo.settings)
    })

    await app.register(fastifyStatic, {
      root: publicDir,
      prefix: '/static/public/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (res) => res.header('Cache-Control', 'public, max-age=3600'),
    })

    if (!existsSync(path.join(distDir, 'index.html'))) {
      app.get('/', async (_request, reply) =>
        reply
          .type('text/plain; charset=utf-8')
          .send(
            'The app has not been built yet: run `npm run build`, then start the server again.',
          ),
      )
      return
    }
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // A list: with preCompressed, the plugin finds a directory's index only in a list.
      index: ['index.html'],
      dotfiles: 'deny',
      // The build leaves a .br and a .gz beside each text file; the browser's Accept-Encoding picks.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        const name = path
          .relative(distDir, filePath)
          .split(path.sep)
          .join('/')
          .replace(/\.(br|gz)$/, '')
        // Vite puts content hashes in the names under assets/; everything else may change. The
        // service worker and the manifest are asked again at every update check.
        const cache = name.startsWith('assets/')
          ? 'public, max-age=31536000, immutable'
          : name.endsWith('.html') || ALWAYS_ASKED.has(name)
            ? 'no-cache'
            : 'public, max-age=3600'
        res.header('Cache-Control', cache)
      },
    })
  }
}
