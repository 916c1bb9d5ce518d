import type { CostDateGroup } from '@/common/request/api'

/**
 * Adds a batch of date groups to the groups shown: a date already shown gets the batch's
 * invoices appended (as a new group record), any other date is appended at the end. Groups
 * that the batch does not touch keep their identity, so their cards are not drawn again.
 */
export function mergeGroups(shown: CostDateGroup[], batch: CostDateGroup[]): CostDateGroup[] {
  const next = [...shown]
  const at = new Map(next.map((group, index) => [group.groupDate, index]))
  for (const group of batch) {
    const invoices = Array.isArray(group.invoiceList) ? group.invoiceList : []
    const index = at.get(group.groupDate)
    if (index === undefined) {
      at.set(group.groupDate, next.length)
      next.push({ ...group, invoiceList: [...invoices] })
    } else {
      next[index] = { ...next[index], invoiceList: [...next[index].invoiceList, ...invoices] }
    }
  }
  return next
}

/** The cursor after a batch: the id of its last invoice, or undefined when it holds none. */
export function lastInvoiceId(batch: CostDateGroup[]): string | undefined {
  for (let g = batch.length - 1; g >= 0; g--) {
    const invoices = Array.isArray(batch[g].invoiceList) ? batch[g].invoiceList : []
    const last = invoices.at(-1)
    if (last) return String(last.id)
  }
  return undefined
}
