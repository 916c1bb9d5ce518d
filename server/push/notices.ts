import type { TaxBill } from '../data/types'

/** The one notice an account can subscribe to in the message settings. */
export const COST_REPORT = {
  noticeTypeName: '成本发票日报',
  desc: '每天早上推送前一日收到的成本发票张数与金额',
  templateId: 'demo-cost-invoice-daily-report',
} as const

/**
 * What a lock screen may show: no identity number and no person's name, only the period, the
 * amounts and the dates.
 */
export interface Notice {
  title: string
  body: string
  /** the app's address of the page a tap opens */
  navigate: string
  /** a later notice with the same tag replaces the earlier one */
  tag: string
}

/** The declarative form: Safari shows it without running the worker; our worker reads the same. */
export function payloadOf(notice: Notice): string {
  return JSON.stringify({ web_push: 8030, notification: { ...notice, lang: 'zh-CN' } })
}

/** The tax notices: a new bill, its deadline tomorrow, its deduction done or failed. */
export type TaxEvent = 'bill' | 'reminder' | 'deducted' | 'failed'

const yuan = (amount: string | number): string =>
  `¥${(Number(amount) || 0).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  })}`

/** The app's address of a route with its query, as the app's own hash routes read it. */
export function appAddress(
  origin: string,
  route: string,
  query: Record<string, string | number> = {},
): string {
  const search = new URLSearchParams(
    Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString()
  return `${origin}/#${route}${search ? `?${search}` : ''}`
}

export function taxNotice(event: TaxEvent, bill: TaxBill, origin: string): Notice {
  const navigate = appAddress(origin, '/pages/tax/detail', {
    id: bill.id,
    individualBusinessId: bill.individualBusinessId,
  })
  const tag = `tax-bill-${bill.id}`
  const amount = yuan(bill.taxAmount)
  switch (event) {
    case 'bill':
      return {
        title: '新的税费待确认',
        body: `${bill.title} ${amount}，请于${bill.latestConfirmDay}前确认`,
        navigate,
        tag,
      }
    case 'reminder':
      return {
        title: '税费明日截止确认',
        body: `${bill.title} ${amount} 尚未确认，最晚确认日为${bill.latestConfirmDay}`,
        navigate,
        tag,
      }
    case 'deducted':
      return { title: '税费扣款成功', body: `${bill.title} ${amount} 已扣款`, navigate, tag }
    case 'failed':
      return {
        title: '税费扣款失败',
        body: `${bill.title} ${amount} 扣款失败，请查看失败原因`,
        navigate,
        tag,
      }
  }
}

/** Yesterday's cost invoices: their count and the deductible total. */
export function costReportNotice(
  report: { day: string; count: number; deductibleCents: number },
  origin: string,
): Notice {
  return {
    title: '成本发票日报',
    body: `昨日（${report.day}）收到成本发票${report.count}张，可抵扣金额合计${yuan(report.deductibleCents / 100)}`,
    navigate: appAddress(origin, '/pages/invoice/costInvoice'),
    tag: 'cost-report',
  }
}
