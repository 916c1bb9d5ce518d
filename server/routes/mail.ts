import type { FastifyInstance } from 'fastify'
import { emailInfo, emailList, expressInfo, fileList } from '../../contract/mail'
import { serve, typed } from '../lib/contract'
import { Code, fail, ok } from '../lib/envelope'
import { accountOf, studioOf } from '../lib/guard'
import { pageOf } from '../lib/paging'
import { requestBaseUrl } from '../lib/settings'
import { FILE_KINDS, keyedPath } from '../data/seed'

const notFound = () => fail(Code.notFound, '未找到该记录')

/** The chosen studio's invoice mails, a parcel's header and the files attached to either. */
export default async function mailRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store, settings } = app.demo

  serve(api, emailList, async (request) => {
    const { startTime, endTime, type = '' } = request.body
    const names: string[] = type
      .split(',')
      .map((code) => FILE_KINDS.find((k) => k.code === code)?.name)
      .filter((name) => name !== undefined)
    const chosen = store
      .mailsOf(studioOf(request).id)
      .filter(
        (m) =>
          (!startTime || m.sendDate >= startTime) &&
          (!endTime || m.sendDate <= endTime) &&
          (names.length === 0 || m.attachments.some((f) => names.includes(f.fileTypeName))),
      )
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
      jsonObject: { emailTypeEenum: FILE_KINDS.map((k) => ({ name: k.name, code: k.code })) },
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
      list: page.list.map(({ path, ...f }) => ({
        ...f,
        tempUrl: `${base}/${keyedPath(path, store.fileKey)}`,
      })),
      totalCount: page.totalCount,
    })
  })
}
