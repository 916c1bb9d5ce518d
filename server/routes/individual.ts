import type { FastifyInstance } from 'fastify'
import { Code, fail, ok } from '../lib/envelope'
import { accountOf, requireSession, requireStudio } from '../lib/guard'
import { DAY, formatDateTime } from '../lib/time'

/** how long a freshly signed agreement stays on the to-do list */
const RECENTLY_SIGNED = 14 * DAY

/** Studio choice, the bound-studio list and the home dashboard's to-do list. */
export default async function individualRoutes(app: FastifyInstance): Promise<void> {
  const { store, clock } = app.demo

  app.post<{ Body: { defaultIndividualId: string | number } }>(
    '/api/agent/individual/defaultIndividualId',
    {
      onRequest: requireSession,
      schema: {
        body: {
          type: 'object',
          required: ['defaultIndividualId'],
          properties: {
            defaultIndividualId: {
              anyOf: [{ type: 'string', maxLength: 32 }, { type: 'integer' }],
            },
          },
        },
      },
    },
    async (request) => {
      const account = accountOf(request)
      const studio = store.boundStudio(account, request.body.defaultIndividualId)
      if (!studio) return fail(Code.studioNotBound, '该工作室不在您的账号下，请重新选择')
      account.defaultStudioId = studio.id
      return ok(null)
    },
  )

  app.post('/api/agent/individual/bind/list', { onRequest: requireSession }, async (request) => {
    const account = accountOf(request)
    return ok(
      store.boundStudios(account).map((s) => ({
        id: s.id,
        businessLicense: s.businessLicense,
        isDefault: s.id === account.defaultStudioId,
        disabled: s.disabled,
        status: s.status,
        statusStr: s.statusStr,
      })),
    )
  })

  app.post<{ Body: { orderStatus?: number } | undefined }>(
    '/api/agent/individual/todo/list',
    {
      onRequest: requireStudio({ allowUnbound: true }),
      schema: {
        body: { type: 'object', properties: { orderStatus: { type: 'integer', enum: [0, 2] } } },
      },
    },
    async (request) => {
      const orderStatus = request.body?.orderStatus ?? 0
      const studio = request.studio
      if (!studio)
        return ok({
          page: 1,
          pageSize: 10,
          total: 0,
          taxlist: [],
          agreementlist: [],
          orderlist: [],
        })
      const since = formatDateTime(clock() - RECENTLY_SIGNED)
      const taxlist = store
        .taxBillsOf(studio.id)
        .filter((b) => b.billStatusCode === 1 || b.billStatusCode === 2)
        .map((b) => ({
          id: b.id,
          title: b.title,
          billStatus: b.billStatus,
          taxAmount: b.taxAmount,
          latestConfirmDay: b.latestConfirmDay,
        }))
      const agreementlist = store
        .agreementsOf(studio.id)
        .filter((a) => a.status === 1 || a.signTime >= since)
        .map((a) => ({
          id: a.id,
          agreementTypeName: a.agreementTypeName,
          status: a.status,
          servicePeriod: a.servicePeriod,
          createTime: a.createTime,
        }))
      const orderlist = store
        .ordersOf(studio.id)
        // An unpaid order of 0.00 has nothing to pay, so it is no to-do.
        .filter(
          (o) => o.orderStatus === orderStatus && (orderStatus !== 0 || Number(o.orderAmount) > 0),
        )
        .map((o) => ({ ...o }))
      return ok({
        page: 1,
        pageSize: 10,
        total: taxlist.length + agreementlist.length + orderlist.length,
        taxlist,
        agreementlist,
        orderlist,
      })
    },
  )
}
