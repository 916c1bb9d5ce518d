import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** JSON replies from this size on go out compressed; smaller ones gain less than the headers. */
export const COMPRESS_FROM = 1024

export type Coding = 'br' | 'gzip'

/**
 * The coding a request's `Accept-Encoding` takes, brotli before gzip, or null for none: a coding
 * with `q=0` is refused, and `*` stands for every coding the header does not name.
 */
export function acceptedCoding(header: string | undefined): Coding | null {
  if (!header) return null
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    const weight = q === undefined ? 1 : Number(q)
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weight = (coding: Coding): number => weights.get(coding) ?? weights.get('*') ?? 0
  const best = (['br', 'gzip'] as const).filter((c) => weight(c) > 0)
  if (best.length === 0) return null
  return best.reduce((a, b) => (weight(b) > weight(a) ? b : a))
}

// Quality 5 is what proxies use for replies made on the fly: most of brotli's gain, little time.
const encoders: Record<Coding, (data: Buffer) => Buffer> = {
  br: (data) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
  gzip: (data) => gzipSync(data, { level: 6 }),
}

const isJson = (type: unknown): boolean =>
  typeof type === 'string' && /^application\/(?:[\w.+-]+\+)?json\b/i.test(type)

function compressReply(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Buffer | unknown {
  if (!isJson(reply.getHeader('content-type')) || reply.hasHeader('content-encoding'))
    return payload
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  const data = typeof payload === 'string' ? Buffer.from(payload) : payload
  if (data.length < COMPRESS_FROM) return payload
  // Whether the body is compressed now depends on the header, so caches must key on it.
  const vary = reply.getHeader('vary')
  if (!/accept-encoding/i.test(String(vary ?? '')))
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
  const coding = acceptedCoding(request.headers['accept-encoding'])
  if (!coding || request.method === 'HEAD') return payload
  reply.header('content-encoding', coding)
  reply.removeHeader('content-length')
  return encoders[coding](data)
}

/**
 * Compresses the JSON replies of every route (brotli or gzip, as the request's `Accept-Encoding`
 * takes), as the proxy in front of a real backend would. Files are left alone: the build
 * precompresses its own, pictures are compressed already.
 */
export async function jsonCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (request, reply, payload) => compressReply(request, reply, payload))
}
// Not encapsulated: the hook is the whole server's.
Object.assign(jsonCompression, { [Symbol.for('skip-override')]: true })
