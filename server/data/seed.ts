/*
 * Builds the demo's accounts, studios, tax bills, agreements and orders for a given moment.
 * Studios and accounts are fixed tables, while bills, agreements and orders come from short plans
 * that count months or days from now, so they move with the clock. Bill amounts are calculated a
 * calendar year at a time, because income tax accumulates from January. Amounts are whole cents
 * during the calculation and become yuan text only in the finished records. Records refer to each
 * other by studio id, and the caller's key function supplies part of each file name.
 */
import type {
  Account,
  Agreement,
  BillStatusCode,
  OrderRecord,
  Studio,
  StudioProfile,
  StudioStatus,
  TaxBill,
} from './types'
import {
  DAY,
  calendarDate,
  chinaParts,
  formatDate,
  formatDateTime,
  monthsBefore,
} from '../lib/time'

/** Host that the records' file addresses name; the app rewrites it to this server. */
export const FILE_HOST = 'https://files.helan-tax.cn'
export const AGENCY_NAME = '杭州禾岚财税服务有限公司'
const AGENCY_ID = 1001
const OPERATOR_ID = 2016

/** Names a file so that its address cannot be guessed from a record id. */
export type FileKey = (name: string) => string

/**
 * The page number n counts from 1 and enters both the visible name and the key's input, so the
 * pages of one bill get separate keys.
 */
export const certificateUrl = (billId: number, n: number, key: FileKey): string =>
  `${FILE_HOST}/tax/certificate/${billId}-${n}-${key(`certificate:${billId}:${n}`)}.png`
/**
 * The "content:" and "signed:" prefixes give the two files of one agreement different key inputs
 * although they share an id.
 */
export const agreementContentUrl = (id: number, key: FileKey): string =>
  `${FILE_HOST}/agreement/content/${id}-${key(`content:${id}`)}.html`
export const signedAgreementUrl = (id: number, key: FileKey): string =>
  `${FILE_HOST}/agreement/signed/${id}-${key(`signed:${id}`)}.pdf`

/** Where a studio's licence scan is served, below the service's own origin. */
export const licenceScanPath = (studioId: number, key: FileKey): string =>
  `fileService/licence/${studioId}-${key(`licence:${studioId}`)}.png`

/**
 * The lists are flat: accounts list studio ids, and bills, agreements and orders carry theirs in
 * individualBusinessId. An id without a studio here would leave a dangling reference.
 */
export interface SeedData {
  accounts: Account[]
  studios: Studio[]
  taxBills: TaxBill[]
  agreements: Agreement[]
  orders: OrderRecord[]
}

/**
 * Typed over the whole union, so a new status does not compile until it has a text.
 */
const STATUS_TEXT: Record<StudioStatus, string> = {
  '1': '开办中',
  '2': '经营中',
  '3': '注销中',
  '4': '已注销',
}

export const BILL_STATUS_TEXT: Record<BillStatusCode, string> = {
  1: '待确认',
  2: '待扣款',
  3: '已扣款',
  4: '已撤销',
  5: '扣款失败',
  6: '已完税',
  7: '无需扣款',
}

interface StudioPlace {
  registerPlace: string
  legalPerson: string
  bank: string
  bankNo: string
  profile: StudioProfile
}

function studio(
  id: number,
  businessLicense: string,
  status: StudioStatus,
  place: StudioPlace,
  disabled = false,
): Studio {
  // statusStr is worked out once here, so code that later changes status has to set both. The
  // credit code is padded to 18 characters: for 3101 the remainder by 97 is 94, which gives
  // 92330003101MA2H94X. The profile is copied, so the caller's object is not kept.
  return {
    id,
    businessLicense,
    status,
    statusStr: STATUS_TEXT[status],
    disabled,
    registerPlace: place.registerPlace,
    legalPerson: place.legalPerson,
    creditCode: `92330${String(id).padStart(6, '0')}MA2H${String(id % 97).padStart(2, '0')}X`,
    openAccountBank: place.bank,
    openAccountBankNo: place.bankNo,
    profile: { ...place.profile },
  }
}

const SMALL_SCALE = '小规模纳税人'

/** The licence's wording for the studio's trade; every scope ends with the licensing clause. */
const scope = (trade: string): string =>
  `一般项目：${trade}（除依法须经批准的项目外，凭营业执照依法自主开展经营活动）。`

/**
 * Used by more than one studio. It has no final full stop because scope adds the closing clause
 * and its punctuation.
 */
const DESIGN_SCOPE = scope(
  '专业设计服务；平面设计；工业设计服务；图文设计制作；广告设计、代理；数字内容制作服务（不含出版发行）；' +
    '技术服务、技术开发、技术咨询、技术交流、技术转让、技术推广',
)

/**
 * Dates here are fixed texts and do not follow the clock. The ids are repeated in the accounts and
 * in seed, and each has to keep four digits, because record ids are put together from them. A
 * studio still being opened, such as 3602, has an empty registration date, account code and
 * telephone.
 */
const STUDIOS: Studio[] = [
  studio(3101, '杭州禾岚设计工作室', '2', {
    registerPlace: '西湖区',
    legalPerson: '林晓岚',
    bank: '中国工商银行杭州西湖支行',
    bankNo: '1202021209900361855',
    profile: {
      taxQualificationName: SMALL_SCALE,
      fundSize: '10万元',
      businessPlace: '浙江省杭州市西湖区转塘街道象山国际艺术区B区12幢3层301室',
      registrationDate: '2022-03-18',
      cancellationDate: '',
      businessScope: DESIGN_SCOPE,
      licenceScan: true,
      openAccountPlaceStr: '浙江省杭州市',
      openAccountBankNum: '102331000293',
      openAccountCode: 'J3310068457201',
      invoicePlace: '浙江省杭州市西湖区转塘街道象山国际艺术区B区12幢3层301室',
      invoiceTelephone: '0571-86721035',
    },
  }),
  studio(
    3102,
    '杭州云栖文化传媒工作室',
    '4',
    {
      registerPlace: '西湖区',
      legalPerson: '林晓岚',
      bank: '中国工商银行杭州转塘支行',
      bankNo: '1202021309900412736',
      profile: {
        taxQualificationName: SMALL_SCALE,
        fundSize: '5万元',
        businessPlace: '浙江省杭州市西湖区云栖小镇云栖路18号2幢208室',
        registrationDate: '2021-06-09',
        cancellationDate: '2025-11-28',
        businessScope: scope(
          '组织文化艺术交流活动；文艺创作；会议及展览服务；广告制作；摄像及视频制作服务',
        ),
        licenceScan: false,
        openAccountPlaceStr: '浙江省杭州市',
        openAccountBankNum: '102331000412',
        openAccountCode: 'J3310057920403',
        invoicePlace: '浙江省杭州市西湖区云栖小镇云栖路18号2幢208室',
        // closed: the agency no longer keeps a telephone for invoices
        invoiceTelephone: '',
      },
    },
    true,
  ),
  studio(3301, '宁波甬江摄影工作室', '2', {
    registerPlace: '鄞州区',
    legalPerson: '周明',
    bank: '宁波银行鄞州支行',
    bankNo: '51010122000462391',
    profile: {
      taxQualificationName: SMALL_SCALE,
      fundSize: '3万元',
      businessPlace: '浙江省宁波市鄞州区首南街道天童南路588号1号楼1102室',
      registrationDate: '2023-04-12',
      cancellationDate: '',
      businessScope: scope('摄影扩印服务；摄像及视频制作服务；图文设计制作；会议及展览服务'),
      licenceScan: false,
      openAccountPlaceStr: '浙江省宁波市',
      openAccountBankNum: '313332082914',
      openAccountCode: 'J3320031568702',
      invoicePlace: '浙江省宁波市鄞州区首南街道天童南路588号1号楼1102室',
      invoiceTelephone: '0574-87316620',
    },
  }),
  studio(3401, '苏州拙政网络科技工作室', '2', {
    registerPlace: '姑苏区',
    legalPerson: '陈思远',
    bank: '中国工商银行苏州观前支行',
    bankNo: '1102020109000775302',
    profile: {
      taxQualificationName: SMALL_SCALE,
      fundSize: '10万元',
      businessPlace: '江苏省苏州市姑苏区东北街178号拙政科创园3幢506室',
      registrationDate: '2022-09-01',
      cancellationDate: '',
      businessScope: scope(
        '软件开发；网络技术服务；信息系统集成服务；技术服务、技术开发、技术咨询',
      ),
      licenceScan: true,
      openAccountPlaceStr: '江苏省苏州市',
      openAccountBankNum: '102305002016',
      openAccountCode: 'J3050044371805',
      invoicePlace: '江苏省苏州市姑苏区东北街178号拙政科创园3幢506室',
      invoiceTelephone: '0512-67530281',
    },
  }),
  studio(3402, '苏州平江文创工作室', '2', {
    registerPlace: '姑苏区',
    legalPerson: '陈思远',
    bank: '江苏银行苏州平江支行',
    bankNo: '30210188000261547',
    profile: {
      taxQualificationName: SMALL_SCALE,
      fundSize: '5万元',
      businessPlace: '江苏省苏州市姑苏区平江路106号',
      registrationDate: '2023-02-20',
      cancellationDate: '',
      businessScope: scope('工艺美术品及收藏品零售（象牙及其制品除外）；文艺创作；图文设计制作'),
      licenceScan: false,
      openAccountPlaceStr: '江苏省苏州市',
      openAccountBankNum: '313305000227',
      openAccountCode: 'J3050052964306',
      invoicePlace: '江苏省苏州市姑苏区平江路106号',
      invoiceTelephone: '0512-65812097',
    },
  }),
  studio(3601, '成都锦里设计工作室', '2', {
    registerPlace: '武侯区',
    legalPerson: '赵一凡',
    bank: '成都银行武侯支行',
    bankNo: '1001300000857129',
    profile: {
      taxQualificationName: SMALL_SCALE,
      fundSize: '10万元',
      businessPlace: '四川省成都市武侯区武侯祠大街231号附1号2层',
      registrationDate: '2022-11-15',
      cancellationDate: '',
      businessScope: DESIGN_SCOPE,
      licenceScan: false,
      openAccountPlaceStr: '四川省成都市',
      openAccountBankNum: '313651071025',
      openAccountCode: 'J6510076153409',
      invoicePlace: '四川省成都市武侯区武侯祠大街231号附1号2层',
      invoiceTelephone: '028-85573126',
    },
  }),
  studio(3602, '成都宽窄文化传播工作室', '1', {
    registerPlace: '青羊区',
    legalPerson: '赵一凡',
    bank: '中国建设银行成都青羊支行',
    bankNo: '51050142620800002316',
    profile: {
      taxQualificationName: SMALL_SCALE,
      fundSize: '5万元',
      businessPlace: '四川省成都市青羊区宽巷子27号',
      registrationDate: '',
      cancellationDate: '',
      businessScope: scope('组织文化艺术交流活动；文艺创作；广告设计、代理'),
      licenceScan: false,
      openAccountPlaceStr: '四川省成都市',
      openAccountBankNum: '105651000227',
      openAccountCode: '',
      invoicePlace: '四川省成都市青羊区宽巷子27号',
      invoiceTelephone: '',
    },
  }),
  studio(
    3603,
    '重庆渝中咨询服务工作室',
    '3',
    {
      registerPlace: '渝中区',
      legalPerson: '赵一凡',
      bank: '重庆农村商业银行渝中支行',
      bankNo: '0201010120010008836',
      profile: {
        taxQualificationName: SMALL_SCALE,
        fundSize: '3万元',
        businessPlace: '重庆市渝中区解放碑街道民族路188号环球金融中心21层2106室',
        registrationDate: '2021-08-30',
        cancellationDate: '',
        businessScope: scope(
          '企业管理咨询；信息咨询服务（不含许可类信息咨询服务）；市场调查（不含涉外调查）',
        ),
        licenceScan: false,
        openAccountPlaceStr: '重庆市',
        openAccountBankNum: '314653000019',
        openAccountCode: 'J6530021847510',
        invoicePlace: '重庆市渝中区解放碑街道民族路188号环球金融中心21层2106室',
        invoiceTelephone: '023-63821547',
      },
    },
    true,
  ),
]

function account(fields: Partial<Account> & Pick<Account, 'phone' | 'realName'>): Account {
  // The given fields are spread last and win over the defaults. The empty lists are created on
  // each call, so two accounts never share one.
  return {
    idTail: '',
    idCardMasked: '',
    verified: false,
    boundStudioIds: [],
    pendingStudioIds: [],
    studiosInProgress: 0,
    defaultStudioId: null,
    ...fields,
  }
}

/**
 * Six leading digits, eight stars and the last four characters keep the 18 places of a resident
 * identity number. The last one may be an X, so the tail is text.
 */
const masked = (prefix: string, tail: string): string => `${prefix}${'*'.repeat(8)}${tail}`

function seedAccounts(): Account[] {
  // The accounts differ in state on purpose of the data they carry: some have bound studios, some
  // only pending ones, one has a studio in progress and one has none at all. In this table pending
  // studios occur only on unverified accounts and bound ones only on verified accounts. The studio
  // ids must exist in STUDIOS.
  return [
    account({
      phone: '13800000001',
      realName: '林晓岚',
      idTail: '2826',
      idCardMasked: masked('330106', '2826'),
      verified: true,
      boundStudioIds: [3101, 3102],
      defaultStudioId: 3101,
    }),
    account({
      phone: '13800000002',
      realName: '李悦',
      idTail: '0417',
      idCardMasked: masked('330102', '0417'),
      verified: true,
    }),
    account({
      phone: '13800000003',
      realName: '周明',
      idTail: '1234',
      idCardMasked: masked('330212', '1234'),
      pendingStudioIds: [3301],
    }),
    account({
      phone: '13800000004',
      realName: '陈思远',
      idTail: '567X',
      idCardMasked: masked('320508', '567X'),
      pendingStudioIds: [3401, 3402],
    }),
    account({
      phone: '13800000005',
      realName: '王可',
      idTail: '3390',
      idCardMasked: masked('330105', '3390'),
      verified: true,
      studiosInProgress: 1,
    }),
    account({
      phone: '13800000006',
      realName: '赵一凡',
      idTail: '8153',
      idCardMasked: masked('510107', '8153'),
      verified: true,
      boundStudioIds: [3601, 3602, 3603],
    }),
  ]
}

// Deterministic figures: the same studio shows the same numbers after every restart.
function random(seed: number): () => number {
  // The state is an unsigned 32-bit number held by the returned function, so each caller has its
  // own sequence.
  let s = seed >>> 0
  return () => {
    // The product stays below 2 ** 53 because the multiplier is under 2 ** 21, so no low bits are
    // lost before >>> cuts it to 32 bits. A larger multiplier would need Math.imul. Dividing by 2
    // ** 32 gives a value from 0 up to but not including 1.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

/** A time on a working day `daysAgo` days back (at least 1, so it is never in the future). */
function workTime(now: number, daysAgo: number, minuteOfDay: number): number {
  // Going through the calendar date drops the time of day of now, so a record keeps its clock time
  // whenever the demo starts. Minute 599 gives 09:59, and 599 % 59 adds 9 seconds: 09:59:09. China
  // has no daylight saving, so a fixed eight hours is enough.
  const day = formatDate(now - Math.max(1, daysAgo) * DAY)
  const [y, m, d] = day.split('-').map(Number)
  // midnight China time of that day, then the minutes and a few seconds
  return Date.UTC(y, m - 1, d) - 8 * 3600_000 + minuteOfDay * 60_000 + (minuteOfDay % 59) * 1000
}

/**
 * Rounds to whole cents and shows anything negative as "0.00"; 123450 becomes "1234.50".
 */
const money = (cents: number): string => (Math.max(0, Math.round(cents)) / 100).toFixed(2)

// Annual brackets of business income tax: upper bound, rate, quick deduction (yuan).
const BRACKETS: [number, number, number][] = [
  [30_000, 0.05, 0],
  [90_000, 0.1, 1_500],
  [300_000, 0.2, 10_500],
  [500_000, 0.3, 40_500],
  [Infinity, 0.35, 65_500],
]

function businessIncomeTax(taxableCents: number): number {
  // Takes and returns cents, but the brackets are in yuan. The quick deduction makes up for the
  // lower rates of the first slices: 100,000 yuan falls under 20%, so the tax is 20,000 - 10,500 =
  // 9,500 yuan. An amount equal to an upper bound still belongs to the lower bracket, and both
  // formulas agree there.
  const yuan = taxableCents / 100
  if (yuan <= 0) return 0
  const [, rate, quick] = BRACKETS.find(([upper]) => yuan <= upper) ?? BRACKETS[4]
  return Math.round((yuan * rate - quick) * 100)
}

/**
 * The part of a bill that follows from the arithmetic. The omitted fields depend on the plan or
 * the studio, and the type checker makes taxBills supply them.
 */
interface MonthFigures {
  bill: Omit<
    TaxBill,
    | 'id'
    | 'individualBusinessId'
    | 'title'
    | 'billStatusCode'
    | 'billStatus'
    | 'latestConfirmDay'
    | 'failReason'
    | 'openAccountBank'
    | 'openAccountBankNo'
    | 'recordFileUrls'
    | 'confirmTime'
  >
}

/** Monthly figures of a small-scale taxpayer, personal income tax cumulative over the year. */
function yearFigures(
  studioId: number,
  year: number,
  months: number[],
  idle: Set<string>,
): Map<number, MonthFigures> {
  // The seed joins studio and year, for example 31012025, so each pair has its own sequence and
  // years can be calculated in any order.
  const next = random(studioId * 10_000 + year)
  const out = new Map<number, MonthFigures>()
  let income = 0
  let paid = 0
  // Starts in January even if only later months are wanted, since income and tax paid are running
  // totals. With months 11 and 12 asked for, the first ten are calculated but give no bill.
  for (let month = 1; month <= Math.max(...months); month++) {
    // Sales lie between 40,000 and 130,000 yuan, in cents. An idle month draws no random number,
    // so marking a month idle also changes the sales of the months after it.
    const sales = idle.has(`${year}-${month}`) ? 0 : Math.round((40_000 + next() * 90_000) * 100)
    income += sales
    const output = Math.round(sales * 0.01)
    // Monthly sales up to 100,000 yuan are exempt from VAT for small-scale taxpayers.
    const vatRelief = sales <= 10_000_000 ? output : 0
    // Sales of exactly 100,000 yuan are still exempt. At 120,000 yuan the VAT is 1,200, and the
    // halved surcharges are 42, 18 and 12 yuan.
    const vat = output - vatRelief
    // Surcharges on the VAT paid, halved for individual businesses.
    const city = Math.round(vat * 0.07 * 0.5)
    const edu = Math.round(vat * 0.03 * 0.5)
    const localEdu = Math.round(vat * 0.02 * 0.5)
    // Adds the parts after rounding, so the total always equals the lines shown in the detail.
    const surcharge = city + edu + localEdu
    const cost = Math.round(income * 0.7)
    const profit = income - cost
    // Both sides are cumulative: profit since January less 5,000 yuan for each month so far. An
    // idle month still adds its 5,000, so the taxable amount can fall from one month to the next.
    const taxable = Math.max(0, profit - month * 500_000)
    const taxAmount = businessIncomeTax(taxable)
    const relief = Math.round(taxAmount / 2)
    // Say January sells 100,000 yuan: profit 30,000, taxable 25,000, tax 1,250, half relieved, so
    // 625 is due. If February is idle, taxable drops to 20,000 and the halved tax to 500, less
    // than the 625 already paid. The lower bound of 0 then makes the month free instead of a
    // refund.
    const current = Math.max(0, taxAmount - relief - paid)
    if (months.includes(month)) {
      // taxAmount is the sum of the VAT, surcharge and income tax given separately below it. The
      // paid figure is read before this month is added, so it covers earlier months only.
      out.set(month, {
        bill: {
          taxYear: year,
          taxMonth: month,
          taxAmount: money(vat + surcharge + current),
          valueAddTaxAmountDetail: {
            salesAmount: money(sales),
            currentTaxPayable: money(output),
            valueAddOutputTax: money(output),
            valueAddDeductibleTaxAmount: '0.00',
            valueAddDeductedTaxAmount: '0.00',
            valueAddTaxAmount: money(output),
            valueAddDeductionTaxAmount: money(vatRelief),
            valueAddPaidTaxAmount: '0.00',
            valueAddCurrentPeriodTaxAmount: money(vat),
          },
          // Without VAT there are no surcharges, and the backend sends no surcharge detail.
          surchargeDetail:
            surcharge === 0
              ? null
              : {
                  cityBuildTaxAmount: money(city),
                  educationSurcharge: money(edu),
                  localEducationSurcharge: money(localEdu),
                },
          personalIncomeTaxDetail: {
            personTotalIncome: money(income),
            personTotalCost: money(cost),
            personTotalProfit: money(profit),
            personTaxableIncome: money(taxable),
            personTaxAmount: money(taxAmount),
            personDeductionTaxAmount: money(relief),
            personPaidTaxAmount: money(paid),
            personCurrentPeriodTaxAmount: money(current),
          },
          valueAddCurrentPeriodTaxAmount: money(vat),
          surcharge: money(surcharge),
          personalIncomeTax: money(current),
          salaryPersonalIncomeTax: '0.00',
        },
      })
    }
    // Stands outside the condition so that months without a bill count as paid too; otherwise the
    // next bill would charge their tax again.
    paid += current
  }
  return out
}

interface BillPlan {
  /** months before the current month */
  back: number
  status: BillStatusCode
  /**
   * Number of certificate pages; left out means none.
   */
  certificates?: number
}

/**
 * Turns plans into bills in the order of the plans. Figures are calculated per calendar year and
 * then looked up by month, because a plan list may cross a new year while the tax accumulation
 * must restart there.
 */
function taxBills(s: Studio, now: number, key: FileKey, plans: BillPlan[]): TaxBill[] {
  const today = chinaParts(now)
  const periods = plans.map((p) => ({ plan: p, ...monthsBefore(today.year, today.month, p.back) }))
  // Status 7 is the one status that influences the amounts: its month gets no sales. The key has
  // an unpadded month, as yearFigures and the figures map also use; a padded one would never
  // match.
  const idle = new Set(
    periods.filter((p) => p.plan.status === 7).map((p) => `${p.year}-${p.month}`),
  )
  const byYear = new Map<number, number[]>()
  for (const p of periods) byYear.set(p.year, [...(byYear.get(p.year) ?? []), p.month])
  const figures = new Map<string, MonthFigures>()
  // Seen from March 2026, a plan reaching 14 months back needs three months... of two years:
  // January and February 2026, and all of 2025.
  for (const [year, months] of byYear) {
    for (const [month, f] of yearFigures(s.id, year, months, idle))
      figures.set(`${year}-${month}`, f)
  }
  return periods.map(({ plan, year, month }) => {
    // Leading digit, studio id and two-digit month offset: 3101 with back 1 gives 8310101.
    // Agreements start with 5 and orders with 7, which keeps the three kinds apart. Two plans of
    // one studio must not share a back value.
    const id = Number(`8${s.id}${String(plan.back).padStart(2, '0')}`)
    // Present for each period, because yearFigures was asked for exactly these months.
    const f = figures.get(`${year}-${month}`)!
    const dueByFiling = calendarDate(year, month + 1, 15)
    // Bills with status 1 or 2 get a last day that is still ahead of now, whatever month they
    // belong to. For the others it is the 15th of the month after the tax month, where a December
    // bill passes month 13 and relies on calendarDate to carry it into January.
    const latestConfirmDay =
      plan.status === 1
        ? formatDate(now + 3 * DAY)
        : plan.status === 2
          ? formatDate(now + 2 * DAY)
          : dueByFiling
    // The bank name is cut after the first 银行, so the branch is dropped, and a name without that
    // word stays whole. Only the last four digits of the account number are kept. Certificate
    // pages are numbered from 1. A bill with status 1 has an empty confirmTime, which makes
    // certificateDocument fall back to latestConfirmDay.
    return {
      id,
      individualBusinessId: s.id,
      title: `${year}年${month}月税费`,
      billStatusCode: plan.status,
      billStatus: BILL_STATUS_TEXT[plan.status],
      latestConfirmDay,
      failReason:
        plan.status === 5 ? '对公账户余额不足，税局扣款失败，请补足余额后联系客服重新发起扣款' : '',
      openAccountBank: s.openAccountBank.replace(/^(.+?银行).*$/, '$1'),
      openAccountBankNo: s.openAccountBankNo.slice(-4),
      recordFileUrls: Array.from({ length: plan.certificates ?? 0 }, (_, n) =>
        certificateUrl(id, n + 1, key),
      ),
      confirmTime: plan.status === 1 ? '' : `${calendarDate(year, month + 1, 10)} 09:32:18`,
      ...f.bill,
    }
  })
}

interface AgreementPlan {
  seq: number
  name: string
  status: 1 | 2
  /** days before today it was created */
  createdDaysAgo: number
  /** service period starts this many months after the current month (negative: before) */
  startMonths: number
  paySource?: number
}

/**
 * Only status 2 gets a signed file and a signing time, two hours after creation; otherwise both
 * are empty texts.
 */
function agreements(s: Studio, now: number, key: FileKey, plans: AgreementPlan[]): Agreement[] {
  const today = chinaParts(now)
  return plans.map((p) => {
    const id = Number(`5${s.id}${String(p.seq).padStart(2, '0')}`)
    // monthsBefore counts backwards, so the sign is turned. With today in March 2026, startMonths
    // 1 gives April 2026, and the year of service ends on day 0 of April 2027, meaning 31 March.
    const start = monthsBefore(today.year, today.month, -p.startMonths)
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

interface OrderPlan {
  seq: number
  type: 1 | 2
  paid: boolean
  amount: string
  createdDaysAgo: number
  /** for type 2: months before the current month of the invoicing month; for type 1: months
   * after the current month when the year of service starts (negative: before) */
  months: number
}

/**
 * The meaning of months depends on the type: forwards for a year of service, backwards for an
 * invoicing month.
 */
function orders(s: Studio, now: number, plans: OrderPlan[]): OrderRecord[] {
  const today = chinaParts(now)
  return plans.map((p) => {
    const created = workTime(now, p.createdDaysAgo, 10 * 60 + 5 + p.seq * 61)
    let title: string
    let servicePeriod: string
    if (p.type === 1) {
      const start = monthsBefore(today.year, today.month, -p.months)
      title = `${start.year}年度代理记账服务费`
      servicePeriod = `${calendarDate(start.year, start.month, 1)}至${calendarDate(start.year + 1, start.month, 0)}`
    } else {
      // In March 2026, months 1 means February, whose period ends on day 0 of March, so the length
      // of the month need not be known.
      const m = monthsBefore(today.year, today.month, p.months)
      title = `${m.year}年${m.month}月开票服务费`
      servicePeriod = `${calendarDate(m.year, m.month, 1)}至${calendarDate(m.year, m.month + 1, 0)}`
    }
    // Payment follows 26 minutes after the order; an unpaid order has an empty text.
    const payTime = p.paid ? formatDateTime(created + 26 * 60_000) : ''
    const stamp = formatDate(created).replaceAll('-', '')
    // Order 1 of studio 3101 created on 14 March 2026 gets the code HL20260314010001: date, last
    // two digits of the studio id, then the number in four places. An unpaid order has no payCode
    // key at all, while its other payment texts are present but empty.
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

/**
 * Shows every bill status at least once and always spans more than one calendar year. The document
 * tests need more than three bills with certificates for this studio, so keep that many when
 * changing the plan.
 */
const RICH_BILLS: BillPlan[] = [
  { back: 1, status: 1 },
  { back: 2, status: 2 },
  { back: 3, status: 3, certificates: 2 },
  { back: 4, status: 5 },
  { back: 5, status: 3, certificates: 1 },
  { back: 6, status: 7 },
  { back: 7, status: 6, certificates: 1 },
  { back: 8, status: 4 },
  { back: 9, status: 3, certificates: 1 },
  { back: 10, status: 3 },
  { back: 11, status: 3, certificates: 1 },
  { back: 12, status: 3, certificates: 1 },
  { back: 13, status: 3 },
  { back: 14, status: 3, certificates: 1 },
]

/**
 * The flag changes only the latest month: status 1 without a certificate, or status 3 with one.
 */
const SIMPLE_BILLS = (waiting: boolean): BillPlan[] => [
  { back: 1, status: waiting ? 1 : 3, certificates: waiting ? 0 : 1 },
  { back: 2, status: 3, certificates: 1 },
  { back: 3, status: 3 },
  { back: 4, status: 3, certificates: 1 },
  { back: 5, status: 7 },
  { back: 6, status: 3, certificates: 1 },
]

/** The demo world as of `now`: dates follow the clock so the data stays plausible. */
export function seed(now: number, key: FileKey): SeedData {
  // The lookup asserts that the id exists; an id missing from STUDIOS would fail as soon as its
  // bills are built.
  const byId = new Map(STUDIOS.map((s) => [s.id, s]))
  const s = (id: number): Studio => byId.get(id)!
  const bills: TaxBill[] = [
    ...taxBills(s(3101), now, key, RICH_BILLS),
    ...taxBills(s(3102), now, key, [
      { back: 1, status: 1 },
      { back: 2, status: 3, certificates: 1 },
      { back: 3, status: 3, certificates: 1 },
    ]),
    ...taxBills(s(3301), now, key, SIMPLE_BILLS(true)),
    ...taxBills(s(3401), now, key, SIMPLE_BILLS(true)),
    ...taxBills(s(3402), now, key, SIMPLE_BILLS(false)),
    ...taxBills(s(3601), now, key, SIMPLE_BILLS(true)),
    ...taxBills(s(3602), now, key, SIMPLE_BILLS(false)),
    ...taxBills(s(3603), now, key, SIMPLE_BILLS(false)),
  ]
  // A one-year service agreement; the spread in the first use below replaces only the name.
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
  // Start offsets of -11 and 1 lie twelve months apart, so the renewal begins the day after the
  // signed agreement ends.
  const deals: Agreement[] = [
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
  // The yearly fees use the same offsets as the agreements, so their service periods line up.
  const fees: OrderRecord[] = [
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
  // Studios are copied one level deep: setting a field on a returned studio leaves STUDIOS
  // unchanged, but the nested profile is the same object.
  return {
    accounts: seedAccounts(),
    studios: STUDIOS.map((x) => ({ ...x })),
    taxBills: bills,
    agreements: deals,
    orders: fees,
  }
}
