/*
 * Answers a studio's requests about its income and cost invoices from one invoice book, obtained
 * when the routes are registered. List and filter handlers pass the studio's id into the book's
 * query, while the two detail handlers look a record up by its own id and compare its studio
 * afterwards. Records stay whole until the reply, where card and detail functions shape them and
 * money converts the totals. Income pages by number, cost by the id of the last invoice received.
 */
import type { FastifyInstance } from 'fastify'
import {
  costDynamicEnums,
  costInfo,
  costList,
  incomeInfo,
  incomeList,
} from '../../contract/invoice'
import { serve, typed } from '../lib/contract'
import { fail, ok } from '../lib/envelope'
import { studioOf } from '../lib/guard'
import {
  costCard,
  costDetail,
  groupDateOf,
  incomeCard,
  incomeDetail,
  invoiceBookOf,
  processSharedMails,
  money,
} from '../data/invoices'
import type { CostRecord } from '../data/invoices'
import { COST_FORMS, COST_TYPES, ERROR_TAGS, GROUPS } from '../data/seed/invoices'

/** An invoice of another studio, or none at all: the same answer, so ids reveal nothing. */
export const NOT_YOURS = 50001
const notYours = () => fail(NOT_YOURS, '该发票不存在或无权查看')

const sum = (records: CostRecord[], cents: (r: CostRecord) => number): number =>
  records.reduce((total, r) => total + cents(r), 0)

/** The chosen studio's income and cost invoices: lists, filter options and details. */
export default async function invoicesRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  // Seeded now, on the clock the store was seeded with.
  const book = invoiceBookOf(app.demo)

  serve(api, incomeList, async (request) => {
    const { page, pageSize, ...filters } = request.body
    // Kept unpaged because the total and both sums cover the whole filtered set. Page 2 of size 10
    // takes slice(10, 20); a page past the end gives an empty list with unchanged totals.
    const matches = book.incomeMatching(studioOf(request).id, filters)
    // The bar sums the cards the list shows, voided ones included, so the two always agree.
    return ok({
      list: matches.slice((page - 1) * pageSize, page * pageSize).map(incomeCard),
      total: matches.length,
      totalAmount: money(matches.reduce((s, r) => s + r.amount, 0)),
      totalInvoiceAmount: money(matches.reduce((s, r) => s + r.amount + r.taxAmount, 0)),
      page,
      pageSize,
    })
  })

  serve(api, incomeInfo, async (request) => {
    const studio = studioOf(request)
    // This lookup is not limited to a studio, so the studioId check below has to stay ahead of the
    // reply.
    const record = book.incomeById(request.query.id)
    if (!record || record.studioId !== studio.id) return notYours()
    return ok(incomeDetail(record, studio.businessLicense))
  })

  serve(api, costList, async (request) => {
    const { lastId, pageSize, ...filters } = request.body
    // Has to run before the match, so that phone mails now due are processed before the list is
    // computed.
    processSharedMails(app.demo)
    const matches = book.costMatching(studioOf(request).id, filters)
    // A cursor found at index 4 starts the batch at 5. One not found gives -1 + 1 = 0, the same as
    // a first request, which is why the next line tests lastId as well.
    const from = lastId === '' ? 0 : matches.findIndex((r) => String(r.id) === lastId) + 1
    // An unknown cursor continues nowhere rather than starting over.
    const batch = from === 0 && lastId !== '' ? [] : matches.slice(from, from + pageSize)
    const groups: { groupDate: string; invoiceList: ReturnType<typeof costCard>[] }[] = []
    // Only the group opened last is extended, so grouping relies on equal dates being adjacent: A,
    // A, B gives two groups, A, B, A three. A date split across two batches opens a group in both.
    for (const r of batch) {
      const groupDate = groupDateOf(r.invoicingDate)
      const last = groups.at(-1)
      if (last?.groupDate === groupDate) last.invoiceList.push(costCard(r))
      else groups.push({ groupDate, invoiceList: [costCard(r)] })
    }
    // Exactly [3] totals the deductions, with a missing one counting as 0; [3] combined with
    // another status totals the amounts. Either way the sum covers the matches, not just this
    // batch.
    const approvedTab = filters.auditStatus.length === 1 && filters.auditStatus[0] === 3
    return ok({
      list: groups,
      total: matches.length,
      totalAmount: money(
        approvedTab ? sum(matches, (r) => r.deduction ?? 0) : sum(matches, (r) => r.amount),
      ),
    })
  })

  serve(api, costDynamicEnums, async (request) => {
    // Options are the seed lists narrowed to values some candidate carries, so they keep the seed
    // order and hold no choice without a candidate behind it.
    const candidates = book.costCandidates(studioOf(request).id, request.body)
    const has = (test: (r: CostRecord) => boolean) => candidates.some(test)
    return ok({
      invoiceTypeEnum: [
        ...COST_TYPES.filter((t) => has((r) => r.invoiceTypeCode === t.code)),
        ...COST_FORMS.filter((f) => has((r) => r.subTypeCode === f.code)),
      ].map(({ code, name, level }) => ({ code, name, level })),
      groupDictEnum: GROUPS.filter((g) => has((r) => r.groupId === g.id)).map((g) => ({
        code: g.id,
        name: g.name,
      })),
      identResultMsgEnum: ERROR_TAGS.filter((t) => has((r) => r.errorTags.includes(t.code))).map(
        ({ code, name }) => ({ code, name }),
      ),
    })
  })

  serve(api, costInfo, async (request) => {
    // The whole studio is kept, not just its id, because the detail also needs its business
    // license.
    const studio = studioOf(request)
    const record = book.costById(request.query.id)
    if (!record || record.studioId !== studio.id) return notYours()
    return ok(costDetail(record, studio.businessLicense))
  })
}
