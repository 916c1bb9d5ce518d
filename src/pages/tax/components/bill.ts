import { isEmptyValue } from './taxTable/rules'
import type { TaxData, TaxLayout } from './utile'

/** The detail objects of a bill reply, in the order they are merged (a later one wins). */
export const DETAIL_FIELDS = [
  'personalIncomeTaxDetail',
  'surchargeDetail',
  'valueAddTaxAmountDetail',
] as const

/** Nothing left to deduct: the bill shows `noDeductionBillLayout` unpruned. */
export const NO_DEDUCTION = 7

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value)

/**
 * One flat record of a bill reply: its own fields, then the personal income tax, surcharge and
 * VAT details over them; the detail objects stay as fields.
 */
export function mergeBill(result: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...result }
  for (const field of DETAIL_FIELDS) {
    const detail = result[field]
    if (isRecord(detail)) Object.assign(merged, detail)
  }
  for (const field of DETAIL_FIELDS) {
    if (field in result) merged[field] = result[field]
  }
  return merged
}

/** A detail object that is missing, not an object, or holds only empty values. */
export function isEmptyDetail(value: unknown): boolean {
  if (!isRecord(value)) return true
  return Object.values(value).every(isEmptyValue)
}

/**
 * A copy of `layout` in which every section backed by an empty detail object has lost its rows;
 * headings and totals stay. The layout itself is never changed.
 */
export function pruneLayout(layout: TaxLayout, record: TaxData): TaxLayout {
  return layout.map((section) => {
    const rows = section.childer?.map((row) => ({ ...row, step: [...row.step] }))
    const emptied = section.arrowValue !== undefined && isEmptyDetail(record[section.arrowValue])
    return { ...section, childer: emptied ? [] : rows }
  })
}

/** "(bank and number)" when the bill names an account number, else the empty text. */
export function bankPart(record: TaxData): string {
  const number = text(record.openAccountBankNo)
  return number ? `(${text(record.openAccountBank)}${number})` : ''
}

/** The status notice: orange while the bill waits, red for a failure or nothing to deduct. */
export interface BillNotice {
  tone: 'notice' | 'danger'
  text: string
}

/** The notice of a bill's status; null for the codes that have none. */
export function billNotice(record: TaxData): BillNotice | null {
  const day = text(record.latestConfirmDay)
  switch (record.billStatusCode) {
    case 1:
      return {
        tone: 'notice',
        text: `请于${day}前将税款转账到你的银行账户${bankPart(record)} 并确认税费，确认后税局将自动从账户扣款`,
      }
    case 2:
      return {
        tone: 'notice',
        text: `税局会在${day}前完成扣款，请确保对公账户 ${bankPart(record)} 资金充足。`,
      }
    case 5:
      return { tone: 'danger', text: `失败原因:${text(record.failReason)}` }
    case NO_DEDUCTION:
      return { tone: 'danger', text: '根据相关政策，当期税费不超过1元，无需扣款' }
    default:
      return null
  }
}

/** The certificate pictures of a paid bill (status 3 or 6); empty for every other bill. */
export function certificateUrls(record: TaxData): string[] {
  if (record.billStatusCode !== 3 && record.billStatusCode !== 6) return []
  const urls = record.recordFileUrls
  return Array.isArray(urls)
    ? urls.filter((url): url is string => typeof url === 'string' && url !== '')
    : []
}
