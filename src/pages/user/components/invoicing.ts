import type { InvoiceApplication } from '@/common/request/api'

/** Completed: the invoice has been issued. */
export const COMPLETED = 3
/** Waiting for the agency to start. */
export const WAITING = 1

/** Empty as the detail counts it: missing, null, the empty text, the number 0 or false. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

/** A list counts as empty when it is missing or has no entries. */
export function hasEntries<T>(list: T[] | null | undefined): list is T[] {
  return Array.isArray(list) && list.length > 0
}

/**
 * A mobile number with every character between the first 3 and the last 4 starred. Seven
 * characters or fewer would hide nothing, so they show in full; an empty number gives "-".
 */
export function maskMobile(value: string | number | null | undefined): string {
  if (value === undefined || value === null || value === '') return '-'
  const chars = [...String(value)]
  if (chars.length <= 7) return chars.join('')
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}

/** `shipped`: the teal shipping line; `pending`: the orange wait line. */
export type NoticeTone = 'shipped' | 'pending'

export interface InvoicingNotice {
  tone: NoticeTone
  /** Server picture id of the icon at its start. */
  icon: string
  text: string
  /** The tracking number that "复制单号" copies; empty when there is none. */
  tracking: string
}

const SHIPPED_ICON = '520958581944827975'
const PENDING_ICON = '520959236717629536'

const text = (value: unknown): string => (isBlank(value) ? '' : String(value))

/** The notice under the top box, or null for a completed application without a courier. */
export function noticeOf(
  application: Partial<
    Pick<InvoiceApplication, 'invoiceStatus' | 'sendDate' | 'courierCompany' | 'trackingNumber'>
  >,
): InvoicingNotice | null {
  const { invoiceStatus, sendDate, courierCompany, trackingNumber } = application
  if (invoiceStatus === COMPLETED) {
    if (isBlank(courierCompany)) return null
    return {
      tone: 'shipped',
      icon: SHIPPED_ICON,
      text:
        `发票已于 ${text(sendDate)}寄出,快递公司:${text(courierCompany)}` +
        `, 快递单号:${text(trackingNumber)}`,
      tracking: text(trackingNumber),
    }
  }
  return {
    tone: 'pending',
    icon: PENDING_ICON,
    text:
      invoiceStatus === WAITING
        ? '我们会在48小时内完成开票，请耐心等待'
        : '正在为您开票,请耐心等待',
    tracking: '',
  }
}
