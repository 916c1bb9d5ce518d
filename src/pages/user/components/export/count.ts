import type { TaxBillSummary } from '@/common/request/api'
import type { DateRange } from '@/utils/date'
import { costBatch, incomePage, taxBill, taxYear } from './collect'
import type { ExportKind } from './job'
import { monthInRange, yearsOf } from './period'
import { MAX_REQUESTS } from './queue'
import { periodDay } from './sheet'

/** How many records each kind holds for a range; null where the count could not be had. */
export type KindCounts = Record<ExportKind, number | null>

/** Runs `work` over `items`, at most `limit` at a time. */
async function eachLimited<T>(items: T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0
  const lane = async () => {
    while (next < items.length) await work(items[next++])
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane))
}

async function incomeCount(range: DateRange): Promise<number | null> {
  const answer = await incomePage(range, 1, 1)
  return answer.ok ? Number(answer.result.total) || 0 : null
}

async function costCount(range: DateRange): Promise<number | null> {
  const [approved, abnormal] = await Promise.all([
    costBatch(range, 3, '', 1),
    costBatch(range, 4, '', 1),
  ])
  return approved.ok && abnormal.ok ? approved.result.total + abnormal.result.total : null
}

/** The bills of the range: the tax list gives years, only a bill itself tells its month. */
async function taxCount(range: DateRange): Promise<number | null> {
  const ids: TaxBillSummary['id'][] = []
  let failed = false
  await eachLimited(yearsOf(range), MAX_REQUESTS, async (year) => {
    const answer = await taxYear(year)
    if (answer.ok) ids.push(...answer.result.list.map((bill) => bill.id))
    else failed = true
  })
  if (failed) return null
  let count = 0
  await eachLimited(ids, MAX_REQUESTS, async (id) => {
    const answer = await taxBill(id)
    if (!answer.ok) failed = true
    else if (
      periodDay(answer.result) &&
      monthInRange(answer.result.taxYear, answer.result.taxMonth, range)
    )
      count++
  })
  return failed ? null : count
}

const COUNTERS: Record<ExportKind, (range: DateRange) => Promise<number | null>> = {
  income: incomeCount,
  cost: costCount,
  tax: taxCount,
}

/** Counts what an export of `kinds` over `range` would hold, a kind at a time. */
export async function countKinds(range: DateRange, kinds: ExportKind[]): Promise<KindCounts> {
  const counts: KindCounts = { income: null, cost: null, tax: null }
  for (const kind of kinds) counts[kind] = await COUNTERS[kind](range)
  return counts
}
