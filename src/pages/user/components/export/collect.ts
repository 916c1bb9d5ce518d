import {
  fetchCostInfo,
  fetchCostList,
  fetchIncomeInfo,
  fetchIncomeList,
  fetchTaxInfo,
  fetchTaxList,
} from '@/common/request/api'
import type {
  CostInvoice,
  CostInvoiceDetail,
  IncomeInvoice,
  IncomeInvoiceDetail,
  SendOptions,
  TaxBill,
  TaxBillSummary,
} from '@/common/request/api'
import type { ApiReply } from '@/common/request'
import type { DateRange } from '@/utils/date'
import type { CostTab } from './sheet'

// The job shows its own progress and failures: no overlay over the app, no toast per lost
// request, and nothing pushed out of what the pages keep for reading offline.
const QUIET: SendOptions = { loading: false, failMessage: '', keep: false }

/** The largest page the lists give. */
export const PAGE_SIZE = 50

/**
 * What became of one question: its result; a refusal (another code, or the login ended); or no
 * reply at all (`lost`), which is worth asking again once the network is back.
 */
export type Answer<T> =
  { ok: true; result: T } | { ok: false; lost: boolean; signedOut: boolean; message: string }

async function ask<T>(reply: ApiReply<T>): Promise<Answer<T>> {
  try {
    const envelope = await reply
    if (!envelope) return { ok: false, lost: false, signedOut: true, message: '' }
    if (envelope.code === 22000 && envelope.result !== null && envelope.result !== undefined) {
      return { ok: true, result: envelope.result }
    }
    return { ok: false, lost: false, signedOut: false, message: String(envelope.message ?? '') }
  } catch {
    return { ok: false, lost: true, signedOut: false, message: '' }
  }
}

/** Page `page` of every income invoice of the range, with the list's count and sums. */
export function incomePage(range: DateRange, page: number, pageSize = PAGE_SIZE) {
  return ask(
    fetchIncomeList(
      { ...range, invoiceStatus: [], invoiceType: [], purchaserName: '', page, pageSize },
      QUIET,
    ),
  )
}

/** The next batch of one review tab's cost invoices after `lastId`, as one list. */
export async function costBatch(
  range: DateRange,
  tab: CostTab,
  lastId: string,
  pageSize = PAGE_SIZE,
): Promise<Answer<{ invoices: CostInvoice[]; total: number }>> {
  const answer = await ask(
    fetchCostList(
      {
        ...range,
        auditStatus: [tab],
        invoiceGroup: [],
        invoiceType: [],
        sellerName: '',
        errorTag: [],
        lastId,
        pageSize,
      },
      QUIET,
    ),
  )
  if (!answer.ok) return answer
  const groups = Array.isArray(answer.result.list) ? answer.result.list : []
  const invoices = groups.flatMap((g) => (Array.isArray(g.invoiceList) ? g.invoiceList : []))
  return { ok: true, result: { invoices, total: Number(answer.result.total) || 0 } }
}

export function taxYear(year: number): Promise<Answer<{ list: TaxBillSummary[] }>> {
  return ask(fetchTaxList({ taxYear: String(year) }, QUIET))
}

export function taxBill(id: TaxBillSummary['id']): Promise<Answer<TaxBill>> {
  return ask(fetchTaxInfo({ id: String(id) }, QUIET))
}

export function incomeDetail(id: IncomeInvoice['id']): Promise<Answer<IncomeInvoiceDetail>> {
  return ask(fetchIncomeInfo({ id: String(id) }, QUIET))
}

export function costDetail(id: CostInvoice['id']): Promise<Answer<CostInvoiceDetail>> {
  return ask(fetchCostInfo({ id: String(id) }, QUIET))
}
