/*
 * Expands short order plans into full service-order records, studio by studio. seedOrders looks up
 * each studio through the function it is given, and orders turns each plan into one record,
 * deriving title, service period and payment fields from the plan's type and paid flag. Dates are
 * relative to the `now` passed in, so the list moves with the clock. The result stays grouped by
 * studio and is not sorted by date.
 */
import type { OrderRecord, Studio } from '../types'
import { calendarDate, chinaParts, formatDate, formatDateTime, monthsBefore } from '../../lib/time'
import { AGENCY_ID, AGENCY_NAME, OPERATOR_ID, workTime } from './common'
import type { StudioById } from './common'

interface OrderPlan {
  /**
   * Must be unique within a studio, because orderId is built from the studio id and this number:
   * studio 3101 with seq 1 gives 7310101.
   */
  seq: number
  type: 1 | 2
  paid: boolean
  amount: string
  createdDaysAgo: number
  /** for type 2: months before the current month of the invoicing month; for type 1: months
   * after the current month when the year of service starts (negative: before) */
  months: number
}

function orders(s: Studio, now: number, plans: OrderPlan[]): OrderRecord[] {
  const today = chinaParts(now)
  return plans.map((p) => {
    const created = workTime(now, p.createdDaysAgo, 10 * 60 + 5 + p.seq * 61)
    let title: string
    let servicePeriod: string
    if (p.type === 1) {
      // The sign is flipped because monthsBefore counts backwards: months 1 starts next month, -11
      // started eleven months ago.
      const start = monthsBefore(today.year, today.month, -p.months)
      title = `${start.year}年度代理记账服务费`
      // Day 0 stands for the last day of the month before, which closes a full year: a start in
      // April 2026 runs from 1 April 2026 to 31 March 2027.
      servicePeriod = `${calendarDate(start.year, start.month, 1)}至${calendarDate(start.year + 1, start.month, 0)}`
    } else {
      const m = monthsBefore(today.year, today.month, p.months)
      title = `${m.year}年${m.month}月开票服务费`
      servicePeriod = `${calendarDate(m.year, m.month, 1)}至${calendarDate(m.year, m.month + 1, 0)}`
    }
    // Payment falls 26 minutes after creation; an unpaid order keeps an empty text here but has no
    // payCode key at all.
    const payTime = p.paid ? formatDateTime(created + 26 * 60_000) : ''
    const stamp = formatDate(created).replaceAll('-', '')
    return {
      orderId: Number(`7${s.id}${String(p.seq).padStart(2, '0')}`),
      orderCode: `HL${stamp}${String(s.id).slice(-2)}${String(p.seq).padStart(4, '0')}`,
      orderTitle: title,
      orderType: p.type,
      orderTypeStr: p.type === 1 ? '代理记账服务费' : '开票服务费',
      orderStatus: p.paid ? 2 : 0,
      orderStatusStr: p.paid ? '已支付' : '待支付',
      orderAmount: p.amount,
      orderTime: formatDateTime(created),
      servicePeriod,
      payType: 7,
      payTypeStr: p.paid ? '微信' : '',
      payTime,
      ...(p.paid ? { payCode: `4200002${stamp}${String(s.id)}${p.seq}` } : {}),
      businessLicense: s.businessLicense,
      agencyName: AGENCY_NAME,
      registerPlace: s.registerPlace,
      individualBusinessId: s.id,
      agencyId: AGENCY_ID,
      operatorId: OPERATOR_ID,
      dataFlag: 'order',
      refundAmount: null,
      refundNo: null,
      refundReason: null,
      refundTime: null,
    }
  })
}

/** Every studio's service orders. */
export function seedOrders(s: StudioById, now: number): OrderRecord[] {
  return [
    ...orders(s(3101), now, [
      { seq: 1, type: 1, paid: false, amount: '3588.00', createdDaysAgo: 1, months: 1 },
      { seq: 2, type: 2, paid: false, amount: '120.00', createdDaysAgo: 6, months: 1 },
      { seq: 3, type: 2, paid: true, amount: '120.00', createdDaysAgo: 36, months: 2 },
      { seq: 4, type: 2, paid: false, amount: '0.00', createdDaysAgo: 66, months: 3 },
      { seq: 5, type: 1, paid: true, amount: '3588.00', createdDaysAgo: 372, months: -11 },
    ]),
    ...orders(s(3102), now, [
      { seq: 1, type: 1, paid: true, amount: '2988.00', createdDaysAgo: 402, months: -12 },
    ]),
    ...[3301, 3401, 3601].flatMap((id) =>
      orders(s(id), now, [
        { seq: 1, type: 1, paid: false, amount: '2988.00', createdDaysAgo: 2, months: 1 },
        { seq: 2, type: 1, paid: true, amount: '2988.00', createdDaysAgo: 370, months: -11 },
      ]),
    ),
    ...[3402, 3602, 3603].flatMap((id) =>
      orders(s(id), now, [
        { seq: 1, type: 1, paid: true, amount: '2988.00', createdDaysAgo: 200, months: -6 },
      ]),
    ),
  ]
}
