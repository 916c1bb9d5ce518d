/*
 * Turns short per-studio plans into full Agreement records with ids, dates and file URLs. Dates
 * are counted from the now passed in, so the agreements keep the same relative age whenever they
 * are built. The lists are joined studio by studio and are not sorted by date.
 */
import type { Agreement, Studio } from '../types'
import { calendarDate, chinaParts, formatDateTime, monthsBefore } from '../../lib/time'
import { AGENCY_NAME, workTime } from './common'
import type { StudioById } from './common'
import { agreementContentUrl, signedAgreementUrl } from './files'
import type { FileKey } from './files'

interface AgreementPlan {
  seq: number
  name: string
  /**
   * 1 leaves the signed file path and sign time empty; 2 fills both, with signing two hours after
   * creation.
   */
  status: 1 | 2
  /** days before today it was created */
  createdDaysAgo: number
  /** service period starts this many months after the current month (negative: before) */
  startMonths: number
  paySource?: number
}

function agreements(s: Studio, now: number, key: FileKey, plans: AgreementPlan[]): Agreement[] {
  const today = chinaParts(now)
  return plans.map((p) => {
    // Studio 3101 with seq 1 gives 5310101. A seq repeated within a studio would repeat the id.
    const id = Number(`5${s.id}${String(p.seq).padStart(2, '0')}`)
    // Negated because monthsBefore counts backwards. The period then runs twelve months: its end
    // is day 0 of the start month a year on, meaning the last day of the month before.
    const start = monthsBefore(today.year, today.month, -p.startMonths)
    // The seq spreads creation over the day: seq 1 gives minute 599, or 9:59, and seq 4 gives 740,
    // or 12:20.
    const created = workTime(now, p.createdDaysAgo, 9 * 60 + 12 + p.seq * 47)
    return {
      id,
      individualBusinessId: s.id,
      status: p.status,
      agreementTypeName: p.name,
      agencyName: AGENCY_NAME,
      servicePeriod: `${calendarDate(start.year, start.month, 1)}至${calendarDate(start.year + 1, start.month, 0)}`,
      createTime: formatDateTime(created),
      paySource: p.paySource ?? 0,
      agreementContentUrl: agreementContentUrl(id, key),
      agreementFilePath: p.status === 2 ? signedAgreementUrl(id, key) : '',
      signTime: p.status === 2 ? formatDateTime(created + 2 * 3600_000) : '',
    }
  })
}

/** Every studio's service agreements. */
export function seedAgreements(s: StudioById, now: number, key: FileKey): Agreement[] {
  const yearly = (
    seq: number,
    status: 1 | 2,
    createdDaysAgo: number,
    startMonths: number,
    paySource = 0,
  ): AgreementPlan => ({
    seq,
    name: '代理记账服务协议',
    status,
    createdDaysAgo,
    startMonths,
    paySource,
  })
  // A start of -11 makes the current month the last one covered, while -12 gives a period that
  // ended last month.
  return [
    ...agreements(s(3101), now, key, [
      { ...yearly(1, 1, 1, 1), name: '代理记账服务协议（续签）' },
      { seq: 2, name: '电子税务局办税授权委托书', status: 1, createdDaysAgo: 2, startMonths: 1 },
      { seq: 3, name: '开票服务协议', status: 2, createdDaysAgo: 5, startMonths: 0 },
      yearly(4, 2, 370, -11, 1),
    ]),
    ...agreements(s(3102), now, key, [
      { seq: 1, name: '工作室注销服务协议', status: 1, createdDaysAgo: 3, startMonths: 0 },
      yearly(2, 2, 400, -12, 1),
    ]),
    ...[3301, 3401, 3601].flatMap((id) => agreements(s(id), now, key, [yearly(1, 1, 2, 1)])),
    ...[3402, 3602, 3603].flatMap((id) => agreements(s(id), now, key, [yearly(1, 2, 200, -6)])),
  ]
}
