import { navigate } from '@/common/navigation'
import { logger } from '@/utils/logger'

/** A figure's explanation: the dialog title (`lable`) and its text, line breaks kept. */
export interface TaxTip {
  lable: string
  content: string
}

/** The values the tax table reads, by field name. */
export type TaxData = Readonly<Record<string, unknown>>

/** One row of a layout section. */
export interface LayoutRow {
  /** The data field shown. */
  prop: string
  lable: string
  /** With `tips`, a question mark after the label; without `tips`, nothing. */
  showTip: boolean
  tips?: TaxTip
  /** Shows a forward arrow and makes the row tappable. */
  arrow?: boolean
  /** What a tap on an arrow row does, with the whole data record. */
  change?: (data: TaxData) => void
  /** The table steps in which the row may show. */
  step: readonly number[]
  /** Present: the value shows as received instead of money-formatted; never displayed. */
  unit?: string
}

/** One section of a layout: a heading with its total and the rows under it. */
export interface LayoutSection {
  title: string
  /** The data field of the section total. */
  prop: string
  defaultOpen: boolean
  /** The detail object of a bill reply that backs the rows. */
  arrowValue?: string
  childer?: readonly LayoutRow[]
  showTip?: boolean
  tips?: TaxTip
}

export type TaxLayout = readonly LayoutSection[]

/** Explanations of the tax figures, by field name. */
export const taxTips = {
  invoicedIncome: {
    lable: '已开票收入',
    content:
      '是指个体户已经开具发票并确认收入的金额，该收入金额不含增值税。\n举例：\n开具一张103元的发票，增值税税率为3%，其中增值税为3元，则已开票收入为100元。\n',
  },
  unInvoicedIncome: {
    lable: '未开票收入',
    content: '是指已经在抖音等平台提现或已申请开票，但还未完成开票的收入，该收入金额不含增值税。',
  },
  taxesSurcharges: {
    lable: '附加税',
    content:
      '是指在增值税等基础上按比例征收的税款。例如城市维护建设税、教育费附加、地方教育附加等。',
  },
  employeeCompensation: {
    lable: '职工薪酬',
    content: '是指经营者向员工提供的报酬和福利。\n举例：工资、奖金',
  },
  cost: {
    lable: '成本费用',
    content: '是指个体工商户为生产和经营所支付的各项费用。',
  },
  totalProfit: {
    lable: '利润总额',
    content: '是指所有收入减去所有支出后的剩余金额。',
  },
  deductionExpenses: {
    lable: '减除费用',
    content: '指税法规定的个人允许在税前扣除的基本支出，减除费用按5000元/月进行计算。',
  },
  taxRateText: {
    lable: '税率',
    content:
      '是指政府对个人所得征税时规定的比例标准。\n财税小知识：\n个人经营所得适用的税率为5%-35%。',
  },
  quickCalculationDeduction: {
    lable: '速算扣除数',
    content: '是为简化个人所得税的计算、减少计算工作量而设定的一个固定数额。',
  },
  taxSavings: {
    lable: '其他减免税额',
    content: '指发生符合税法规定的减免税事项由此可以享受税收减免优惠的金额。',
  },
  prepaidTax: {
    lable: '已缴税额',
    content: '已经根据税法规定缴纳的税款金额。',
  },
  estimateIncome: {
    lable: '预估收入',
    content: '根据生产经营情况预测的未来一段时间内可能获得的收入金额。',
  },
  estimateCost: {
    lable: '预估成本',
    content: '根据生产经营情况预测的未来一段时间内可能获得的成本金额。',
  },
  taxBearingRate: {
    lable: '个税税负率',
    content: '是指个人所得税占个人收入的比例。\n个税税负率=个人所得税/个人收入×100%',
  },
  refundableTax: {
    lable: '预计应缴个税',
    content:
      '指根据个人的收入、成本和适用税率等因素，计算出个人在一定时期内应该缴纳的个人所得税金额。',
  },
  valueAddOutputTax: {
    lable: '销项税额',
    content: '是指纳税人销售货物或服务时，开具的增值税发票上注明的增值税税额。',
  },
  valueAddDeductibleTaxAmount: {
    lable: '应抵扣税额',
    content:
      '是指本期可以抵扣的增值税税额。\n应抵扣税额=上期留抵税额+本期进项税额-进项税额转出-免抵退应退税额',
  },
  valueAddDeductedTaxAmount: {
    lable: '实际抵扣税额',
    content: '是指本期实际抵扣的增值税税额。\n 若实际抵扣金额超过销项税额，超过部分应在下期留低。',
  },
  valueAddTotalTaxAmount: {
    lable: '应纳税额合计',
    content: '应纳税额合计-销项税额-实际抵扣金额',
  },
  valueAddDeductionTaxAmount: {
    lable: '其他减免税额',
    content: '是指按相关法律法规，本期可以减免的税额。',
  },
  valueAddPaidTaxAmount: {
    lable: '已缴税额',
    content: '是指本期已缴的增值税税额。',
  },
  valueAddCurrentPeriodTaxAmount: {
    lable: '本期应缴税额',
    content: '是指本期应补缴或应退回的税额。\n 应补/退税额=应纳税额合计-其他减免税额-已缴税额。',
  },
  personTotalIncome: {
    lable: '本年累计收入',
    content: '本年累计不含税收入',
  },
  personTotalCost: {
    lable: '本年累计成本',
    content: '本年累计成本费用金额',
  },
  personTotalProfit: {
    lable: '利润总额',
    content: '利润总额=本年累计收入-本年累计成本',
  },
  personTaxableIncome: {
    lable: '应纳税所得额',
    content:
      '应纳税所得额=利润总额-依法可扣除的金额\n依法可扣除的金额包括：弥补以前年度亏损、减除费用、专项扣除、其他扣除等。',
  },
  personTaxAmount: {
    lable: '应纳税额合计',
    content:
      '应纳税额合计=应纳税所得额×税率-速算扣除数\n税率根据应纳税所得额确定，在5%-35%之间；速算扣除数是为简化计算而设定的固定数额。',
  },
  personDeductionTaxAmount: {
    lable: '其他减免税额',
    content: '是指发生符合税法规定的减免税事项由此可以享受税收减免优惠的金额。',
  },
  personPaidTaxAmount: {
    lable: '已缴税额',
    content: '本年度累计已缴纳的经营所得个税金额。',
  },
  personCurrentPeriodTaxAmount: {
    lable: '本期应缴个税',
    content: '本期应缴个税=应纳税额合计-其他减免税额-已缴税额。',
  },
  salaryPersonalIncomeTax: {
    lable: '综合所得个税',
    content: '是指向员工发放工资依法代扣代缴的个人所得税。',
  },
  currentTaxPayable: {
    lable: '本期应纳税额',
    content: '指个体户在当期应向税务机关缴纳的税款总额。',
  },
  salesAmount: {
    lable: '不含税销售额合计',
    content: '指不包含增值税的收入金额合计。',
  },
} as const satisfies Record<string, TaxTip>

export type TaxTipKey = keyof typeof taxTips

for (const tip of Object.values(taxTips)) Object.freeze(tip)

const BILL_STEP = [0] as const
const BOTH_STEPS = [0, 1] as const
const ESTIMATE_STEP = [1] as const

/** A row with its tip from `taxTips`. */
function tipped(
  prop: string,
  lable: string,
  tip: TaxTipKey,
  step: readonly number[],
  extra: Partial<LayoutRow> = {},
): LayoutRow {
  return { prop, lable, showTip: true, tips: taxTips[tip], step, ...extra }
}

/** A row without a tip. */
function plain(prop: string, lable: string, step: readonly number[]): LayoutRow {
  return { prop, lable, showTip: false, step }
}

function openInvoices(kind: 'income' | 'cost'): (data: TaxData) => void {
  return (data) => {
    logger.info('change', data)
    void navigate(
      kind === 'income' ? '/pages/invoice/incomeInvoice' : '/pages/invoice/costInvoice',
      {
        type: kind,
      },
    )
  }
}

// Layouts are shared constants: frozen, so a page can only ever change a copy.
function freeze(layout: LayoutSection[]): TaxLayout {
  for (const section of layout) {
    for (const row of section.childer ?? []) Object.freeze(row)
    if (section.childer) Object.freeze(section.childer)
    Object.freeze(section)
  }
  return Object.freeze(layout)
}

/** The personal income tax estimate. */
export const estimateLayout: TaxLayout = freeze([
  {
    title: '本年累计收入',
    prop: 'annualIncomeExcludingTax',
    defaultOpen: true,
    childer: [
      tipped('invoicedIncome', '已开票收入', 'invoicedIncome', BOTH_STEPS, {
        arrow: true,
        change: openInvoices('income'),
      }),
      tipped('unInvoicedIncome', '未开票收入', 'unInvoicedIncome', BOTH_STEPS),
      tipped('estimateIncome', '预估收入', 'estimateIncome', ESTIMATE_STEP),
    ],
  },
  {
    title: '本年累计成本',
    prop: 'totalCost',
    defaultOpen: true,
    childer: [
      tipped('taxesSurcharges', '附加税', 'taxesSurcharges', BOTH_STEPS),
      tipped('employeeCompensation', '职工薪酬', 'employeeCompensation', BOTH_STEPS),
      tipped('cost', '成本费用', 'cost', BOTH_STEPS, { arrow: true, change: openInvoices('cost') }),
      tipped('estimateCost', '预估成本', 'estimateCost', ESTIMATE_STEP),
    ],
  },
  {
    title: '预计应缴个税',
    prop: 'refundableTax',
    defaultOpen: false,
    childer: [
      tipped('totalProfit', '1.利润总额', 'totalProfit', BOTH_STEPS),
      tipped('deductionExpenses', '2.减除费用', 'deductionExpenses', BOTH_STEPS),
      plain('taxableIncome', '3.应纳税所得额(1-2)', BOTH_STEPS),
      tipped('taxRateText', '4.税率', 'taxRateText', BOTH_STEPS, { unit: '%' }),
      tipped('quickCalculationDeduction', '5.速算扣除数', 'quickCalculationDeduction', BOTH_STEPS),
      plain('taxPayable', '6.应纳税额合计(3*4-5)', BOTH_STEPS),
      tipped('taxSavings', '7.其他减免税额', 'taxSavings', BOTH_STEPS),
      tipped('prepaidTax', '8.已缴税额', 'prepaidTax', BOTH_STEPS),
      { prop: 'refundableTax', lable: '9.预计应缴个税(6-7-8)', showTip: true, step: BOTH_STEPS },
    ],
  },
])

const surchargeRows = (): LayoutRow[] => [
  plain('cityBuildTaxAmount', '城市维护建设税', BILL_STEP),
  plain('educationSurcharge', '教育费附加', BILL_STEP),
  plain('localEducationSurcharge', '地方教育附加', BILL_STEP),
]

const personRows = (): LayoutRow[] => [
  tipped('personTotalIncome', '本年累计收入', 'personTotalIncome', BILL_STEP),
  tipped('personTotalCost', '本年累计成本', 'personTotalCost', BILL_STEP),
  tipped('personTotalProfit', '利润总额', 'personTotalProfit', BILL_STEP),
  tipped('personTaxableIncome', '应纳税所得额', 'personTaxableIncome', BILL_STEP),
  tipped('personTaxAmount', '应纳税额合计', 'personTaxAmount', BILL_STEP),
  tipped('personDeductionTaxAmount', '减免额度', 'personDeductionTaxAmount', BILL_STEP),
  tipped('personPaidTaxAmount', '已缴税额', 'personPaidTaxAmount', BILL_STEP),
  tipped('personCurrentPeriodTaxAmount', '本期应缴税额', 'personCurrentPeriodTaxAmount', BILL_STEP),
]

/** A tax bill of any status but 7. */
export const billLayout: TaxLayout = freeze([
  {
    title: '增值税',
    prop: 'valueAddCurrentPeriodTaxAmount',
    defaultOpen: true,
    arrowValue: 'valueAddTaxAmountDetail',
    childer: [
      tipped('salesAmount', '不含税销售额合计', 'salesAmount', BILL_STEP),
      tipped('currentTaxPayable', '本期应纳税额', 'currentTaxPayable', BILL_STEP),
      tipped('valueAddOutputTax', '销项税额', 'valueAddOutputTax', BILL_STEP),
      tipped('valueAddDeductibleTaxAmount', '应抵扣税额', 'valueAddDeductibleTaxAmount', BILL_STEP),
      tipped('valueAddDeductedTaxAmount', '实际抵扣税额', 'valueAddDeductedTaxAmount', BILL_STEP),
      tipped('valueAddTaxAmount', '应纳税额合计', 'valueAddTotalTaxAmount', BILL_STEP),
      tipped('valueAddDeductionTaxAmount', '其他减免税额', 'valueAddDeductionTaxAmount', BILL_STEP),
      tipped('valueAddPaidTaxAmount', '已缴税额', 'valueAddPaidTaxAmount', BILL_STEP),
      tipped(
        'valueAddCurrentPeriodTaxAmount',
        '应补/退税额',
        'valueAddCurrentPeriodTaxAmount',
        BILL_STEP,
      ),
    ],
  },
  {
    title: '附加税',
    prop: 'surcharge',
    defaultOpen: true,
    arrowValue: 'surchargeDetail',
    childer: surchargeRows(),
  },
  {
    title: '经营所得个税',
    prop: 'personalIncomeTax',
    defaultOpen: false,
    arrowValue: 'personalIncomeTaxDetail',
    childer: personRows(),
  },
  {
    title: '综合所得个税',
    prop: 'salaryPersonalIncomeTax',
    defaultOpen: false,
    showTip: true,
    tips: taxTips.salaryPersonalIncomeTax,
  },
])

/**
 * The value-added-tax rows of a bill with nothing to deduct: no tax payable of the period, the
 * total explained as the income tax's total is, and the balance named as a payment due.
 */
const noDeductionVatRow = (row: LayoutRow): LayoutRow | null => {
  switch (row.prop) {
    case 'currentTaxPayable':
      return null
    case 'valueAddTaxAmount':
      return { ...row, tips: taxTips.personTaxAmount }
    case 'valueAddCurrentPeriodTaxAmount':
      return { ...row, lable: '本期应缴税额' }
    default:
      return row
  }
}

/** A tax bill of status 7 (nothing to deduct), shown unpruned: the bill layout without the salary tax. */
export const noDeductionBillLayout: TaxLayout = freeze(
  billLayout
    .filter((section) => section.prop !== 'salaryPersonalIncomeTax')
    .map((section) =>
      section.prop === 'valueAddCurrentPeriodTaxAmount'
        ? {
            ...section,
            childer: (section.childer ?? []).map(noDeductionVatRow).filter((row) => row !== null),
          }
        : section,
    ),
)
