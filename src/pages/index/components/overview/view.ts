import type { PaletteName } from '@/platform'
import type { ChartColumn } from '../barChart'
import { billTone } from '@/utils/billStatus'
import { countsInTotal, money } from './figures'
import type { TaxBar, Total } from './figures'
import { monthText } from './period'
import type { MonthFigures, YearTaxes } from './useOverviewFigures'

/** ¥ and the amount: 8,765.43 below ten thousand yuan, else in 万 or 亿 with two decimals. */
export function compactMoney(cents: number): string {
  const yuan = cents / 100
  const size = Math.abs(yuan)
  if (size >= 1e8) return `¥ ${(yuan / 1e8).toFixed(2)}亿`
  if (size >= 1e4) return `¥ ${(yuan / 1e4).toFixed(2)}万`
  return `¥ ${money(cents)}`
}

/** ¥ and the full amount, as the lists' summaries show it. */
export const fullMoney = (cents: number): string => `¥ ${money(cents)}`

const trimmed = (n: number): string => String(Number(n.toFixed(4)))

/** An axis value in yuan, short: 0, 2500, 5万, 1.5亿. */
export function axisText(yuan: number): string {
  if (yuan === 0) return '0'
  if (Math.abs(yuan) >= 1e8) return `${trimmed(yuan / 1e8)}亿`
  if (Math.abs(yuan) >= 1e4) return `${trimmed(yuan / 1e4)}万`
  return trimmed(yuan)
}

/** A value axis from 0 to a round top above `max` in about four steps of 1, 2, 2.5 or 5 × 10ⁿ. */
export function niceScale(max: number): { max: number; interval: number } {
  if (!(max > 0)) return { max: 10_000, interval: 2_500 }
  const raw = max / 4
  const magnitude = 10 ** Math.floor(Math.log10(raw))
  const residual = raw / magnitude
  const factor =
    residual <= 1 ? 1 : residual <= 2 ? 2 : residual <= 2.5 ? 2.5 : residual <= 5 ? 5 : 10
  const interval = factor * magnitude
  return { max: Math.ceil(max / interval - 1e-9) * interval, interval }
}

/**
 * Month labels; when the period spans two years (`spans`), the year goes under the first column
 * and under each January.
 */
export function monthColumns(
  months: { year: number; month?: number }[],
  spans: boolean,
): ChartColumn[] {
  return months.map((m, index) => ({
    label: m.month === undefined ? '·' : String(m.month),
    year: spans && (index === 0 || m.month === 1) ? String(m.year) : undefined,
  }))
}

const done = <T>(figure: { state: string; value?: T }): T | null =>
  figure.state === 'done' ? (figure.value as T) : null

/** Income or cost of the period so far, and of how many months: those whose reply has come. */
export function periodTotal(
  months: MonthFigures[],
  part: 'income' | 'cost',
): Total & { months: number } {
  return months.reduce(
    (sum, m) => {
      const value = done<Total>(m[part])
      if (!value) return sum
      return {
        cents: sum.cents + value.cents,
        count: sum.count + value.count,
        months: sum.months + 1,
      }
    },
    { cents: 0, count: 0, months: 0 },
  )
}

/** The period's tax bills, oldest first, from the years whose list has come. */
export function periodBars(
  years: YearTaxes[],
  inPeriod: (year: number, bars: TaxBar[]) => TaxBar[],
): TaxBar[] {
  return years.flatMap(({ year, tax }) => {
    const value = done<{ bars: TaxBar[] }>(tax)
    return value ? inPeriod(year, value.bars) : []
  })
}

/** The colour of a bill's bar: its status as the tax tab colours the tag. */
export function barColor(bar: TaxBar): PaletteName {
  const tone = billTone(bar.billStatusCode)
  // A status the tax tab leaves plain shows there in grey text: grey here too.
  return `--app-${tone || 'tag-gray'}-color`
}

/** The name of a bill's bar for the screen reader and its keyboard stop. */
export function barLabel(bar: TaxBar): string {
  const amount = bar.cents === null ? '-' : fullMoney(bar.cents)
  return `${bar.title || '税费'} ${amount} ${bar.billStatus}`.trim()
}

/** The bills of a month, their amounts added. */
export function monthTax(bars: TaxBar[], month: { year: number; month: number }): TaxBar[] {
  return bars.filter((bar) => bar.year === month.year && bar.month === month.month)
}

/** A figure as the month's card shows it ("¥ 1,234.50"), or as a table cell without the sign. */
export function figureText(figure: MonthFigures['income'], { sign = true } = {}): string {
  if (figure.state === 'loading') return '加载中'
  if (figure.state === 'failed') return '未能加载'
  return sign ? fullMoney(figure.value.cents) : money(figure.value.cents)
}

function extremes(months: MonthFigures[], part: 'income' | 'cost') {
  let high: { month: MonthFigures; cents: number } | null = null
  let low: { month: MonthFigures; cents: number } | null = null
  for (const month of months) {
    const value = done<Total>(month[part])
    if (!value) continue
    if (!high || value.cents > high.cents) high = { month, cents: value.cents }
    if (!low || value.cents < low.cents) low = { month, cents: value.cents }
  }
  return { high, low }
}

/** What the income and cost chart shows, in words, for the screen reader. */
export function incomeCostDescription(period: string, months: MonthFigures[]): string {
  if (months.length === 0) return ''
  const first = monthText(months[0])
  const last = monthText(months.at(-1)!)
  const parts = [`${period}（${first}至${last}）每月的收入与成本。`]
  for (const [part, name] of [
    ['income', '收入'],
    ['cost', '成本'],
  ] as const) {
    const { high, low } = extremes(months, part)
    if (!high || !low) continue
    const sum = fullMoney(periodTotal(months, part).cents)
    parts.push(
      `${name}合计${sum}，最高为${monthText(high.month)}${fullMoney(high.cents)}，最低为${monthText(low.month)}${fullMoney(low.cents)}。`,
    )
  }
  const missing = months.filter((m) => m.income.state === 'failed' || m.cost.state === 'failed')
  if (missing.length) parts.push(`未能加载：${missing.map(monthText).join('、')}。`)
  const waiting = months.filter((m) => m.income.state === 'loading' || m.cost.state === 'loading')
  if (waiting.length) parts.push(`还有${waiting.length}个月正在加载。`)
  return parts.join('')
}

/** What the tax chart shows, in words. */
export function taxDescription(period: string, bars: TaxBar[], taxCents: number): string {
  if (bars.length === 0) return `${period}没有税费账单。`
  const byStatus = new Map<string, number>()
  for (const bar of bars) byStatus.set(bar.billStatus, (byStatus.get(bar.billStatus) ?? 0) + 1)
  const statuses = [...byStatus].map(([status, n]) => `${status || '其他'}${n}期`).join('、')
  const highest = bars.reduce((a, b) => ((b.cents ?? 0) > (a.cents ?? 0) ? b : a))
  const counted = bars.filter(countsInTotal).length
  return [
    `${period}共${bars.length}期税费账单，按时间排列，应扣税费合计${fullMoney(taxCents)}（计入${counted}期）。`,
    `其中${statuses}。`,
    highest.cents ? `最高一期为${barLabel(highest)}。` : '',
  ].join('')
}
