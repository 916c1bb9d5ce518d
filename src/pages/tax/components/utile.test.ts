/*
 * Pins down the three tax layouts and the tips they refer to. `outline` reduces a layout to plain
 * arrays, so each expected table can be read and compared row by row, with tips given by their key
 * in `taxTips`. `billRow`, `surcharges` and `person` hold the parts that both bill layouts share,
 * so a change to one of them affects two expectations. The remaining tests cover what the outline
 * leaves out: tips on headings, frozen objects and the exact wording of tips.
 */
import { describe, expect, it } from 'vitest'
import { billLayout, estimateLayout, noDeductionBillLayout, taxTips } from './utile'
import type { TaxLayout } from './utile'

/** A layout as its tables read: section title, total, open, detail; rows as label, tip, step. */
function outline(layout: TaxLayout) {
  // '-' stands for a section without `arrowValue`, so that an expected table shows the gap instead
  // of `undefined`.
  return layout.map((section) => ({
    head: [section.title, section.prop, section.defaultOpen, section.arrowValue ?? '-'],
    rows: (section.childer ?? []).map((row) => {
      // The tip is looked up by identity, so a row holding an equal copy of a tip would read '-'.
      // That mark also appears for a row that sets `showTip` without a tip; a row that does not
      // set it reads 'no tip'.
      const tip = Object.entries(taxTips).find(([, entry]) => entry === row.tips)?.[0] ?? '-'
      return [
        row.prop,
        row.lable,
        row.showTip ? tip : 'no tip',
        row.arrow ? 'arrow' : '-',
        row.step.join(','),
        row.unit ?? '',
      ]
    }),
  }))
}

/**
 * Fills in what the bill rows have in common: no arrow, step 0 and no unit. A bill therefore has
 * no rows to show at step 1.
 */
const billRow = (prop: string, lable: string, tip: string) => [prop, lable, tip, '-', '0', '']
const surcharges = [
  billRow('cityBuildTaxAmount', '城市维护建设税', 'no tip'),
  billRow('educationSurcharge', '教育费附加', 'no tip'),
  billRow('localEducationSurcharge', '地方教育附加', 'no tip'),
]
/**
 * Here each field is explained by the tip of the same name. The VAT section breaks that pattern
 * for `valueAddTaxAmount`.
 */
const person = [
  billRow('personTotalIncome', '本年累计收入', 'personTotalIncome'),
  billRow('personTotalCost', '本年累计成本', 'personTotalCost'),
  billRow('personTotalProfit', '利润总额', 'personTotalProfit'),
  billRow('personTaxableIncome', '应纳税所得额', 'personTaxableIncome'),
  billRow('personTaxAmount', '应纳税额合计', 'personTaxAmount'),
  billRow('personDeductionTaxAmount', '减免额度', 'personDeductionTaxAmount'),
  billRow('personPaidTaxAmount', '已缴税额', 'personPaidTaxAmount'),
  billRow('personCurrentPeriodTaxAmount', '本期应缴税额', 'personCurrentPeriodTaxAmount'),
]

describe('tax layouts', () => {
  it('lays the estimate out as its tables give it', () => {
    // Rows with both steps are in the table before and after an estimate; the two marked '1' are
    // the estimated amounts, which step 0 hides.
    const both = '0,1'
    expect(outline(estimateLayout)).toEqual([
      {
        head: ['本年累计收入', 'annualIncomeExcludingTax', true, '-'],
        rows: [
          ['invoicedIncome', '已开票收入', 'invoicedIncome', 'arrow', both, ''],
          ['unInvoicedIncome', '未开票收入', 'unInvoicedIncome', '-', both, ''],
          ['estimateIncome', '预估收入', 'estimateIncome', '-', '1', ''],
        ],
      },
      {
        head: ['本年累计成本', 'totalCost', true, '-'],
        rows: [
          ['taxesSurcharges', '附加税', 'taxesSurcharges', '-', both, ''],
          ['employeeCompensation', '职工薪酬', 'employeeCompensation', '-', both, ''],
          ['cost', '成本费用', 'cost', 'arrow', both, ''],
          ['estimateCost', '预估成本', 'estimateCost', '-', '1', ''],
        ],
      },
      {
        head: ['预计应缴个税', 'refundableTax', false, '-'],
        rows: [
          ['totalProfit', '1.利润总额', 'totalProfit', '-', both, ''],
          ['deductionExpenses', '2.减除费用', 'deductionExpenses', '-', both, ''],
          ['taxableIncome', '3.应纳税所得额(1-2)', 'no tip', '-', both, ''],
          ['taxRateText', '4.税率', 'taxRateText', '-', both, '%'],
          ['quickCalculationDeduction', '5.速算扣除数', 'quickCalculationDeduction', '-', both, ''],
          ['taxPayable', '6.应纳税额合计(3*4-5)', 'no tip', '-', both, ''],
          ['taxSavings', '7.其他减免税额', 'taxSavings', '-', both, ''],
          ['prepaidTax', '8.已缴税额', 'prepaidTax', '-', both, ''],
          // showTip without a tip: no icon.
          ['refundableTax', '9.预计应缴个税(6-7-8)', '-', '-', both, ''],
        ],
      },
    ])
  })

  it('lays a bill out as its tables give it', () => {
    // `valueAddCurrentPeriodTaxAmount` appears twice on purpose of the layout: as the heading's
    // total and as the last row. `valueAddTaxAmount` takes the tip `valueAddTotalTaxAmount`, so
    // field and tip key differ there.
    expect(outline(billLayout)).toEqual([
      {
        head: ['增值税', 'valueAddCurrentPeriodTaxAmount', true, 'valueAddTaxAmountDetail'],
        rows: [
          billRow('salesAmount', '不含税销售额合计', 'salesAmount'),
          billRow('currentTaxPayable', '本期应纳税额', 'currentTaxPayable'),
          billRow('valueAddOutputTax', '销项税额', 'valueAddOutputTax'),
          billRow('valueAddDeductibleTaxAmount', '应抵扣税额', 'valueAddDeductibleTaxAmount'),
          billRow('valueAddDeductedTaxAmount', '实际抵扣税额', 'valueAddDeductedTaxAmount'),
          billRow('valueAddTaxAmount', '应纳税额合计', 'valueAddTotalTaxAmount'),
          billRow('valueAddDeductionTaxAmount', '其他减免税额', 'valueAddDeductionTaxAmount'),
          billRow('valueAddPaidTaxAmount', '已缴税额', 'valueAddPaidTaxAmount'),
          billRow(
            'valueAddCurrentPeriodTaxAmount',
            '应补/退税额',
            'valueAddCurrentPeriodTaxAmount',
          ),
        ],
      },
      { head: ['附加税', 'surcharge', true, 'surchargeDetail'], rows: surcharges },
      {
        head: ['经营所得个税', 'personalIncomeTax', false, 'personalIncomeTaxDetail'],
        rows: person,
      },
      { head: ['综合所得个税', 'salaryPersonalIncomeTax', false, '-'], rows: [] },
    ])
    // `outline` does not report a heading's own tip, so the one on the last section is checked
    // separately.
    expect(billLayout[3]).toMatchObject({ showTip: true, tips: taxTips.salaryPersonalIncomeTax })
  })

  it('lays a bill with nothing to deduct out as its tables give it', () => {
    // Differs from the bill in four places: no `currentTaxPayable` row, another tip for
    // `valueAddTaxAmount`, another label for the last VAT row, and no section for
    // `salaryPersonalIncomeTax`.
    expect(outline(noDeductionBillLayout)).toEqual([
      {
        head: ['增值税', 'valueAddCurrentPeriodTaxAmount', true, 'valueAddTaxAmountDetail'],
        rows: [
          billRow('salesAmount', '不含税销售额合计', 'salesAmount'),
          billRow('valueAddOutputTax', '销项税额', 'valueAddOutputTax'),
          billRow('valueAddDeductibleTaxAmount', '应抵扣税额', 'valueAddDeductibleTaxAmount'),
          billRow('valueAddDeductedTaxAmount', '实际抵扣税额', 'valueAddDeductedTaxAmount'),
          billRow('valueAddTaxAmount', '应纳税额合计', 'personTaxAmount'),
          billRow('valueAddDeductionTaxAmount', '其他减免税额', 'valueAddDeductionTaxAmount'),
          billRow('valueAddPaidTaxAmount', '已缴税额', 'valueAddPaidTaxAmount'),
          billRow(
            'valueAddCurrentPeriodTaxAmount',
            '本期应缴税额',
            'valueAddCurrentPeriodTaxAmount',
          ),
        ],
      },
      { head: ['附加税', 'surcharge', true, 'surchargeDetail'], rows: surcharges },
      {
        head: ['经营所得个税', 'personalIncomeTax', false, 'personalIncomeTaxDetail'],
        rows: person,
      },
    ])
  })

  it('derives the bill with nothing to deduct: one row explained from another source', () => {
    // Index 0 is the VAT section in both layouts, the one section where their rows differ.
    const rowsOf = (layout: TaxLayout) => layout[0].childer ?? []
    const total = (layout: TaxLayout) => rowsOf(layout).find((r) => r.prop === 'valueAddTaxAmount')
    // Same field and label as on a bill, but the tip of the income tax's total.
    expect(total(billLayout)).toMatchObject({
      lable: '应纳税额合计',
      tips: taxTips.valueAddTotalTaxAmount,
    })
    expect(total(noDeductionBillLayout)).toMatchObject({
      lable: '应纳税额合计',
      tips: taxTips.personTaxAmount,
    })
    // Every other shared row is the bill's own.
    const shared = rowsOf(noDeductionBillLayout).filter(
      (r) => r.prop !== 'valueAddTaxAmount' && r.prop !== 'valueAddCurrentPeriodTaxAmount',
    )
    // The bill's rows are cut down to the shared fields and compared in order, so a row that was
    // moved fails as well as one that was changed. `currentTaxPayable` drops out because the other
    // layout lacks it.
    expect(shared).toEqual(rowsOf(billLayout).filter((r) => shared.some((s) => s.prop === r.prop)))
    // `slice(1, 3)` takes the surcharge and business income sections and leaves out the bill's
    // fourth one.
    expect(noDeductionBillLayout.slice(1)).toEqual(billLayout.slice(1, 3))
  })

  // The layouts are shared module constants, so a change in place would show up in every later
  // use. This is why `pruneLayout` works on copies.
  it('keeps the layouts and tips from being changed in place', () => {
    // Setting the length of a frozen array throws in strict code, and modules are strict. The cast
    // merely gets the assignment past the type checker.
    expect(() => {
      ;(billLayout[0].childer as unknown as unknown[]).length = 0
    }).toThrow(TypeError)
    // Checks a row deep inside a layout: `Object.freeze` is shallow, so freezing just the outer
    // array would not protect it.
    expect(Object.isFrozen(estimateLayout[2].childer![0])).toBe(true)
    expect(Object.isFrozen(taxTips.cost)).toBe(true)
  })

  // The comparison is exact, including the space that follows some line breaks. `as const` keeps
  // the keys as literal types, so they can index `taxTips`.
  it.each([
    ['employeeCompensation', '是指经营者向员工提供的报酬和福利。\n举例：工资、奖金'],
    ['valueAddTotalTaxAmount', '应纳税额合计-销项税额-实际抵扣金额'],
    [
      'valueAddDeductedTaxAmount',
      '是指本期实际抵扣的增值税税额。\n 若实际抵扣金额超过销项税额，超过部分应在下期留低。',
    ],
    [
      'valueAddCurrentPeriodTaxAmount',
      '是指本期应补缴或应退回的税额。\n 应补/退税额=应纳税额合计-其他减免税额-已缴税额。',
    ],
    ['personTotalProfit', '利润总额=本年累计收入-本年累计成本'],
  ] as const)('words the tip %s exactly', (key, content) => {
    expect(taxTips[key].content).toBe(content)
  })

  it('holds thirty-three tips, each titled and explained; worded ones keep their line structure', () => {
    // A tip that is added or removed has to change this count too.
    expect(Object.keys(taxTips)).toHaveLength(33)
    // `&&` passes on the first empty text, so a tip missing either its title or its content fails.
    for (const tip of Object.values(taxTips)) expect(tip.lable && tip.content).toBeTruthy()
    // Index 1 is the second line, so the heading of the examples must follow directly after the
    // first line break.
    expect(taxTips.invoicedIncome.content.split('\n')[1]).toBe('举例：')
    expect(taxTips.invoicedIncome.content.endsWith('\n')).toBe(true)
    expect(taxTips.taxRateText.content.split('\n')[1]).toBe('财税小知识：')
    // Two parts mean exactly one line break in the text.
    expect(taxTips.taxBearingRate.content.split('\n')).toHaveLength(2)
  })
})
