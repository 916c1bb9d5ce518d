import { formatMoney } from '@/utils/money'

/** One part of the summary bar: a label and its value, each with its own `data-test`. */
export interface SummaryPart {
  label: string
  value: string
  test: string
  labelTest?: string
}

/** A money part of the summary bar, before its amount is written. */
export interface SummaryAmount {
  label: string
  amount: unknown
  test: string
  labelTest?: string
}

/** A summary total: "0.00" when zero or missing. */
export function summaryMoney(value: unknown): string {
  const text = formatMoney(value as number | string | null | undefined)
  return !value || Number(value) === 0 || text === '-' ? '0.00' : text
}

/** The summary bar of an invoice list: the count ("张数:", 0 when missing), then the amounts. */
export function summaryParts(total: unknown, amounts: SummaryAmount[]): SummaryPart[] {
  return [
    { label: '张数:', value: String(Number(total) || 0), test: 'summary-count' },
    ...amounts.map(({ amount, ...part }) => ({ ...part, value: `¥ ${summaryMoney(amount)}` })),
  ]
}
