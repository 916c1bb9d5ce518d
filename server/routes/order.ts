import type { FastifyInstance } from 'fastify'
import { Code, fail, ok } from '../lib/envelope'
import { studioGuard, studioOf } from '../lib/guard'

interface ListBody {
  orderStatus?: 0 | 2
  orderType?: 1 | 2
}

/** The chosen studio's service orders: the whole list (newest first) and one order by id. */
export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app.demo

  app.post<{ Body: ListBody | undefined }>(
    '/api/agent/order/list',
    {
      onRequest: studioGuard,
      schema: {
        body: {
          type: 'object',
          properties: {
            orderStatus: { type: 'integer', enum: [0, 2] },
            orderType: { type: 'integer', enum: [1, 2] },
          },
        },
      },
    },
    async (request) => {
      const { orderStatus, orderType } = request.body ?? {}
      return ok(
        store
          .ordersOf(studioOf(request).id)
          .filter((o) => orderStatus === undefined || o.orderStatus === orderStatus)
          .filter((o) => orderType === undefined || o.orderType === orderType)
          .map((o) => ({ ...o })),
      )
    },
  )

  app.get<{ Querystring: { orderId: string } }>(
    '/api/agent/order/info',
    {
      onRequest: studioGuard,
      schema: {
        querystring: {
          type: 'object',
          required: ['orderId'],
          properties: { orderId: { type: 'string', minLength: 1, maxLength: 32 } },
        },
      },
    },
    async (request) => {
      // Orders of other studios are looked up like unknown ids, so their ids reveal nothing.
      const order = store.orderOf(studioOf(request).id, request.query.orderId)
      return order ? ok({ ...order }) : fail(Code.notFound, '订单不存在')
    },
  )
}
