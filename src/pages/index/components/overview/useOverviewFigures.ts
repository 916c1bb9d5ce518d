import { computed, ref, shallowRef } from 'vue'
import type { ComputedRef, Ref, ShallowRef } from 'vue'
import { fetchCostList, fetchIncomeList, fetchTaxList } from '@/common/request/api'
import type { ApiReply } from '@/common/request'
import { logger } from '@/utils/logger'
import { costFields, costTotal, incomeFields, incomeTotal, taxYear } from './figures'
import type { TaxYear, Total } from './figures'
import { periodMonths, periodYears } from './period'
import type { PeriodKey, PeriodMonth } from './period'
import { runLimited } from './limited'

/** What one request of the overview has brought so far. */
export type Figure<T> = { state: 'loading' } | { state: 'failed' } | { state: 'done'; value: T }

export interface MonthFigures extends PeriodMonth {
  /** 价税合计 and 张数 of the income list for the month. */
  income: Figure<Total>
  /** The approved tab's deductible sum and 张数 for the month. */
  cost: Figure<Total>
}

export interface YearTaxes {
  year: number
  tax: Figure<TaxYear>
}

export interface UseOverviewFigures {
  /** The months of the latest load's period, oldest first. */
  period: ShallowRef<PeriodMonth[]>
  /** The period's months, oldest first, each filled in as its replies come. */
  months: ShallowRef<MonthFigures[]>
  /** The tax lists of the period's years, oldest first. */
  years: ShallowRef<YearTaxes[]>
  /** Requests of the latest load still to answer. */
  pending: ComputedRef<number>
  /** Requests of the latest load that got no usable reply. */
  failures: ComputedRef<number>
  /** The latest load met an ended login (22002) and stopped. */
  signedOut: Ref<boolean>
  /** Asks for every figure of the period; a newer load makes an older one's replies count no more. */
  load: (period: PeriodKey, today?: Date) => Promise<void>
}

/** Requests under way at once: the figures of a month come as two list summaries. */
const AT_ONCE = 4

const LOADING = { state: 'loading' } as const
const FAILED = { state: 'failed' } as const
const SIGNED_OUT = 'signedOut'

// The page draws each reply as it comes; an overlay over it would hide that and block taps.
const QUIET = { loading: false } as const

/** The figure a reply gives, read by `read`; anything else is a failure, which a retry asks again. */
async function ask<R, T>(
  reply: ApiReply<R>,
  read: (result: R) => T | null,
): Promise<Figure<T> | typeof SIGNED_OUT> {
  try {
    const envelope = await reply
    if (envelope === undefined) return SIGNED_OUT
    if (Number(envelope?.code) !== 22000) return FAILED
    const { result } = envelope
    const value = result !== null && typeof result === 'object' ? read(result) : null
    return value === null ? FAILED : { state: 'done', value }
  } catch (error) {
    // The client has shown the network toast, or the reply was no envelope.
    logger.warn('overview figure failed', error)
    return FAILED
  }
}

const counting = (figure: Figure<unknown>, state: Figure<unknown>['state']): number =>
  figure.state === state ? 1 : 0

/** The overview's figures, from the income, cost and tax lists the app already has. */
export function useOverviewFigures(): UseOverviewFigures {
  const chosen = shallowRef<PeriodMonth[]>([])
  const months = shallowRef<MonthFigures[]>([])
  const years = shallowRef<YearTaxes[]>([])
  const signedOut = ref(false)
  let run = 0

  const tally = (state: Figure<unknown>['state']): number =>
    months.value.reduce((n, m) => n + counting(m.income, state) + counting(m.cost, state), 0) +
    years.value.reduce((n, y) => n + counting(y.tax, state), 0)
  const pending = computed(() => tally('loading'))
  const failures = computed(() => tally('failed'))

  function setMonth(index: number, part: 'income' | 'cost', figure: Figure<Total>): void {
    const next = [...months.value]
    next[index] = { ...next[index], [part]: figure }
    months.value = next
  }

  function setYear(index: number, figure: Figure<TaxYear>): void {
    const next = [...years.value]
    next[index] = { ...next[index], tax: figure }
    years.value = next
  }

  async function load(period: PeriodKey, today = new Date()): Promise<void> {
    const mine = ++run
    const live = () => mine === run
    signedOut.value = false
    const asked = periodMonths(period, today)
    chosen.value = asked
    months.value = asked.map((m) => ({ ...m, income: LOADING, cost: LOADING }))
    years.value = periodYears(asked).map((year) => ({ year, tax: LOADING }))

    // Each task writes its figure if its load is still the latest; false stops the rest.
    const task =
      <T>(reply: () => Promise<Figure<T> | typeof SIGNED_OUT>, write: (f: Figure<T>) => void) =>
      async (): Promise<boolean> => {
        const figure = await reply()
        if (!live()) return false
        if (figure === SIGNED_OUT) {
          signedOut.value = true
          return false
        }
        write(figure)
        return true
      }

    const tasks = years.value.map(({ year }, index) =>
      task(
        () => ask(fetchTaxList({ taxYear: String(year) }, QUIET), (r) => taxYear(year, r)),
        (figure) => setYear(index, figure),
      ),
    )
    // The latest months first: on a slow network they are what the user came for.
    for (let index = asked.length - 1; index >= 0; index--) {
      const month = asked[index]
      tasks.push(
        task(
          () => ask(fetchIncomeList(incomeFields(month), QUIET), incomeTotal),
          (figure) => setMonth(index, 'income', figure),
        ),
        task(
          () => ask(fetchCostList(costFields(month), QUIET), costTotal),
          (figure) => setMonth(index, 'cost', figure),
        ),
      )
    }
    await runLimited(tasks, AT_ONCE, () => !live())
  }

  return { period: chosen, months, years, pending, failures, signedOut, load }
}
