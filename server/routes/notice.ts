import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope'
import { accountOf, requireSession } from '../lib/guard'

/** The one notice an account can subscribe to; `status` 1 on, 2 off. */
export const COST_REPORT = {
  noticeTypeName: '成本发票日报',
  desc: '每天早上推送前一日收到的成本发票张数与金额',
  templateId: 'demo-cost-invoice-daily-report',
} as const

/** Message settings per account; everything starts off. */
export default async function noticeRoutes(app: FastifyInstance): Promise<void> {
  const statusOf = new Map<string, 1 | 2>()

  app.post('/api/notice/noticeConfig/list', { onRequest: requireSession }, async (request) => {
    const status = statusOf.get(accountOf(request).phone) ?? 2
    return ok([{ ...COST_REPORT, status }])
  })

  app.post<{ Body: { status: 1 | 2 } }>(
    '/api/notice/noticeConfig/add',
    {
      onRequest: requireSession,
      schema: {
        body: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'integer', enum: [1, 2] } },
        },
      },
    },
    async (request) => {
      statusOf.set(accountOf(request).phone, request.body.status)
      return ok(null)
    },
  )
}
