/*
 * Checks that the pictures drawn for invoices and tax certificates carry the figures of the
 * records behind them. Each test takes records from a freshly seeded server, runs the drawing with
 * the raster's text method replaced by a recorder, and compares the recorded strings with the
 * record. The last test gathers the names and labels that can be printed and looks for characters
 * without a glyph.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Raster, drawsCharacter, loadGlyphs } from '../lib/drawing'
import { testServer } from '../testing'
import type { TestServer } from '../testing'
import { certificateDocument, invoiceDocument } from './documents'
import { invoiceBookOf } from './invoices'

const assets = fileURLToPath(new URL('../assets', import.meta.url))
/**
 * Takes cents and groups thousands, so 123450 becomes "1,234.50", the form expected on the page.
 */
const yuan = (cents: number) =>
  (cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

let s: TestServer
beforeEach(async () => {
  s = await testServer()
  loadGlyphs(path.join(assets, 'glyphs.bin'))
})
afterEach(() => {
  // Also covers a drawing that throws, which would leave the recorder on the prototype for the
  // next test.
  vi.restoreAllMocks()
  return s.app.close()
})

/** The texts a drawing puts on the page. */
function textsOf(draw: () => Raster): string[] {
  // The spy sits on the prototype because the drawing creates its own Raster. The draw must be
  // synchronous, as the real method is put back right after it.
  const texts: string[] = []
  vi.spyOn(Raster.prototype, 'text').mockImplementation(function (value: string) {
    texts.push(value)
  })
  draw()
  vi.restoreAllMocks()
  return texts
}

describe('the documents drawn from the records', () => {
  it("shows an income invoice's number, date, buyer, amounts, and the studio as seller", () => {
    const book = invoiceBookOf(s.app.demo)
    const studio = s.app.demo.store.studios.get(3101)!
    const records = book
      .incomeOf(3101)
      .filter((r) => r.filePath)
      .slice(0, 20)
    // An exact count keeps the loop from passing on an empty list.
    expect(records.length).toBe(20)
    for (const record of records) {
      const texts = textsOf(() => invoiceDocument({ kind: 'income', record }, studio))
      const [y, m, d] = record.invoiceDate.split('-')
      // Order and further texts, such as labels, are left open.
      expect(texts).toEqual(
        expect.arrayContaining([
          record.invoiceNo,
          `${y}年${m}月${d}日`,
          record.purchaser,
          studio.businessLicense,
          studio.creditCode,
          yuan(record.amount),
          yuan(record.taxAmount),
          `¥${yuan(record.amount + record.taxAmount)}`,
        ]),
      )
    }
  })

  it("shows a cost invoice's seller, and the studio as buyer", () => {
    const book = invoiceBookOf(s.app.demo)
    const studio = s.app.demo.store.studios.get(3101)!
    const record = book.costOf(3101).find((r) => r.url.includes('/einvoice/'))!
    const texts = textsOf(() => invoiceDocument({ kind: 'cost', record }, studio))
    // A cost record's amount already includes the tax, so it is expected as the total without
    // adding any.
    expect(texts).toEqual(
      expect.arrayContaining([
        record.invoiceNo,
        record.sellerName,
        studio.businessLicense,
        `¥${yuan(record.amount)}`,
      ]),
    )
  })

  it("shows a tax certificate's bill: its period and its amount", () => {
    const store = s.app.demo.store
    const bills = store.taxBillsOf(3101).filter((b) => b.recordFileUrls.length > 0)
    expect(bills.length).toBeGreaterThan(3)
    for (const bill of bills) {
      const texts = textsOf(() => certificateDocument(bill, store.studios.get(3101)!, 1))
      const mm = String(bill.taxMonth).padStart(2, '0')
      expect(
        texts.some((t) => t.startsWith(`${bill.taxYear}-${mm}-01 至 ${bill.taxYear}-${mm}-`)),
      ).toBe(true)
      // The bill holds yuan as text. Rounding is needed because a product such as 1.15 * 100 comes
      // out just below 115.
      expect(texts).toContain(`¥${yuan(Math.round(Number(bill.taxAmount) * 100))}`)
      expect(texts).toContain('杭州禾岚设计工作室')
    }
  })

  it('has a glyph for every character a seeded record or a layout prints', () => {
    const { store } = s.app.demo
    const book = invoiceBookOf(s.app.demo)
    const printed = [...store.studios.values()].flatMap((studio) => [
      studio.businessLicense,
      ...book
        .incomeOf(studio.id)
        .flatMap((r) => [r.purchaser, r.invoiceCategoryName, r.invoiceTypeName]),
      ...book.costOf(studio.id).map((r) => r.sellerName),
      ...store
        .taxBillsOf(studio.id)
        .flatMap((bill) => textsOf(() => certificateDocument(bill, studio, 1))),
    ])
    // Spreading splits by code point, and the set names each missing character once in the failure
    // message.
    const missing = new Set([...printed.join('')].filter((c) => !drawsCharacter(c)))
    expect([...missing]).toEqual([])
  })
})
