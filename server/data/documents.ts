import { certificatePicture, invoicePicture } from '../lib/documents'
import type { Raster } from '../lib/drawing'
import type { InvoiceFile } from './invoices'
import { GROUPS } from './seed/invoices'
import type { Studio, TaxBill } from './types'

// What a record's file shows, taken from the record itself. Amounts in cents.

const cents = (value: unknown): number => Math.round(Number(value ?? 0) * 100) || 0

const STAMP: Record<number, string> = { 0: '已红冲', 6: '作废' }

/** An invoice's own file: for an income invoice the studio is the seller, for a cost one the buyer. */
export function invoiceDocument(file: InvoiceFile, studio: Studio): Raster {
  const own = { name: studio.businessLicense, taxNo: studio.creditCode }
  if (file.kind === 'income') {
    const r = file.record
    return invoicePicture({
      title: r.amount < 0 ? `${r.invoiceTypeName}（红字）` : r.invoiceTypeName,
      number: r.invoiceNo,
      date: r.invoiceDate,
      buyer: { name: r.purchaser, taxNo: '' },
      seller: own,
      item: r.invoiceCategoryName,
      amount: r.amount,
      tax: r.taxAmount,
      stamp: STAMP[r.invoiceStatus],
    })
  }
  const r = file.record
  return invoicePicture({
    title: r.invoiceTypeCode === '01' ? '电子发票（增值税专用发票）' : '电子发票（普通发票）',
    number: r.invoiceNo,
    date: r.invoicingDate,
    buyer: own,
    seller: { name: r.sellerName, taxNo: r.sellerTaxNo },
    item: GROUPS.find((g) => g.id === r.groupId)?.name ?? '商品及服务',
    // A cost record's amount includes the tax.
    amount: r.amount - r.taxAmount,
    tax: r.taxAmount,
  })
}

/** Page `page` of a bill's tax payment certificate: the bill's period, each tax and its total. */
export function certificateDocument(bill: TaxBill, studio: Studio, page: number): Raster {
  const surcharge = (bill.surchargeDetail ?? {}) as Record<string, unknown>
  const lines = [
    { name: '增值税', amount: cents(bill.valueAddCurrentPeriodTaxAmount) },
    { name: '城市维护建设税', amount: cents(surcharge.cityBuildTaxAmount) },
    { name: '教育费附加', amount: cents(surcharge.educationSurcharge) },
    { name: '地方教育附加', amount: cents(surcharge.localEducationSurcharge) },
    { name: '个人所得税（经营所得）', amount: cents(bill.personalIncomeTax) },
  ]
  const paidOn = (bill.confirmTime || bill.latestConfirmDay).slice(0, 10)
  return certificatePicture({
    number: `${bill.id}${String(page).padStart(2, '0')}`,
    taxpayer: { name: studio.businessLicense, taxNo: studio.creditCode },
    year: bill.taxYear,
    month: bill.taxMonth,
    paidOn,
    lines,
    total: cents(bill.taxAmount),
  })
}
