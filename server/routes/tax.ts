import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope'
import { studioGuard, studioOf } from '../lib/guard'

// Bills of status 7 owe nothing under the one-yuan rule, so they add nothing to the year.
const NOTHING_DEDUCTED = 7

const cents = (amount: string): number => Math.round(Number(amount) * 100) || 0

/** The tax tab: the chosen studio's bills of one year with the year's total. */
export default async function taxRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app.demo

  app.get<{ Querystring: { taxYear: string } }>(
    '/api/agent/tax/list',
    {
      onRequest: studioGuard,
      schema: {
        querystring: {
          type: 'object',
          required: ['taxYear'],
          properties: { taxYear: { type: 'string', pattern: '^\\d{4}$' } },
        },
      },
    },
    async (request) => {
      const year = Number(request.query.taxYear)
      const bills = store.taxBillsOf(studioOf(request).id).filter((b) => b.taxYear === year)
      const total = bills
        .filter((b) => b.billStatusCode !== NOTHING_DEDUCTED)
        .reduce((sum, b) => sum + cents(b.taxAmount), 0)
      return ok({
        totalAmount: (total / 100).toFixed(2),
        list: bills.map((b) => ({
          id: b.id,
          title: b.title,
          billStatusCode: b.billStatusCode,
          billStatus: b.billStatus,
          taxAmount: b.taxAmount,
          latestConfirmDay: b.latestConfirmDay,
          failReason: b.failReason,
        })),
      })
    },
  )
}
