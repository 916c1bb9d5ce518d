import { formatMoney } from '@/utils/money'

/** A summary total: "0.00" when zero or missing. */
export function summaryMoney(value: unknown): string {
  const text = formatMoney(value as number | string | null | undefined)
  return !value || Number(value) === 0 || text === '-' ? '0.00' : text
}
