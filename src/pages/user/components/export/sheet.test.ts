/*
 * Checks the rows and totals of the income, cost and tax sheets, and the helpers filesText and
 * toCents. Each invoice or bill is paired with the file cells that say what became of its files.
 * Sums are compared exactly, with no rounding tolerance, so a stray binary fraction fails a test.
 */
import { describe, expect, it } from 'vitest'
import type {
  CostInvoice,
  CostInvoiceDetail,
  IncomeInvoice,
  IncomeInvoiceDetail,
  TaxBill,
} from '@/common/request/api'
import { costSheet, filesText, incomeSheet, taxSheet, toCents } from './sheet'
import type { FileCell } from './sheet'

const packed = (path: string): FileCell => ({ state: 'packed', path })

/**
 * The tax sits in the detail, not on the card, and invoiceAmount is worked out in whole cents:
 * 0.20 and 0.01 give 21 cents, "0.21". The extra fields are spread last, so they override the
 * card's, but invoiceAmount isn't recalculated from them.
 */
const income = (id: number, amount: string, tax: string, extra: Partial<IncomeInvoice> = {}) => ({
  card: {
    id,
    purchaser: `购方${id}`,
    invoiceStatus: 3,
    invoiceStatusName: '已开票',
    reverseStatus: 0,
    reverseStatusName: '',
    amount,
    invoiceAmount: (
      (Math.round(Number(amount) * 100) + Math.round(Number(tax) * 100)) /
      100
    ).toFixed(2),
    invoiceDate: '2026-12-01',
    invoiceTypeName: '全电发票(普通发票)',
    ...extra,
  },
  detail: { taxAmount: tax, invoiceNo: `N${id}` } as unknown as IncomeInvoiceDetail,
  file: packed(`收入发票/${id}.pdf`),
})

// The list's own summary of the same invoices, as the backend sends it.
const SUMMARY = { total: 4, totalAmount: '1000.60', totalInvoiceAmount: '1010.61' }

describe('the export sheets', () => {
  it('totals the income rows to the list summary, to the cent', () => {
    const sheet = incomeSheet([
      income(1, '0.10', '0.00'),
      income(2, '0.20', '0.01'),
      income(3, '1000.30', '10.00'),
      income(4, '-0.00', '0.00', { invoiceStatus: 6, invoiceStatusName: '已作废' }),
    ])
    const [totals] = sheet.totals
    // The voided invoice counts as a row too but adds zero: 0.10 + 0.20 + 1000.30 makes 1000.60.
    expect(totals.count).toBe(SUMMARY.total)
    expect(totals.sums.amount).toBe(Number(SUMMARY.totalAmount))
    expect(totals.sums.invoiceAmount).toBe(Number(SUMMARY.totalInvoiceAmount))
    expect(sheet.rows.map((row) => row.status)).toEqual(['已开票', '已开票', '已开票', '已作废'])
  })

  it('writes dates as days, amounts as numbers and a reversed invoice by its reversal', () => {
    // invoiceStatusName stays 已开票 on this card, so the expected 已红冲 has to come from the reversal.
    const [row] = incomeSheet([
      income(9, '1234.565', '0', {
        invoiceDate: '2026-12-24 10:00:00',
        reverseStatus: 3,
        reverseStatusName: '已红冲',
      }),
    ]).rows
    expect(row).toMatchObject({
      invoiceDate: '2026-12-24',
      amount: 1234.57,
      taxAmount: 0,
      status: '已红冲',
      invoiceNo: 'N9',
    })
  })

  it('totals the cost rows per review tab as each tab sums them', () => {
    // With no deduction given, deductionAmount is left off the card entirely; detail is null
    // throughout, so rows must be built without it.
    const cost = (id: number, tab: 3 | 4, amount: string, deduction?: string) => ({
      tab,
      card: {
        id,
        subInvoiceTypeName: '电子',
        invoiceTypeName: '增值税普通发票',
        groupStatus: deduction ? 2 : 1,
        groupName: '',
        amount,
        ...(deduction && { deductionAmount: deduction }),
        invoicingDate: '2026-12-02',
        sellerName: `销方${id}`,
        handleStatus: tab === 3 ? 3 : 4,
        errorTagsName: tab === 4 ? ['发票已作废', '重复提交'] : [],
      } satisfies CostInvoice,
      detail: null as CostInvoiceDetail | null,
      file: packed(`成本发票/${id}.pdf`),
    })
    const sheet = costSheet([
      cost(1, 3, '100.10', '90.10'),
      cost(2, 3, '200.20', '180.20'),
      cost(3, 4, '0.70'),
      cost(4, 4, '0.20'),
    ])
    const [approved, abnormal] = sheet.totals
    // The approved tab's bar sums the deductible amounts, the abnormal tab's the invoice amounts.
    expect(approved).toMatchObject({ label: '审核通过合计', count: 2 })
    // 90.10 + 180.20; the invoice amounts would give 300.30.
    expect(approved.sums.deductionAmount).toBe(270.3)
    expect(abnormal).toMatchObject({ label: '异常发票合计', count: 2 })
    // Adding 0.7 and 0.2 as plain numbers gives 0.8999999999999999, which toBe would refuse.
    expect(abnormal.sums.amount).toBe(0.9)
    // Index 2 is the first abnormal invoice; its missing deduction shows as null, not 0.
    expect(sheet.rows[2]).toMatchObject({
      tab: '异常发票',
      errorTags: '发票已作废、重复提交',
      invoiceTypeName: '电子增值税普通发票',
      deductionAmount: null,
    })
  })

  it('writes a bill by its period with its sections and certificates', () => {
    // The tax comes as text and the surcharge as a number, yet both must end as numbers; year 2026
    // and month 11 become that month's first day.
    const bill = {
      id: 81,
      title: '2026年11月税费',
      taxYear: 2026,
      taxMonth: 11,
      billStatus: '已扣款',
      taxAmount: '12.5',
      surcharge: 0.3,
      openAccountBank: '中国银行',
      openAccountBankNo: '4567',
      latestConfirmDay: '2026-12-15',
    } as unknown as TaxBill
    const sheet = taxSheet([
      { bill, files: [packed('税费账单/a.png'), packed('税费账单/a (2).png')] },
    ])
    expect(sheet.rows[0]).toMatchObject({
      period: '2026-11-01',
      taxAmount: 12.5,
      surcharge: 0.3,
      bank: '中国银行4567',
      latestConfirmDay: '2026-12-15',
    })
    expect(filesText(sheet.rows[0].file as FileCell[])).toBe('税费账单/a.png\n税费账单/a (2).png')
    expect(sheet.totals[0]).toMatchObject({ count: 1, sums: { taxAmount: 12.5, surcharge: 0.3 } })
  })

  // 1.005 * 100 is 100.49999999999999 in binary, so rounding that product would give 100, not 101.
  // Empty text and null must stay null, though Number would turn both into 0.
  it.each([
    ['1.005', 101],
    ['-3.10', -310],
    [12, 1200],
    ['', null],
    ['-', null],
    [null, null],
  ])('reads %j as %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it('marks a file that could not be fetched, and an invoice without one', () => {
    // A failed cell still carries its path, but the text leaves it out.
    expect(filesText([{ state: 'failed', path: '收入发票/x.pdf' }])).toBe('下载失败')
    expect(filesText([{ state: 'none' }])).toBe('无文件')
  })
})
