import type { FastifyInstance } from 'fastify'
import { noticeConfigAdd, noticeConfigList } from '../../contract/notice'
import { serve, typed } from '../lib/contract'
import { ok } from '../lib/envelope'
import { accountOf } from '../lib/guard'

/** The one notice an account can subscribe to. */
export const COST_REPORT = {
  noticeTypeName: '成本发票日报',
  desc: '每天早上推送前一日收到的成本发票张数与金额',
  templateId: 'demo-cost-invoice-daily-report',
} as const

/** Message settings per account; everything starts off. */
export default async function noticeRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store } = app.demo

  serve(api, noticeConfigList, async (request) => {
    const status = store.noticeStatus.get(accountOf(request).phone) ?? 2
    return ok([{ ...COST_REPORT, status }])
  })

  serve(api, noticeConfigAdd, async (request) => {
    store.noticeStatus.set(accountOf(request).phone, request.body.status)
    return ok(null)
  })
}
