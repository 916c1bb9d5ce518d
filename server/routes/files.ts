import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { agreementPage } from '../lib/agreementPage'
import { placeholderPdf, placeholderPng } from '../lib/placeholder'

/** Picture ids the app shows as server images; served as placeholders until drawn ones exist. */
export const KNOWN_PICTURES: ReadonlySet<string> = new Set([
  '532525221706674201',
  '500345088145305652',
  '500350035905691680',
  '502496077447127083',
  '532154203926384717',
  '456129984684285981',
  '502791001077923906',
  '502811212644560933',
  '502888687449890859',
  '502918262020067379',
  '499942799731540003',
  '500304333024477212',
  '501753179726364693',
  '501753676516503646',
  '505801854203150394',
  '456133948439978039',
])

const FILE_ID = /^\d{1,24}$/

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ofd': 'application/ofd',
  '.xml': 'application/xml',
  '.zip': 'application/zip',
}

/**
 * The absolute path of `relative` inside `root`, or null when it is not a plain relative path
 * that stays inside: no `..` or `.` segments, no hidden names, no NUL, no backslash, not absolute.
 */
export function resolveInside(root: string, relative: string): string | null {
  if (relative === '' || relative.length > 512) return null
  if (/[\0\\]/.test(relative) || relative.startsWith('/') || path.isAbsolute(relative)) return null
  if (/^[a-z]:/i.test(relative)) return null
  if (relative.split('/').some((s) => s === '' || s.startsWith('.'))) return null
  const base = path.resolve(root)
  const full = path.resolve(base, relative)
  return full.startsWith(base + path.sep) ? full : null
}

/** The real path of an existing regular file that also resolves inside `root` (no symlink out). */
async function existingFileInside(root: string, full: string): Promise<string | null> {
  try {
    const [realRoot, realFull] = await Promise.all([realpath(root), realpath(full)])
    if (!realFull.startsWith(realRoot + path.sep)) return null
    return (await stat(realFull)).isFile() ? realFull : null
  } catch {
    return null
  }
}

function contentDisposition(kind: 'inline' | 'attachment', fileName: string): string {
  const fallback = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_')
  return `${kind}; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(fileName)}`
}

/** Drawn sample files listed in the assets manifest (`store`: paths below the store folder). */
async function manifestStore(assetsDir: string): Promise<string[]> {
  try {
    const manifest: unknown = JSON.parse(
      await readFile(path.join(assetsDir, 'manifest.json'), 'utf8'),
    )
    const list = (manifest as { store?: unknown }).store
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

const notFound = (reply: FastifyReply): FastifyReply =>
  reply.code(404).type('text/plain; charset=utf-8').send('Not Found')

/** Server pictures and the files behind the `/fileService` and `/downpdf` prefixes. */
export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  const { assetsDir, store } = app.demo
  const filesDir = path.join(assetsDir, 'files')
  const storeDir = path.join(assetsDir, 'store')
  const generated = new Map<string, Buffer>()
  const once = (key: string, make: () => Buffer): Buffer => {
    let body = generated.get(key)
    if (!body) generated.set(key, (body = make()))
    return body
  }

  app.get<{ Querystring: { fileId?: unknown } }>('/api/file/download', async (request, reply) => {
    const fileId = request.query.fileId
    if (typeof fileId !== 'string' || !FILE_ID.test(fileId)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request')
    }
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400')
    const drawn = await existingFileInside(filesDir, path.join(filesDir, `${fileId}.png`))
    if (drawn) return reply.send(createReadStream(drawn))
    if (!KNOWN_PICTURES.has(fileId)) return notFound(reply)
    return reply.send(once(`picture:${fileId}`, () => placeholderPng(fileId)))
  })

  const serveStore = (disposition: 'inline' | 'attachment') =>
    async function (request: { params: unknown }, reply: FastifyReply): Promise<FastifyReply> {
      const relative = (request.params as Record<string, string>)['*'] ?? ''
      const full = resolveInside(storeDir, relative)
      if (!full) return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request')
      const fileName = path.basename(full)
      const type = TYPES[path.extname(fileName).toLowerCase()] ?? 'application/octet-stream'
      reply
        .type(type)
        .header('Content-Disposition', contentDisposition(disposition, fileName))
        .header('Cache-Control', 'public, max-age=3600')
      const drawn = await existingFileInside(storeDir, full)
      if (drawn) {
        const { size } = await stat(drawn)
        return reply.header('Content-Length', size).send(createReadStream(drawn))
      }
      const file = store.demoFile(relative)
      if (!file) return notFound(reply)
      if (file.kind === 'licence') {
        return reply.send(once(relative, () => placeholderPng(relative, 1060, 750)))
      }
      if (file.kind !== 'agreement-content') {
        // A record's certificate or signed contract shows a drawn sample of its kind when there is one.
        const kind = file.kind === 'certificate' ? /^tax\/.+\.png$/ : /^contract\/.+\.pdf$/
        const samples = (await manifestStore(assetsDir)).filter((x) => kind.test(x))
        const index = file.kind === 'certificate' ? file.page - 1 : 0
        for (const sample of [samples[index % samples.length], samples[0]]) {
          const sampleFull = sample && resolveInside(storeDir, sample)
          const drawnSample = sampleFull && (await existingFileInside(storeDir, sampleFull))
          if (drawnSample) {
            const { size } = await stat(drawnSample)
            return reply.header('Content-Length', size).send(createReadStream(drawnSample))
          }
        }
      }
      if (file.kind === 'certificate') {
        return reply.send(once(relative, () => placeholderPng(relative, 750, 1060)))
      }
      if (file.kind === 'agreement-pdf') {
        return reply.send(once(relative, () => placeholderPdf(`Agreement ${file.agreement.id}`)))
      }
      const studio = store.studios.get(file.agreement.individualBusinessId)
      return reply
        .header('Cache-Control', 'no-cache')
        .send(agreementPage(file.agreement, studio?.businessLicense ?? ''))
    }

  app.get('/fileService/*', serveStore('inline'))
  app.get('/downpdf/*', serveStore('attachment'))
}
