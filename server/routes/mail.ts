import { open } from 'node:fs/promises'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { emailInfo, emailList, emailShare, expressInfo, fileList } from '../../contract/mail'
import { SHARE_MAX_FILES, SHARE_MAX_FILE_BYTES, SHARE_NOTE_MAX } from '../../contract/limits'
import { fileAddresses } from '../../contract/endpoints'
import { serve, typed, url } from '../lib/contract'
import { Code, fail, ok } from '../lib/envelope'
import type { Envelope } from '../lib/envelope'
import { accountOf, studioOf } from '../lib/guard'
import { pageOf } from '../lib/paging'
import { bySourceFilter, kindOptions } from '../lib/sourceFilter'
import { requestBaseUrl } from '../lib/settings'
import { FILE_KINDS, keyedPath } from '../data/seed'
import { processSharedMails } from '../data/invoices'
import type { IncomingFile } from '../data/sharedInbox'
import { SHARE_BODY_LIMIT, megabytes } from '../lib/limits'
import { brokenForm, takeUpload } from '../lib/uploads'

const notFound = () => fail(Code.notFound, '未找到该记录')
const FILE_TOO_LARGE = `单个文件不能超过${megabytes(SHARE_MAX_FILE_BYTES)}`
const NOTE_TOO_LONG = `备注不能超过${SHARE_NOTE_MAX}个字`
const UNSUPPORTED = '仅支持 PDF、OFD、JPG、PNG、HEIC 格式的文件'

const SHARED_PREFIX = url(fileAddresses.sharedMailFile)
const SHARED_NAME = /^[0-9a-f]{32}\.(?:pdf|ofd|jpg|png|heic)$/
/** The share sheet's POST when no service worker took it (a first visit): on to the page. */
export const SHARE_TARGET_ACTION = '/share-target'
export const SHARE_PAGE = '/#/pages/home/sendmail'

/** A file name as the mail shows it: no path, no control characters, at most 100 characters. */
function cleanName(name: string, suffix: string): string {
  const base = name
    .replace(/^.*[\\/]/, '')
    .replace(/[\p{Cc}]/gu, '')
    .trim()
  return (base || `file${suffix}`).slice(0, 100)
}

/** The chosen studio's invoice mails, a parcel's header and the files attached to either. */
export default async function mailRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store, settings, uploads } = app.demo

  // Only the upload from the phone reads multipart bodies in this area.
  await app.register(multipart, {
    limits: {
      fileSize: SHARE_MAX_FILE_BYTES,
      files: SHARE_MAX_FILES,
      fields: 2,
      fieldSize: SHARE_NOTE_MAX * 4,
      parts: SHARE_MAX_FILES + 2,
    },
  })

  // The body is multipart, read below; only the reply is the contract's.
  serve(
    api,
    emailShare,
    async (request) => {
      if (!request.isMultipart()) return fail(Code.unsupportedMedia, '请以表单方式上传文件')
      const account = accountOf(request)
      const terms = {
        uploads,
        owner: account.phone,
        limit: SHARE_BODY_LIMIT,
        tooLarge: `每次最多上传${SHARE_MAX_FILES}个文件，${FILE_TOO_LARGE}`,
        noun: '文件',
      }
      return takeUpload(request, terms, async () => {
        const files: IncomingFile[] = []
        let kept = false
        try {
          const read = await readShare(request, files)
          if ('refused' in read) return read.refused
          const mail = store.shared.receive({
            mails: store.mails,
            studioId: studioOf(request).id,
            account,
            files,
            note: read.note.trim(),
            now: app.demo.clock(),
            processAfter: app.demo.processSharedAfter,
          })
          kept = true
          return ok({ sourceCode: mail.sourceCode })
        } finally {
          if (!kept) store.shared.discard(files)
        }
      })
    },
    { bodyLimit: SHARE_BODY_LIMIT, schema: { response: emailShare.schema.response } },
  )

  /**
   * Reads an upload form from the phone, writing each file where it is kept as it arrives (into
   * `files`), and its note. A file whose bytes are no invoice file is refused as soon as they show
   * it; a form that cannot be read is the sender's error.
   */
  async function readShare(
    request: FastifyRequest,
    files: IncomingFile[],
  ): Promise<{ note: string } | { refused: Envelope<null> }> {
    let note = ''
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'note') note = String(part.value)
          continue
        }
        if (part.fieldname !== 'fileList') {
          part.file.resume()
          continue
        }
        // The declared type is the sender's word; the bytes decide.
        const written = await store.shared.write(part.file)
        if (written && part.file.truncated) {
          store.shared.discard([written])
          return { refused: fail(Code.tooLarge, FILE_TOO_LARGE) }
        }
        if (!written) {
          const fileName = cleanName(part.filename, '')
          return { refused: fail(Code.unsupportedMedia, `${fileName}：${UNSUPPORTED}`) }
        }
        files.push({ ...written, fileName: cleanName(part.filename, written.type.suffix) })
      }
    } catch (error) {
      const code = (error as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return { refused: fail(Code.tooLarge, FILE_TOO_LARGE) }
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') {
        return { refused: fail(Code.badRequest, `每次最多上传${SHARE_MAX_FILES}个文件`) }
      }
      if (code === 'FST_PART_FIELD_SIZE_LIMIT' || code === 'FST_FIELDS_LIMIT') {
        return { refused: fail(Code.badRequest, NOTE_TOO_LONG) }
      }
      // Writing a file failed: the server's fault, not the form's.
      if (typeof (error as NodeJS.ErrnoException).syscall === 'string') throw error
      return { refused: brokenForm(request, error) }
    }
    if (files.length === 0 || files.some((f) => f.size === 0)) {
      return { refused: fail(Code.badRequest, '请选择要上传的文件') }
    }
    if ([...note].length > SHARE_NOTE_MAX) return { refused: fail(Code.badRequest, NOTE_TOO_LONG) }
    return { note }
  }

  // Phone mails whose time has come are processed before the mailbox is read.
  app.addHook('onRequest', async () => {
    processSharedMails(app.demo)
  })

  serve(api, emailList, async (request) => {
    const mails = store.mailsOf(studioOf(request).id)
    const chosen = bySourceFilter(mails, (m) => m.sendDate, request.body, FILE_KINDS)
    const page = pageOf(chosen, request.body)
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
      jsonObject: { emailTypeEenum: kindOptions(FILE_KINDS) },
      mailBox: `${accountOf(request).phone}@${settings.mailDomain}`,
    })
  })

  serve(api, emailInfo, async (request) => {
    const m = store.mailOf(studioOf(request).id, request.query.sourceCode)
    if (!m) return notFound()
    return ok({
      subject: m.subject,
      fileTypeName: m.fileTypeName,
      senderName: m.senderName,
      senderAccount: m.senderAccount,
      sendDate: m.sendDate,
      ...(m.note ? { note: m.note } : {}),
    })
  })

  serve(api, expressInfo, async (request) => {
    const p = store.parcelOf(studioOf(request).id, request.query.sourceCode)
    if (!p) return notFound()
    return ok({
      expressCompanyName: p.expressCompanyName,
      expressOrderCode: p.expressOrderCode,
      fileTypeName: p.fileTypeName,
      receiveDate: p.receiveDate,
    })
  })

  serve(api, fileList, async (request) => {
    const source = store.sourceOf(studioOf(request).id, request.body.sourceCode)
    if (!source) return notFound()
    const base = requestBaseUrl(request, settings)
    const page = pageOf(source.attachments, request.body)
    return ok({
      list: page.list.map(({ path, uploaded, ...f }) => ({
        ...f,
        tempUrl: uploaded
          ? `${base}${SHARED_PREFIX}${uploaded}`
          : `${base}/${keyedPath(path, store.fileKey)}`,
      })),
      totalCount: page.totalCount,
    })
  })
}

/**
 * The files of phone mails, at their unguessable addresses (the detail's preview sends no token),
 * and the share sheet's POST that no service worker took: open to everyone.
 */
export async function sharedFileRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app.demo

  // The share sheet's form is multipart; without a worker it is not read.
  await app.register(multipart)

  // The file address is the key, as for the uploaded pictures: the detail's preview sends no token.
  app.get<{ Params: { name: string } }>(
    `${SHARED_PREFIX}:name`,
    {
      schema: {
        params: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', pattern: SHARED_NAME.source, maxLength: 40 } },
        },
      },
    },
    async (request, reply) => {
      const file = store.shared.fileOf(request.params.name)
      // A file may go (past the bounds) between the look-up and the opening.
      const handle = file && (await open(file.path).catch(() => undefined))
      if (!file || !handle)
        return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      return reply
        .type(file.mime)
        .header('Content-Length', file.size)
        .header('Cache-Control', 'private, max-age=3600')
        .header('Content-Disposition', 'inline')
        .send(handle.createReadStream())
    },
  )

  // Without the service worker the shared files cannot be kept; the page opens all the same.
  app.post(SHARE_TARGET_ACTION, { bodyLimit: SHARE_BODY_LIMIT }, async (_request, reply) =>
    reply.code(303).header('Cache-Control', 'no-store').redirect(SHARE_PAGE, 303),
  )
}
