import { readFile, realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { SendOptions } from '@fastify/static'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fileAddresses } from '../../contract/endpoints'
import { drawnPathOf, isPublicDrawn } from '../data/seed'
import { url } from '../lib/contract'
import { agreementPage } from '../lib/agreementPage'
import { placeholderPdf, placeholderPng } from '../lib/placeholder'
import { loadGlyphs } from '../lib/drawing'
import { certificateDocument, invoiceDocument } from '../data/documents'
import { invoiceBookOf } from '../data/invoices'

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

/** Whether an Accept header names `wanted` (such as image/webp) and does not refuse it with q=0. */
export function takesType(accept: string | undefined, wanted: string): boolean {
  return (accept ?? '').split(',').some((range) => {
    const [type = '', ...params] = range.split(';').map((part) => part.trim().toLowerCase())
    if (type !== wanted) return false
    const q = params.find((param) => param.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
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

/** Whether `relative` names an existing regular file whose real path stays inside `root`. */
async function existsInside(root: string, relative: string): Promise<boolean> {
  const full = resolveInside(root, relative)
  if (!full) return false
  try {
    const [realRoot, realFull] = await Promise.all([realpath(root), realpath(full)])
    return realFull.startsWith(realRoot + path.sep) && (await stat(realFull)).isFile()
  } catch {
    return false
  }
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

/** A file to send: its path below one of the served folders. */
interface Found {
  root: string
  name: string
  /** the name a download is saved under, when not the last part of the address */
  fileName?: string
}

// Pages and pictures that a record names could carry anything a sender put in them: no script,
// no form, no same-origin access may run from them.
const SANDBOXED = new Set(['.html', '.htm', '.svg', '.xhtml', '.xml'])

/** Server pictures and the files behind the `/fileService` and `/downpdf` prefixes. */
export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  const { assetsDir, store, generated } = app.demo
  const filesDir = path.join(assetsDir, 'files')
  const storeDir = path.join(assetsDir, 'store')
  const samples = await manifestStore(assetsDir)
  loadGlyphs(path.join(assetsDir, 'glyphs.bin'))

  // Headers that only a found file gets: a 404 carries none of them, so it is never cached.
  await app.register(fastifyStatic, {
    root: storeDir,
    serve: false,
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    suppressWarning: true,
    setHeaders: (reply, filePath) => {
      const ext = path.extname(filePath).toLowerCase()
      const picture =
        filePath.startsWith(filesDir + path.sep) || generated.holds(filePath, 'pictures')
      reply.header(
        'Cache-Control',
        ext === '.html' ? 'no-cache' : `public, max-age=${picture ? 86400 : 3600}`,
      )
      if (SANDBOXED.has(ext)) {
        reply.header(
          'Content-Security-Policy',
          `${reply.getHeader('content-security-policy')}; sandbox`,
        )
      }
    },
  })

  const notFound = (reply: FastifyReply): void => reply.callNotFound()
  // Whatever the file layer refuses (a forbidden or missing path) is simply not there.
  const errorHandler = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) =>
    error.statusCode === 403 || error.statusCode === 404
      ? notFound(reply)
      : app.errorHandler(error, request, reply)

  app.get<{ Querystring: { fileId?: unknown } }>(
    url(fileAddresses.download),
    { errorHandler },
    async (request, reply) => {
      const fileId = request.query.fileId
      if (typeof fileId !== 'string' || !FILE_ID.test(fileId)) {
        return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request')
      }
      // The same picture as AVIF or WebP, a tenth or a quarter of the PNG, for a browser that
      // takes it; the address stays the one the app builds (its name ends in .png).
      const { accept } = request.headers
      const copies = [
        ...(takesType(accept, 'image/avif') ? [`${fileId}.avif`] : []),
        ...(takesType(accept, 'image/webp') ? [`${fileId}.webp`] : []),
        `${fileId}.png`,
      ]
      for (const file of copies) {
        if (await existsInside(filesDir, file)) {
          return reply.header('Vary', 'Accept').sendFile(file, filesDir)
        }
      }
      if (!KNOWN_PICTURES.has(fileId)) return notFound(reply)
      const name = await generated.ensure(`pictures/${fileId}.png`, () => placeholderPng(fileId))
      return reply.sendFile(name, generated.dir)
    },
  )

  /** The drawn or generated file behind a path below the file host, if there is one. */
  async function locate(relative: string): Promise<Found | null> {
    if (!resolveInside(storeDir, relative)) return null
    // Drawn files are reached only at the keyed names the records give, but the public texts.
    if (isPublicDrawn(relative) && (await existsInside(storeDir, relative))) {
      return { root: storeDir, name: relative }
    }
    const drawn = drawnPathOf(relative, store.fileKey)
    if (drawn && (await existsInside(storeDir, drawn))) {
      return { root: storeDir, name: drawn, fileName: path.basename(drawn) }
    }
    const made = (name: string, make: () => Buffer | string): Promise<Found> =>
      generated.ensure(name, make).then(() => ({ root: generated.dir, name }))
    // An e-invoice's own file, drawn from its record.
    // The book knows the records' keyed addresses, so only those lead to a file.
    const invoice = drawn ? invoiceBookOf(app.demo).fileOf(relative) : undefined
    const issuer = invoice && store.studios.get(invoice.record.studioId)
    if (invoice && issuer) {
      const picture = () => invoiceDocument(invoice, issuer)
      return made(`store/${relative}`, () =>
        relative.endsWith('.png') ? picture().png() : picture().pdf(842),
      ).then((found) => ({ ...found, fileName: path.basename(drawn!) }))
    }
    const file = store.demoFile(relative)
    if (!file) return null
    if (file.kind === 'licence') {
      return made(`store/${relative}`, () => placeholderPng(relative, 1060, 750))
    }
    if (file.kind === 'agreement-content') {
      const studio = store.studios.get(file.agreement.individualBusinessId)
      const page = agreementPage(file.agreement, studio?.businessLicense ?? '')
      // The page changes when the agreement is signed; each version is its own file.
      const version = `${file.agreement.status}-${file.agreement.signTime || 'unsigned'}`
      return made(`store/${relative}.${version.replace(/\W/g, '')}.html`, () => page)
    }
    if (file.kind === 'certificate') {
      const studio = store.studios.get(file.bill.individualBusinessId)
      if (!studio) return null
      // The bill's own certificate: its period and amounts. Drawn anew when the bill changes.
      const version = `${file.bill.billStatusCode}-${file.bill.taxAmount}`.replace(/\W/g, '')
      return made(`store/${relative}.${version}.png`, () =>
        certificateDocument(file.bill, studio, file.page).png(),
      )
    }
    // A signed contract shows a drawn sample of its kind when there is one.
    const ofKind = samples.filter((x) => /^contract\/.+\.pdf$/.test(x))
    for (const sample of ofKind.slice(0, 1)) {
      if (await existsInside(storeDir, sample)) return { root: storeDir, name: sample }
    }
    return made(`store/${relative}`, () => placeholderPdf(`Agreement ${file.agreement.id}`))
  }

  const serveStore = (disposition: 'inline' | 'attachment') =>
    async function (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
      const relative = (request.params as Record<string, string>)['*'] ?? ''
      const found = await locate(relative)
      if (!found) return notFound(reply)
      if (disposition === 'inline') return reply.sendFile(found.name, found.root)
      // `download` reads `root` from its options, which its types leave out.
      const options = { root: found.root } as SendOptions
      return reply.download(found.name, found.fileName ?? path.basename(relative), options)
    }

  app.get('/fileService/*', { errorHandler }, serveStore('inline'))
  app.get('/downpdf/*', { errorHandler }, serveStore('attachment'))
}
