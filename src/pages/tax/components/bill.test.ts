/*
 * Checks the pure functions behind the tax bill view: merging a bill with its details, pruning
 * layout sections, wording the status notice and choosing the certificate images. The merge and
 * the pruning belong together, because pruneLayout receives the record that mergeBill produced and
 * looks at the details kept in it. The notice and certificate cases work on plain records and
 * depend mainly on the status code.
 */
import { describe, expect, it } from 'vitest'
import { bankPart, billNotice, certificateUrls, mergeBill, pruneLayout } from './bill'
import { billLayout, noDeductionBillLayout } from './utile'

/**
 * Reduces a layout to titles and row counts; a section without a childer list counts as 0 rows.
 */
const rowsBySection = (layout: ReturnType<typeof pruneLayout>) =>
  layout.map((section) => [section.title, (section.childer ?? []).length])

describe('the merged bill record', () => {
  it('lays the details over the top level: income tax, then surcharges, then VAT', () => {
    // "shared" appears in all four sources, so its final value shows the precedence: person
    // replaces top, surcharge replaces person, and vat wins. In the same way 300.00 replaces the
    // 1.00 of the top level.
    const vat = { salesAmount: '300.00', shared: 'vat', valueAddTaxAmount: '9.00' }
    const surcharge = { shared: 'surcharge', cityBuildTaxAmount: '0.63' }
    const person = { shared: 'person', personTotalIncome: '1000' }
    const merged = mergeBill({
      id: 5,
      salesAmount: '1.00',
      shared: 'top',
      valueAddTaxAmountDetail: vat,
      surchargeDetail: surcharge,
      personalIncomeTaxDetail: person,
    })
    expect(merged).toMatchObject({
      id: 5,
      salesAmount: '300.00',
      valueAddTaxAmount: '9.00',
      cityBuildTaxAmount: '0.63',
      personTotalIncome: '1000',
      shared: 'vat',
    })
    // Identity, not mere equality: the detail objects stay in the merged record beside their
    // flattened fields.
    expect(merged.valueAddTaxAmountDetail).toBe(vat)
    expect(merged.surchargeDetail).toBe(surcharge)
  })

  it.each([
    [
      'surcharge over income tax',
      { surchargeDetail: { x: 's' }, personalIncomeTaxDetail: { x: 'p' } },
      's',
    ],
    ['income tax over the top level', { x: 'top', personalIncomeTaxDetail: { x: 'p' } }, 'p'],
    ['the top level when no detail has it', { x: 'top', surchargeDetail: null }, 'top'],
    ['the top level beside a list', { x: 'top', surchargeDetail: ['s'] }, 'top'],
  ])('takes %s', (_case, result, x) => {
    expect(mergeBill(result).x).toBe(x)
  })

  it('keeps a detail field even when another detail names a field alike', () => {
    // Here the VAT detail has a field that is itself called surchargeDetail. Flattening must not
    // let that 1 overwrite the null of the bill, or the section would later be judged by a foreign
    // value.
    const merged = mergeBill({
      surchargeDetail: null,
      valueAddTaxAmountDetail: { surchargeDetail: 1 },
    })
    expect(merged.surchargeDetail).toBeNull()
  })
})

describe('pruning the working layout', () => {
  // Null, empty text and the number 0 count as nothing, but "0.00" is non-empty text and counts as
  // content. The decision is for the whole section: one filled field keeps all 3 rows, even those
  // without a figure.
  it.each([
    ['missing', undefined, 0],
    ['null', null, 0],
    ['an empty object', {}, 0],
    ['only null, empty and 0 fields', { a: null, b: '', c: 0 }, 0],
    ['a "0.00" field', { a: null, b: '0.00' }, 3],
    ['a figure', { cityBuildTaxAmount: 1.2 }, 3],
  ])('a surcharge detail %s leaves the section %i rows', (_case, detail, rows) => {
    const pruned = pruneLayout(billLayout, mergeBill({ surchargeDetail: detail }))
    expect(pruned[1].title).toBe('附加税')
    expect(pruned[1].prop).toBe('surcharge')
    expect(pruned[1].childer).toHaveLength(rows)
  })

  it('keeps headings, keeps sections without a detail name, and never changes its input', () => {
    const record = mergeBill({
      valueAddTaxAmountDetail: { salesAmount: 1 },
      salaryPersonalIncomeTax: 3,
    })
    const pruned = pruneLayout(billLayout, record)
    expect(rowsBySection(pruned)).toEqual([
      ['增值税', 9],
      ['附加税', 0],
      ['经营所得个税', 0],
      ['综合所得个税', 0],
    ])
    expect(pruned[3].tips).toBe(billLayout[3].tips)
    // The pruned copy has 0 surcharge rows while the shared layout still has its 3; losing them
    // here would affect each later use of billLayout.
    expect(billLayout[1].childer).toHaveLength(3)
    expect(pruned[0].childer).not.toBe(billLayout[0].childer)
  })

  it('leaves a section without rows for good once a load has pruned it', () => {
    const first = pruneLayout(billLayout, {})
    // Pruning starts from the already pruned layout, so the rows are gone although the detail now
    // has a figure. Getting them back takes a new start from billLayout.
    const second = pruneLayout(first, mergeBill({ surchargeDetail: { cityBuildTaxAmount: 1 } }))
    expect(second[1].childer).toHaveLength(0)
  })

  it('has the no-deduction layout hold every row, as the page shows it unpruned', () => {
    expect(rowsBySection(noDeductionBillLayout)).toEqual([
      ['增值税', 8],
      ['附加税', 3],
      ['经营所得个税', 8],
    ])
  })
})

describe('the status notice', () => {
  const bank = { openAccountBank: '中国银行', openAccountBankNo: '4567' }
  const noBank = { openAccountBank: '中国银行', openAccountBankNo: '' }

  // The bank part needs an account number, so noBank drops the name too. For status 2 the sentence
  // has a blank on either side of that part, which leaves two in a row when it is empty.
  it.each([
    [
      1,
      bank,
      'notice',
      '请于2024-12-15前将税款转账到你的银行账户(中国银行4567) 并确认税费，确认后税局将自动从账户扣款',
    ],
    [
      1,
      noBank,
      'notice',
      '请于2024-12-15前将税款转账到你的银行账户 并确认税费，确认后税局将自动从账户扣款',
    ],
    [2, bank, 'notice', '税局会在2024-12-15前完成扣款，请确保对公账户 (中国银行4567) 资金充足。'],
    [2, {}, 'notice', '税局会在2024-12-15前完成扣款，请确保对公账户  资金充足。'],
    [5, bank, 'danger', '失败原因:账户余额不足'],
    [7, bank, 'danger', '根据相关政策，当期税费不超过1元，无需扣款'],
  ])('status %i with %j: %s notice', (code, account, tone, text) => {
    // Each record carries a fail reason, yet it may appear for status 5 alone; status 7 has a
    // fixed text in the same danger tone.
    const record = {
      billStatusCode: code,
      latestConfirmDay: '2024-12-15',
      failReason: '账户余额不足',
      ...account,
    }
    expect(billNotice(record)).toEqual({ tone, text })
  })

  // The text '1' is among these because the code must be a number; a loose comparison would give
  // it the notice of status 1.
  it.each([3, 4, 6, 8, undefined, '1'])('status %j has none', (code) => {
    expect(billNotice({ billStatusCode: code })).toBeNull()
  })

  // The number decides: alone it is enough for "(6222 0001)", whereas a bank name without one
  // gives empty text and no empty brackets.
  it.each([
    [{ openAccountBank: '中国银行', openAccountBankNo: '4567' }, '(中国银行4567)'],
    [{ openAccountBankNo: '6222 0001' }, '(6222 0001)'],
    [{ openAccountBank: '中国银行', openAccountBankNo: null }, ''],
    [{ openAccountBank: '中国银行' }, ''],
  ])('bank part of %j: "%s"', (record, part) => {
    expect(bankPart(record)).toBe(part)
  })
})

describe('the certificate', () => {
  // Statuses 3 and 6 offer the images, with blank entries dropped and null treated as an empty
  // list. Status 2 offers none even though a URL is present.
  it.each([
    [3, ['https://a/1.png', ''], ['https://a/1.png']],
    [6, ['https://a/1.png'], ['https://a/1.png']],
    [3, [], []],
    [3, null, []],
    [2, ['https://a/1.png'], []],
  ])('status %i with %j offers %j', (code, urls, offered) => {
    expect(certificateUrls({ billStatusCode: code, recordFileUrls: urls })).toEqual(offered)
  })
})
