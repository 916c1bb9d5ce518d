/*
 * Registers two read endpoints for invoicing applications, one paged and one by id. Both look
 * records up under the studio resolved from the request, so an id is searched within that studio,
 * and both pass what they find through one mapper before wrapping it in the success envelope.
 */
import type { FastifyInstance } from 'fastify'
import { invoiceApplyInfo, invoiceApplyList } from '../../contract/apply'
import { serve, typed } from '../lib/contract'
import { Code, fail, ok } from '../lib/envelope'
import { studioOf } from '../lib/guard'
import { pageOf } from '../lib/paging'
import type { ApplicationRecord } from '../data/seed'

/**
 * Rest destructuring drops studioId, so the owning studio's id stays out of both replies while the
 * other fields pass through.
 */
const reply = ({ studioId: _studio, ...application }: ApplicationRecord) => application

/** The chosen studio's invoicing applications: the paged list and one application. */
export default async function applyRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store } = app.demo

  serve(api, invoiceApplyList, async (request) => {
    const page = pageOf(store.applicationsOf(studioOf(request).id), request.body)
    return ok({ list: page.list.map(reply), totalCount: page.totalCount })
  })

  serve(api, invoiceApplyInfo, async (request) => {
    const application = store.applicationOf(studioOf(request).id, request.query.id)
    return application ? ok(reply(application)) : fail(Code.notFound, '未找到该开票申请')
  })
}
