import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fileUpload } from '../../contract/feedback'
import { fileAddresses } from '../../contract/endpoints'
import { serve, typed, url } from '../lib/contract'
import { Code, fail, ok } from '../lib/envelope'
import type { Envelope } from '../lib/envelope'
import { accountOf } from '../lib/guard'
import { imageTypeOf } from '../lib/imageType'
import type { ImageType } from '../lib/imageType'
import { UPLOAD_BODY_LIMIT, UPLOAD_REQUEST_LIMIT, megabytes } from '../lib/limits'
import { brokenForm, takeUpload } from '../lib/uploads'

const TEMP_PREFIX = url(fileAddresses.uploadedPicture)
const TOO_LARGE = `图片大小不能超过${megabytes(UPLOAD_BODY_LIMIT)}`
/** Bytes enough to tell every accepted picture type. */
const SIGNATURE_BYTES = 12
const NOT_A_PICTURE = '仅支持上传 PNG、JPG、GIF、WEBP 格式的图片'
const LIMIT_CODES = new Set(['FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT'])
const TEMP_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

type Read = { type: ImageType; data: Buffer } | { refused: Envelope<null> }

/**
 * Reads the one picture of an upload form. Its type is told from the first bytes, so a file that is
 * no picture is refused without being kept in memory; a broken form or an upload the sender broke
 * off is the sender's error, not the server's.
 */
async function readPicture(request: FastifyRequest): Promise<Read> {
  let found: { type: ImageType; data: Buffer } | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'fileList' || found) {
        part.file.resume()
        continue
      }
      const chunks: Buffer[] = []
      let size = 0
      let type: ImageType | null | undefined
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        chunks.push(chunk)
        size += chunk.length
        if (type === undefined && size >= SIGNATURE_BYTES) {
          type = imageTypeOf(Buffer.concat(chunks))
          // The rest is drained, not read.
          if (!type) return { refused: fail(Code.unsupportedMedia, NOT_A_PICTURE) }
        }
      }
      if (part.file.truncated) return { refused: fail(Code.tooLarge, TOO_LARGE) }
      if (size === 0) break
      const data = Buffer.concat(chunks, size)
      type ??= imageTypeOf(data)
      if (!type) return { refused: fail(Code.unsupportedMedia, NOT_A_PICTURE) }
      found = { type, data }
    }
  } catch (error) {
    const code = (error as { code?: string }).code ?? ''
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { refused: fail(Code.tooLarge, TOO_LARGE) }
    if (LIMIT_CODES.has(code)) return { refused: fail(Code.badRequest, '每次只能上传一张图片') }
    return { refused: brokenForm(request, error) }
  }
  return found ?? { refused: fail(Code.badRequest, '请选择要上传的图片') }
}

/** The feedback picture upload: for a signed-in caller. */
export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store, uploads } = app.demo

  // Only this area reads multipart bodies.
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_BODY_LIMIT, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  })

  // The body is multipart, read below; only the reply is the contract's.
  serve(
    api,
    fileUpload,
    async (request) => {
      const account = accountOf(request)
      if (!request.isMultipart()) return fail(Code.unsupportedMedia, '请以表单方式上传图片')
      const terms = {
        uploads,
        owner: account.phone,
        limit: UPLOAD_REQUEST_LIMIT,
        tooLarge: TOO_LARGE,
        noun: '图片',
      }
      return takeUpload(request, terms, async () => {
        const read = await readPicture(request)
        if ('refused' in read) return read.refused
        const { fileId, name } = store.keepPicture({ owner: account.phone, ...read })
        return ok([{ fileId, fileTempUrl: `${TEMP_PREFIX}${name}` }])
      })
    },
    { bodyLimit: UPLOAD_BODY_LIMIT, schema: { response: fileUpload.schema.response } },
  )
}

/** The uploaded pictures: open, for an <img> sends no token. */
export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app.demo

  // The unguessable name is the key to the picture.
  app.get<{ Params: { name: string } }>(
    `${TEMP_PREFIX}:name`,
    {
      schema: {
        params: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', pattern: TEMP_NAME.source, maxLength: 40 } },
        },
      },
    },
    async (request, reply) => {
      const picture = store.pictures.get(request.params.name)
      if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      return reply
        .type(picture.type.mime)
        .header('Cache-Control', 'private, max-age=3600')
        .send(picture.data)
    },
  )
}
