/*
 * Takes feedback with uploaded pictures, and serves the invoice mails and parcels of the chosen
 * studio. An upload puts the picture into in-memory maps and answers with two handles: a temporary
 * address for showing it and a file id for the feedback form. The form is sent afterwards and
 * accepts only ids that are still held and belong to the same account. Mails and parcels are
 * seeded once at registration, and each lookup compares the record's studio with the caller's.
 * Mail and parcel routes therefore need a studio, while feedback needs only a session.
 */
import { randomBytes, randomInt } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { UPLOAD_BODY_LIMIT } from '../app'
import { Code, fail, ok } from '../lib/envelope'
import { accountOf, requireSession, studioGuard, studioOf } from '../lib/guard'
import { requestBaseUrl } from '../lib/settings'
import { FILE_KINDS, seedMail } from '../data/mail'
import type { Attachment } from '../data/mail'
import { imageTypeOf } from '../lib/imageType'
import type { ImageType } from '../lib/imageType'

/** The feedback form's categories. */
export const PROBLEM_TYPES = [
  { code: 1, name: '发票问题' },
  { code: 2, name: '税费问题' },
  { code: 3, name: '订单与支付' },
  { code: 4, name: '账号与登录' },
  { code: 5, name: '功能建议' },
  { code: 6, name: '其他问题' },
] as const

/**
 * Enforced by the body schema on the text as sent, so surrounding blanks count towards the 1000.
 */
export const MAX_PROBLEM_LENGTH = 1000
/**
 * Limits the ids in one feedback, not one upload: an upload request takes a single file, so five
 * pictures mean five requests first.
 */
export const MAX_PICTURES = 5
/** Pictures kept in memory at most; the oldest go first. */
const KEPT_PICTURES = 200

/**
 * Used both to build the address an upload returns and to register the route that serves it, so
 * the two cannot drift apart.
 */
const TEMP_PREFIX = '/api/agent/invoice/file/temp/'
/**
 * Mirrors the names keep() builds: 16 random bytes give 32 hex digits, then the extension. A new
 * image type must be added here as well, or its pictures would be stored under an address the
 * route refuses.
 */
const TEMP_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

interface StoredPicture {
  fileId: string
  /**
   * Phone of the uploading account, compared with the sender's phone when feedback names the
   * picture.
   */
  owner: string
  /**
   * Detected from the bytes; supplies the extension of the stored name and the content type sent
   * back.
   */
  type: ImageType
  data: Buffer
}

/**
 * A feedback entry as accepted. The category is the numeric code from PROBLEM_TYPES even if the
 * form sent text, and pictures are referred to by id, not copied in.
 */
interface ProblemRecord {
  phone: string
  problemType: number
  problemContent: string
  fileIds: string[]
}

interface ProblemBody {
  problemType: number | string
  problemContent: string
  /**
   * Several ids travel in this one string, separated by commas.
   */
  fileId?: string
}

/**
 * Year first with padded parts, so that comparing two dates as text gives calendar order, which
 * the mail filter depends on.
 */
const DATE = '^\\d{4}-\\d{2}-\\d{2}$'
const SOURCE_CODE = { type: 'string', minLength: 1, maxLength: 32 } as const
/**
 * Pages count from 1, which keeps the start index in pageOf() from going negative.
 */
const PAGING = {
  pageNo: { type: 'integer', minimum: 1, maximum: 10000 },
  pageSize: { type: 'integer', minimum: 1, maximum: 50 },
  total: { type: 'integer', minimum: 0 },
} as const

interface Paging {
  pageNo?: number
  pageSize?: number
}

/**
 * Cuts one page out of the whole list. With 23 items, page 3 of size 10 is slice(20, 30), which
 * holds 3 items, and totalCount stays 23. A page past the end gives an empty list with the same
 * count.
 */
function pageOf<T>(items: T[], { pageNo = 1, pageSize = 10 }: Paging) {
  return {
    list: items.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    totalCount: items.length,
  }
}

/** Feedback with its categories and picture upload; the studio's invoice mail and parcels. */
export default async function invoiceRoutes(app: FastifyInstance): Promise<void> {
  // Pictures live only in memory, under names the server makes up.
  const pictures = new Map<string, StoredPicture>()
  // Leads from the file id to the name used as key in pictures. The two maps must gain and lose
  // entries together, which is why only keep() changes them.
  const byFileId = new Map<string, string>()
  const problems: ProblemRecord[] = []

  // Only this area reads multipart bodies.
  await app.register(multipart, {
    // Read here, not at import: app.ts imports this file.
    limits: { fileSize: UPLOAD_BODY_LIMIT, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  })

  // Builds 18 digits as text: a 5, then 9 and 8 padded random digits, so a draw of 42 becomes
  // 000000042. Two draws are needed because randomInt covers a range below 2^48, too small for 17
  // digits. The id is not reserved here; it counts as taken once keep() has stored it.
  const newFileId = (): string => {
    let id: string
    do
      id = `5${String(randomInt(10 ** 9)).padStart(9, '0')}${String(randomInt(10 ** 8)).padStart(8, '0')}`
    while (byFileId.has(id))
    return id
  }

  const keep = (picture: StoredPicture): string => {
    const name = `${randomBytes(16).toString('hex')}.${picture.type.extension}`
    pictures.set(name, picture)
    byFileId.set(picture.fileId, name)
    // A Map iterates in insertion order, so the first entry is the oldest upload. The 201st
    // picture pushes out the first one; viewing a picture does not move it back in the queue.
    while (pictures.size > KEPT_PICTURES) {
      const [oldest, old] = pictures.entries().next().value as [string, StoredPicture]
      pictures.delete(oldest)
      // Without this the id would outlive its picture. With both entries gone, feedback naming
      // that id is told to upload again.
      byFileId.delete(old.fileId)
    }
    return name
  }

  const { settings, clock } = app.demo
  // Runs once per registration, so the handlers below share the same arrays, and the clock reading
  // at startup is the one passed to the seed.
  const { mails, parcels } = seedMail(clock())

  app.post<{ Body: Paging & { startTime?: string; endTime?: string; type?: string } }>(
    '/api/agent/invoice/email/list',
    {
      onRequest: studioGuard,
      schema: {
        body: {
          type: 'object',
          properties: {
            ...PAGING,
            startTime: { type: 'string', pattern: DATE },
            endTime: { type: 'string', pattern: DATE },
            type: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const studio = studioOf(request)
      // A request may come without a body, so the fallback object stands for no filter at all.
      const { startTime, endTime, type = '' } = request.body ?? {}
      // Attachments carry the name of their kind, not its code, so the comma-separated codes are
      // translated first. Unknown codes drop out; if none is left, the list is empty and the kind
      // filter below is switched off instead of matching nothing.
      const names: string[] = type
        .split(',')
        .map((code) => FILE_KINDS.find((k) => k.code === code)?.name)
        .filter((name) => name !== undefined)
      // Conditions on studio, dates and kind must all hold, and both date limits are inclusive.
      // For the kind, one matching attachment is enough, even if the mail carries others.
      const chosen = mails.filter(
        (m) =>
          m.studioId === studio.id &&
          (!startTime || m.sendDate >= startTime) &&
          (!endTime || m.sendDate <= endTime) &&
          (names.length === 0 || m.attachments.some((f) => names.includes(f.fileTypeName))),
      )
      // Paging comes after filtering, so totalCount is the number of matching mails and not of all
      // the studio has.
      const page = pageOf(chosen, request.body ?? {})
      return ok({
        tabulate: {
          list: page.list.map((m) => ({
            sourceCode: m.sourceCode,
            senderName: m.senderName,
            senderAccount: m.senderAccount,
            subject: m.subject,
            sendDate: m.sendDate,
            status: m.status,
            statusStr: m.statusStr,
            fileTypeName: m.fileTypeName,
          })),
          totalCount: page.totalCount,
        },
        jsonObject: { emailTypeEenum: FILE_KINDS.map((k) => ({ name: k.name, code: k.code })) },
        mailBox: `${accountOf(request).phone}@${settings.mailDomain}`,
      })
    },
  )

  const sourceQuery = {
    querystring: {
      type: 'object',
      required: ['sourceCode'],
      properties: { sourceCode: SOURCE_CODE },
    },
  }
  // Unknown codes and records of other studios get this same answer, so a caller cannot tell from
  // it whether a code exists elsewhere.
  const notFound = () => fail(Code.notFound, '未找到该记录')

  app.get<{ Querystring: { sourceCode: string } }>(
    '/api/agent/invoice/email/info',
    { onRequest: studioGuard, schema: sourceQuery },
    async (request) => {
      const studio = studioOf(request)
      const m = mails.find((x) => x.sourceCode === request.query.sourceCode)
      if (!m || m.studioId !== studio.id) return notFound()
      return ok({
        subject: m.subject,
        fileTypeName: m.fileTypeName,
        senderName: m.senderName,
        senderAccount: m.senderAccount,
        sendDate: m.sendDate,
      })
    },
  )

  app.get<{ Querystring: { sourceCode: string } }>(
    '/api/agent/invoice/express/info',
    { onRequest: studioGuard, schema: sourceQuery },
    async (request) => {
      const studio = studioOf(request)
      const p = parcels.find((x) => x.sourceCode === request.query.sourceCode)
      if (!p || p.studioId !== studio.id) return notFound()
      return ok({
        expressCompanyName: p.expressCompanyName,
        expressOrderCode: p.expressOrderCode,
        fileTypeName: p.fileTypeName,
        receiveDate: p.receiveDate,
      })
    },
  )

  app.post<{ Body: Paging & { sourceCode: string } }>(
    '/api/agent/invoice/file/list',
    {
      onRequest: studioGuard,
      schema: {
        body: {
          type: 'object',
          required: ['sourceCode'],
          properties: { ...PAGING, sourceCode: SOURCE_CODE },
        },
      },
    },
    async (request) => {
      const studio = studioOf(request)
      const code = request.body.sourceCode
      // One route lists the files of both mails and parcels. Mails are searched first, so a mail
      // would win if a parcel had the same code.
      const source = [...mails, ...parcels].find((x) => x.sourceCode === code)
      if (!source || source.studioId !== studio.id) return notFound()
      const base = requestBaseUrl(request, settings)
      const page = pageOf<Attachment>(source.attachments, request.body)
      // The stored path is taken out of each attachment and returned only as part of an absolute
      // address on this server.
      return ok({
        list: page.list.map(({ path, ...f }) => ({ ...f, tempUrl: `${base}/${path}` })),
        totalCount: page.totalCount,
      })
    },
  )

  app.get('/api/agent/invoice/cost/list/enums', { onRequest: requireSession }, async () =>
    ok({ problemTypeEnum: PROBLEM_TYPES.map((t) => ({ ...t })) }),
  )

  // The route raises Fastify's body limit for itself; the same constant bounds the file size
  // inside the multipart reader.
  app.post(
    '/api/agent/invoice/file/upload',
    { onRequest: requireSession, bodyLimit: UPLOAD_BODY_LIMIT },
    async (request) => {
      const account = accountOf(request)
      if (!request.isMultipart()) return fail(Code.unsupportedMedia, '请以表单方式上传图片')
      let data: Buffer | null = null
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue
          if (part.fieldname !== 'fileList' || data) {
            // An unwanted file still has to be drained. The multipart parser waits for each file
            // stream to be consumed, so skipping it unread would leave the loop hanging.
            part.file.resume()
            continue
          }
          // Reads the file fully into memory; going over the size limit throws here and is handled
          // in the catch below.
          data = await part.toBuffer()
        }
      } catch (error) {
        const code = (error as { code?: string }).code
        if (code === 'FST_REQ_FILE_TOO_LARGE') {
          return fail(Code.tooLarge, '图片大小不能超过5MB')
        }
        // One file, 10 fields and 12 parts are the limits set at registration. Exceeding one of
        // them gets the same one-picture message.
        if (
          code === 'FST_FILES_LIMIT' ||
          code === 'FST_PARTS_LIMIT' ||
          code === 'FST_FIELDS_LIMIT'
        ) {
          return fail(Code.badRequest, '每次只能上传一张图片')
        }
        // Other failures are not about the picture's size or number, so they go on to the app's
        // error handling.
        throw error
      }
      // Covers both a form without a fileList file and a file of zero bytes.
      if (!data || data.length === 0) return fail(Code.badRequest, '请选择要上传的图片')
      // The declared type is the sender's word; the bytes decide.
      const type = imageTypeOf(data)
      if (!type) return fail(Code.unsupportedMedia, '仅支持上传 PNG、JPG、GIF、WEBP 格式的图片')
      const fileId = newFileId()
      // No await lies between drawing the id and storing it, so no other upload can take the same
      // id in between.
      const name = keep({ fileId, owner: account.phone, type, data })
      return ok([{ fileId, fileTempUrl: `${TEMP_PREFIX}${name}` }])
    },
  )

  // An <img> sends no token: the unguessable name is the key to the picture.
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
      const picture = pictures.get(request.params.name)
      // An image element reads this answer, not the app's client code, so it is a plain 404 and
      // not a coded envelope. A picture pushed out by newer uploads ends up here too.
      if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      // "private" keeps shared caches from storing the picture; the browser may reuse it for an
      // hour.
      return reply
        .type(picture.type.mime)
        .header('Cache-Control', 'private, max-age=3600')
        .send(picture.data)
    },
  )

  app.post<{ Body: ProblemBody }>(
    '/api/agent/invoice/problem/add',
    {
      onRequest: requireSession,
      schema: {
        body: {
          type: 'object',
          required: ['problemType', 'problemContent'],
          properties: {
            problemType: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 8 }] },
            problemContent: { type: 'string', minLength: 1, maxLength: MAX_PROBLEM_LENGTH },
            fileId: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const account = accountOf(request)
      const { problemType, problemContent, fileId } = request.body
      // Compared as text, so 2 and "2" both find category 2.
      const category = PROBLEM_TYPES.find((t) => String(t.code) === String(problemType))
      if (!category) return fail(Code.badRequest, '请选择问题分类')
      // The schema's minimum length lets a text of blanks through; trimming catches it. The text
      // is stored as sent, untrimmed.
      if (!problemContent.trim()) return fail(Code.badRequest, '请输入问题描述')
      // Splitting an empty string yields one empty id, which would be refused as an unknown
      // picture, so no pictures is handled separately.
      const fileIds = fileId === undefined || fileId === '' ? [] : fileId.split(',')
      // A set drops repeats, so "a,a" gives size 1 against 2 ids and is refused like a sixth
      // picture.
      if (fileIds.length > MAX_PICTURES || new Set(fileIds).size !== fileIds.length) {
        return fail(Code.badRequest, `最多上传${MAX_PICTURES}张图片`)
      }
      // Only the sender's own pictures may travel with the feedback.
      const unknown = fileIds.some((id) => {
        // Two steps: id to name, then name to picture. A lost id and a picture of another account
        // both count as unknown and get the same message.
        const name = byFileId.get(id)
        return !name || pictures.get(name)?.owner !== account.phone
      })
      if (unknown) return fail(Code.badRequest, '图片已失效，请重新上传')
      problems.push({ phone: account.phone, problemType: category.code, problemContent, fileIds })
      return ok(null)
    },
  )
}
