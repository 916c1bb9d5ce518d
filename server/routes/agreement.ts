/*
 * Registers the agreement routes on the app. Each handler takes the studio from the request and
 * reads the shared store through it, so an id alone never reaches an agreement. Signing changes
 * the stored record in place, which is how later list and info replies show the new status and
 * file.
 */
import type { FastifyInstance } from 'fastify'
import { agreementInfo, agreementList, agreementSign } from '../../contract/agreement'
import { serve, typed } from '../lib/contract'
import { Code, fail, ok } from '../lib/envelope'
import { studioOf } from '../lib/guard'
import { signedAgreementUrl } from '../data/seed'
import type { Agreement } from '../data/types'
import { formatDateTime } from '../lib/time'

const NOT_FOUND = '协议不存在'

/**
 * Copying named fields keeps the rest of the record, such as `signTime`, out of the list.
 */
const listed = (a: Agreement) => ({
  id: a.id,
  status: a.status,
  agreementTypeName: a.agreementTypeName,
  agencyName: a.agencyName,
  servicePeriod: a.servicePeriod,
  createTime: a.createTime,
  paySource: a.paySource,
  agreementFilePath: a.agreementFilePath,
})

/** The chosen studio's service agreements: the list, one agreement's text and its signature. */
export default async function agreementRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store, clock } = app.demo

  serve(api, agreementList, async (request) =>
    ok(store.agreementsOf(studioOf(request).id).map(listed)),
  )

  // `status` comes back as the app received it; the stored state answers.
  serve(api, agreementInfo, async (request) => {
    const agreement = store.agreementOf(studioOf(request).id, request.query.id)
    if (!agreement) return fail(Code.notFound, NOT_FOUND)
    return ok({
      id: agreement.id,
      status: agreement.status,
      agreementTypeName: agreement.agreementTypeName,
      agreementContentUrl: agreement.agreementContentUrl,
      agreementFilePath: agreement.agreementFilePath,
    })
  })

  serve(api, agreementSign, async (request) => {
    // Another studio's agreement gives the same reply as an unknown id.
    const agreement = store.agreementOf(studioOf(request).id, request.body.id)
    if (!agreement) return fail(Code.notFound, NOT_FOUND)
    // Checked before anything is written, so a repeated request leaves the first signing time and
    // file as they were.
    if (agreement.status !== 1) return fail(Code.badRequest, '该协议已签署，无需重复签署')
    // No `await` stands between the check and these writes, so two requests cannot both pass it.
    agreement.status = 2
    agreement.signTime = formatDateTime(clock())
    agreement.agreementFilePath = signedAgreementUrl(agreement.id, store.fileKey)
    return ok(null)
  })
}
