import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { fileUpload } from '../../contract/feedback'
import { fileAddresses } from '../../contract/endpoints'
import { serve, typed, url } from '../lib/contract'
import { Code, fail, ok } from '../lib/envelope'
import { accountOf } from '../lib/guard'
import { imageTypeOf } from '../lib/imageType'
import { UPLOAD_BODY_LIMIT } from '../lib/limits'

const TEMP_PREFIX = url(fileAddresses.uploadedPicture)
const TEMP_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

/** The feedback picture upload: for a signed-in caller. */
export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store } = app.demo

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
      let data: Buffer | null = null
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue
          if (part.fieldname !== 'fileList' || data) {
            part.file.resume()
            continue
          }
          data = await part.toBuffer()
        }
      } catch (error) {
        const code = (error as { code?: string }).code
        if (code === 'FST_REQ_FILE_TOO_LARGE') {
          return fail(Code.tooLarge, '图片大小不能超过5MB')
        }
        if (
          code === 'FST_FILES_LIMIT' ||
          code === 'FST_PARTS_LIMIT' ||
          code === 'FST_FIELDS_LIMIT'
        ) {
          return fail(Code.badRequest, '每次只能上传一张图片')
        }
        throw error
      }
      if (!data || data.length === 0) return fail(Code.badRequest, '请选择要上传的图片')
      // The declared type is the sender's word; the bytes decide.
      const type = imageTypeOf(data)
      if (!type) return fail(Code.unsupportedMedia, '仅支持上传 PNG、JPG、GIF、WEBP 格式的图片')
      const { fileId, name } = store.keepPicture({ owner: account.phone, type, data })
      return ok([{ fileId, fileTempUrl: `${TEMP_PREFIX}${name}` }])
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
