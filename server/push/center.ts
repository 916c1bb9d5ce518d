import { invoiceBookOf } from '../data/invoices'
import { BILL_STATUS_TEXT } from '../data/seed'
import type { DemoStore } from '../data/store'
import type { TaxBill } from '../data/types'
import { DEMO_BILLS } from '../lib/limits'
import { DAY, formatDate } from '../lib/time'
import type { Clock } from '../lib/time'
import type { VapidKeys } from './keys'
import { COST_REPORT, costReportNotice, payloadOf, taxNotice } from './notices'
import type { Notice, TaxEvent } from './notices'
import { DailySchedule } from './schedule'
import { deliver } from './sender'
import type { Delivery, PushSender } from './sender'
import type { PushSubscriptions } from './subscriptions'
import type { StoredSubscription } from './subscriptions'

const WAITING = 1
const CONFIRMED = 2
const DEDUCTED = 3
const FAILED = 5
const FAIL_REASON = '对公账户余额不足，税局扣款失败，请补足余额后联系客服重新发起扣款'
/** Days a bill made by the demo command waits for its confirmation. */
const CONFIRM_DAYS = 5

export interface PushCenterOptions {
  store: DemoStore
  clock: Clock
  assetsDir: string
  /** read on first use, so a server that never pushes never makes keys */
  keys: () => VapidKeys
  sender: PushSender
  /** the subscription-message template of the tax notices */
  taxTemplateId: () => string
  warn: (message: string) => void
  subscriptions: PushSubscriptions
  /** the push services a subscription may name (see `pushEndpointProblem`) */
  serviceHosts: readonly string[]
}

/** The phones' subscriptions and every notice the demo sends to them. */
export class PushCenter {
  readonly subscriptions: PushSubscriptions
  private keyPair: VapidKeys | undefined
  /** reminders already sent, as "bill id:latest confirmation day" */
  private readonly reminded = new Set<string>()
  /** ids of the bills the demo command added, oldest first */
  private readonly demoBills: number[] = []

  /** the daily report at 09:00 and the deadline reminders at 10:00, China time */
  readonly schedule: DailySchedule

  constructor(private readonly options: PushCenterOptions) {
    this.subscriptions = options.subscriptions
    this.schedule = new DailySchedule(options.clock, [
      { hour: 9, run: () => this.sendCostReports() },
      { hour: 10, run: () => this.sendDeadlineReminders() },
    ])
  }

  /** The push services a subscription may name, by host suffix. */
  get serviceHosts(): readonly string[] {
    return this.options.serviceHosts
  }

  get keys(): VapidKeys {
    this.keyPair ??= this.options.keys()
    return this.keyPair
  }

  /** Sends one notice per subscription; expired subscriptions are forgotten unsent. */
  async send(
    targets: StoredSubscription[],
    notice: (target: StoredSubscription) => Notice,
  ): Promise<Delivery> {
    const now = this.options.clock()
    const live = targets.filter((t) => {
      const expired = t.expirationTime !== null && t.expirationTime <= now
      if (expired) this.subscriptions.remove(t.endpoint)
      return !expired
    })
    const delivery = await deliver({
      targets: live,
      payload: (target) => {
        const n = notice(target)
        return { body: payloadOf(n), topic: n.tag }
      },
      keys: this.keys,
      sender: this.options.sender,
      forget: (endpoint) => this.subscriptions.remove(endpoint),
      delivered: (endpoint) => this.subscriptions.used(endpoint),
      warn: this.options.warn,
    })
    return { ...delivery, removed: delivery.removed + targets.length - live.length }
  }

  /** Subscriptions, for the tax template, of every account the bill's studio is bound to. */
  private taxTargets(bill: TaxBill): StoredSubscription[] {
    const template = this.options.taxTemplateId()
    return [...this.options.store.accounts.values()]
      .filter((a) => a.boundStudioIds.includes(bill.individualBusinessId))
      .flatMap((a) => this.subscriptions.of(a.phone, template))
  }

  /** Tells the bill's owners about it. */
  notifyTax(event: TaxEvent, bill: TaxBill): Promise<Delivery> {
    if (event === 'reminder') this.reminded.add(`${bill.id}:${bill.latestConfirmDay}`)
    return this.send(this.taxTargets(bill), (t) => taxNotice(event, bill, t.appOrigin))
  }

  /** Reminds of every waiting bill whose latest confirmation day is tomorrow, once each. */
  async sendDeadlineReminders(): Promise<Delivery[]> {
    const tomorrow = formatDate(this.options.clock() + DAY)
    const due = [...this.options.store.taxBills.values()].filter(
      (b) =>
        b.billStatusCode === WAITING &&
        b.latestConfirmDay === tomorrow &&
        !this.reminded.has(`${b.id}:${b.latestConfirmDay}`),
    )
    return Promise.all(due.map((bill) => this.notifyTax('reminder', bill)))
  }

  /** Yesterday's cost invoices of the account's chosen studio, to its subscribed phones. */
  async sendCostReport(phone: string): Promise<Delivery> {
    const { store } = this.options
    const account = store.accounts.get(phone)
    const access = account ? store.studioAccess(account) : undefined
    const targets = this.subscriptions.of(phone, COST_REPORT.templateId)
    if (access?.kind !== 'chosen' || store.noticeStatus.get(phone) !== 1 || targets.length === 0) {
      return { sent: 0, removed: 0, failed: 0 }
    }
    const day = formatDate(this.options.clock() - DAY)
    const costs = invoiceBookOf(this.options)
      .costOf(access.studio.id)
      .filter((r) => r.invoicingDate === day)
    const report = {
      day,
      count: costs.length,
      deductibleCents: costs.reduce((sum, r) => sum + (r.deduction ?? 0), 0),
    }
    return this.send(targets, (t) => costReportNotice(report, t.appOrigin))
  }

  /** The daily report to every account that turned it on. */
  sendCostReports(): Promise<Delivery[]> {
    const on = [...this.options.store.noticeStatus].filter(([, status]) => status === 1)
    return Promise.all(on.map(([phone]) => this.sendCostReport(phone)))
  }

  /**
   * Makes a tax event happen to a studio's bills, for the demo command: a new waiting bill; the
   * waiting bill's last day moved to tomorrow; the confirmed (else waiting) bill deducted or failed.
   */
  happen(event: TaxEvent, studioId: number): TaxBill {
    const bills = this.options.store.taxBillsOf(studioId)
    const waiting = bills.find((b) => b.billStatusCode === WAITING)
    const now = this.options.clock()
    switch (event) {
      case 'bill':
        return this.addBill(studioId)
      case 'reminder': {
        const bill = waiting ?? this.addBill(studioId)
        bill.latestConfirmDay = formatDate(now + DAY)
        return bill
      }
      default: {
        const bill =
          bills.find((b) => b.billStatusCode === CONFIRMED) ?? waiting ?? this.addBill(studioId)
        const code = event === 'deducted' ? DEDUCTED : FAILED
        bill.billStatusCode = code
        bill.billStatus = BILL_STATUS_TEXT[code]
        bill.failReason = code === FAILED ? FAIL_REASON : ''
        return bill
      }
    }
  }

  /** A waiting bill for the month after the studio's newest, with that bill's figures. */
  private addBill(studioId: number): TaxBill {
    const { store, clock } = this.options
    const [newest] = store.taxBillsOf(studioId)
    if (!newest) throw new Error(`studio ${studioId} has no tax bill to follow`)
    const next =
      newest.taxMonth === 12
        ? { year: newest.taxYear + 1, month: 1 }
        : { year: newest.taxYear, month: newest.taxMonth + 1 }
    const id = Math.max(...store.taxBills.keys()) + 1
    const bill: TaxBill = {
      ...structuredClone(newest),
      id,
      taxYear: next.year,
      taxMonth: next.month,
      title: `${next.year}年${next.month}月税费`,
      billStatusCode: WAITING,
      billStatus: BILL_STATUS_TEXT[WAITING],
      latestConfirmDay: formatDate(clock() + CONFIRM_DAYS * DAY),
      failReason: '',
      recordFileUrls: [],
      confirmTime: '',
    }
    store.taxBills.set(id, bill)
    this.demoBills.push(id)
    while (this.demoBills.length > DEMO_BILLS) store.taxBills.delete(this.demoBills.shift()!)
    return bill
  }
}
