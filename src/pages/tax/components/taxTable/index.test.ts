/*
 * Mounts the tax table with the real layouts and small data records, and checks which sections,
 * rows, arrows and tips come out. A record names just the fields a test needs, and all others
 * count as empty, so their rows stay hidden. The helpers find sections and rows by their visible
 * titles and read them from the DOM. Rows of a section that starts closed exist only after its
 * first opening, so such tests go through `opened`. Taps are followed to their effect: a `change`
 * event, a tip popup, or a navigation recorded by the fake bridge.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { useFakeBridge } from '@tests/utils'
import TaxTable from '@/pages/tax/components/taxTable'
import { isEmptyValue } from './rules'
import { billLayout, estimateLayout, noDeductionBillLayout, taxTips } from '../utile'
import type { TaxData, TaxLayout } from '../utile'

/**
 * Navigations are compared as a complete list, even as an empty one, so nothing may be left over
 * from another test.
 */
const fake = useFakeBridge()

/**
 * Step 0 hides the rows meant for step 1 alone; a test of the estimated amounts has to pass 1.
 */
function mountTable(columns: TaxLayout, data: TaxData, step = 0) {
  return mount(TaxTable, { props: { columns, data, step } })
}

type Section = DOMWrapper<Element>
const sections = (wrapper: VueWrapper) => wrapper.findAll('[data-test="tax-section"]')
/**
 * Throws on an unknown title, so a renamed section fails with its name instead of an error on
 * undefined.
 */
const section = (wrapper: VueWrapper, title: string): Section => {
  const found = sections(wrapper).find((s) => s.get('[data-test="section-title"]').text() === title)
  if (!found) throw new Error(`no section ${title}`)
  return found
}
/**
 * Pairs of label and value in page order. A panel that has not been opened yet also gives [], so
 * an empty result means "no rows" just for sections that are open.
 */
const rowsOf = (s: Section) =>
  s
    .findAll('[data-test="tax-row"]')
    .map((r) => [r.get('[data-test="row-label"]').text(), r.get('[data-test="row-value"]').text()])
const hasArrow = (s: Section) => s.find('.van-collapse-item__title .van-cell__right-icon').exists()
/**
 * Read from the heading's `aria-expanded`, which tells the state even where a panel has no rows.
 */
const expanded = (s: Section) =>
  s.get('.van-collapse-item__title').attributes('aria-expanded') === 'true'
const row = (s: Section, label: string) => {
  const found = s
    .findAll('[data-test="tax-row"]')
    .find((r) => r.get('[data-test="row-label"]').text() === label)
  if (!found) throw new Error(`no row ${label}`)
  return found
}
// Closed panels render their rows on first opening.
async function opened(wrapper: VueWrapper, title: string): Promise<Section> {
  const found = section(wrapper, title)
  // The tap toggles, so tapping a section that is already open would close it.
  if (!expanded(found)) await found.get('.van-collapse-item__title').trigger('click')
  return section(wrapper, title)
}
// Not attached to a document, so visibility is read from the popup's own display style.
const tipShown = (wrapper: VueWrapper) => {
  // The popup may not be rendered at all or may be hidden by its style; both count as not shown.
  // The text is read from `textContent`, because `text()` would trim the line breaks at its ends.
  const popup = wrapper.find('[data-test="tip-popup"]')
  if (!popup.exists() || (popup.attributes('style') ?? '').includes('display: none')) return null
  return {
    title: popup.get('[data-test="tip-title"]').text(),
    text: popup.get('[data-test="tip-text"]').element.textContent,
  }
}

describe('emptiness of a value', () => {
  // The comparison is strict: -0 equals the number 0 and is empty, while '0', a space and `false`
  // are values.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [-0, true],
    ['0', false],
    ['0.00', false],
    [0.01, false],
    [' ', false],
    [false, false],
  ])('%j is empty: %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty)
  })
})

describe('tax table', () => {
  it('shows the sections in order with their money-formatted totals, "0.00" when empty', () => {
    // Totals may be texts or numbers. The surcharge is 0 and the business income tax is absent;
    // both must show 0.00 instead of vanishing, unlike a row with such a value.
    const wrapper = mountTable(billLayout, {
      valueAddCurrentPeriodTaxAmount: '1234.5',
      surcharge: 0,
      salaryPersonalIncomeTax: 88,
    })
    expect(
      sections(wrapper).map((s) => [
        s.get('[data-test="section-title"]').text(),
        s.get('[data-test="section-total"]').text(),
      ]),
    ).toEqual([
      ['增值税', '¥ 1,234.50'],
      ['附加税', '¥ 0.00'],
      ['经营所得个税', '¥ 0.00'],
      ['综合所得个税', '¥ 88.00'],
    ])
  })

  // The number 0 hides its row, while the texts '0' and '0.00' keep it and are shown as 0.00. The
  // section used here starts open, so its rows can be read at once.
  it.each([
    ['null', null, []],
    ['the number 0', 0, []],
    ['the empty text', '', []],
    ['the text "0.00"', '0.00', [['城市维护建设税', '0.00']]],
    ['the text "0"', '0', [['城市维护建设税', '0.00']]],
    ['an amount', 12.345, [['城市维护建设税', '12.35']]],
  ])('a row holding %s: %j', (_case, value, rows) => {
    const wrapper = mountTable(billLayout, { cityBuildTaxAmount: value })
    expect(rowsOf(section(wrapper, '附加税'))).toEqual(rows)
  })

  // One value that is not empty is enough for the arrow, and the text '0.00' is such a value. A
  // section without rows gets none, even when its total is filled.
  it.each([
    ['all rows empty', { cityBuildTaxAmount: 0, educationSurcharge: null }, '附加税', false],
    ['one row filled', { educationSurcharge: '0.00' }, '附加税', true],
    ['no rows at all', { salaryPersonalIncomeTax: 5 }, '综合所得个税', false],
  ])('expand arrow with %s: %s', (_case, data, title, arrow) => {
    expect(hasArrow(section(mountTable(billLayout, data), title))).toBe(arrow)
  })

  it('shows the estimate rows only at step 1, while their values count for the arrow at any step', () => {
    // At step 0 the income section has an arrow but no rows: `hasExpandArrow` ignores the step, so
    // 500 counts, while `visibleRows` wants step 1 for it. The invoiced income of 0 is hidden at
    // both steps.
    const data = { estimateIncome: 500, estimateCost: 30, invoicedIncome: 0 }
    const atZero = mountTable(estimateLayout, data)
    expect(rowsOf(section(atZero, '本年累计收入'))).toEqual([])
    expect(hasArrow(section(atZero, '本年累计收入'))).toBe(true)
    const atOne = mountTable(estimateLayout, data, 1)
    expect(rowsOf(section(atOne, '本年累计收入'))).toEqual([['预估收入', '500.00']])
    expect(rowsOf(section(atOne, '本年累计成本'))).toEqual([['预估成本', '30.00']])
  })

  it('shows a row with a unit exactly as received, without the unit', async () => {
    // The rate's row has a unit, so '20' stays as it is and the '%' is not added here. Its
    // neighbour has none and is formatted as money, which rounds '99.999' to 100.00.
    const wrapper = mountTable(estimateLayout, { taxRateText: '20', taxableIncome: '99.999' })
    expect(rowsOf(await opened(wrapper, '预计应缴个税'))).toEqual([
      ['3.应纳税所得额(1-2)', '100.00'],
      ['4.税率', '20'],
    ])
  })

  it('opens the sections that start open and toggles one on a heading tap', async () => {
    const wrapper = mountTable(billLayout, {})
    expect(sections(wrapper).map(expanded)).toEqual([true, true, false, false])
    await section(wrapper, '经营所得个税').get('.van-collapse-item__title').trigger('click')
    expect(sections(wrapper).map(expanded)).toEqual([true, true, true, false])
    // One event with one argument: the indexes of all sections now open, not just of the one
    // tapped.
    expect(wrapper.emitted('change')).toEqual([[[0, 1, 2]]])
  })

  it('opens the tip of a row without toggling its panel', async () => {
    const wrapper = mountTable(billLayout, { salesAmount: 1 })
    const vat = section(wrapper, '增值税')
    await vat.get('[data-test="row-tip"]').trigger('click')
    expect(tipShown(wrapper)).toEqual({
      title: '不含税销售额合计',
      text: '指不包含增值税的收入金额合计。',
    })
    // The tip lies within the section, so its tap must not reach the handler that folds the panel.
    expect(expanded(vat)).toBe(true)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '知道了')!
      .trigger('click')
    expect(tipShown(wrapper)).toBeNull()
  })

  it('opens the heading tip of "综合所得个税" without toggling it', async () => {
    const wrapper = mountTable(billLayout, {})
    const salary = section(wrapper, '综合所得个税')
    // This tip sits in the heading itself, where a tap that is passed on would open the section.
    await salary.get('[data-test="section-tip"]').trigger('click')
    expect(tipShown(wrapper)).toEqual({
      title: '综合所得个税',
      text: taxTips.salaryPersonalIncomeTax.content,
    })
    expect(expanded(salary)).toBe(false)
  })

  // `showsTip` needs both a flag and a tip. The refundable tax has the flag but no tip, the other
  // three rows do not set the flag.
  it.each([
    ['9.预计应缴个税(6-7-8)', estimateLayout, '预计应缴个税', { refundableTax: 1 }],
    ['3.应纳税所得额(1-2)', estimateLayout, '预计应缴个税', { taxableIncome: 1 }],
    ['城市维护建设税', billLayout, '附加税', { cityBuildTaxAmount: 1 }],
    ['地方教育附加', noDeductionBillLayout, '附加税', { localEducationSurcharge: 1 }],
  ])('"%s" shows no question mark', async (label, layout, title, data) => {
    const wrapper = mountTable(layout, data)
    expect(
      row(await opened(wrapper, title), label)
        .find('[data-test="row-tip"]')
        .exists(),
    ).toBe(false)
  })

  // Field and label are the same in both layouts; the tip alone differs, so it has to come from
  // the layout and not from the field's name.
  it.each([
    [billLayout, taxTips.valueAddTotalTaxAmount.content],
    [noDeductionBillLayout, taxTips.personTaxAmount.content],
  ])('explains "应纳税额合计" of the VAT section per layout', async (layout, text) => {
    const wrapper = mountTable(layout, { valueAddTaxAmount: 3 })
    await row(section(wrapper, '增值税'), '应纳税额合计')
      .get('[data-test="row-tip"]')
      .trigger('click')
    expect(tipShown(wrapper)?.text).toBe(text)
  })

  it.each([
    [
      '已开票收入',
      '本年累计收入',
      { invoicedIncome: 10 },
      '/pages/invoice/incomeInvoice?type=income',
    ],
    ['成本费用', '本年累计成本', { cost: 20 }, '/pages/invoice/costInvoice?type=cost'],
  ])('a tap on "%s" opens its invoice list', async (label, title, data, url) => {
    const wrapper = mountTable(estimateLayout, data)
    const target = row(section(wrapper, title), label)
    expect(target.find('[data-test="row-go"]').exists()).toBe(true)
    await target.trigger('click')
    await nextTick()
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  // The first row has no arrow and leads nowhere. The second would navigate, but a tap on its
  // question mark must open the tip without also counting as a tap on the row.
  it('does nothing on a tap on a row without an arrow, nor on a tip of an arrow row', async () => {
    const wrapper = mountTable(estimateLayout, { unInvoicedIncome: 5, invoicedIncome: 1 })
    const income = section(wrapper, '本年累计收入')
    await row(income, '未开票收入').trigger('click')
    await row(income, '已开票收入').get('[data-test="row-tip"]').trigger('click')
    expect(fake.navigations).toEqual([])
    expect(tipShown(wrapper)?.title).toBe('已开票收入')
  })

  it('keeps what the user opened when a copy of the same layout arrives, resets on another', async () => {
    const wrapper = mountTable(billLayout, {})
    await section(wrapper, '增值税').get('.van-collapse-item__title').trigger('click')
    // The copy has new section objects with equal content, so the table may not take a new
    // reference for a new layout. The first section, closed by the user, stays closed.
    await wrapper.setProps({ columns: billLayout.map((s) => ({ ...s })) })
    expect(sections(wrapper).map(expanded)).toEqual([false, true, false, false])
    // Another layout drops the user's choices: the first section is open again, and there are
    // three sections instead of four.
    await wrapper.setProps({ columns: noDeductionBillLayout })
    expect(sections(wrapper).map(expanded)).toEqual([true, true, false])
  })
})
