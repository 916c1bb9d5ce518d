/*
 * Checks the chart's measurements as plain numbers, without drawing anything: the fit on a phone,
 * the growth with the text size and the extra line for years.
 */
import { describe, expect, it } from 'vitest'
import { MIN_BAND, chartLayout } from './layout'

const months = Array.from({ length: 12 }, (_, i) => ({ label: String(i + 1) }))
const labels = ['0', '5万', '10万', '15万']

describe('chart layout', () => {
  it('fits twelve months into a phone column at the default text size', () => {
    const layout = chartLayout({
      columns: months,
      valueLabels: labels,
      rootFont: 16,
      available: 340,
    })
    expect(layout.font).toBe(12)
    expect(layout.width).toBe(340)
    expect(layout.band).toBeGreaterThanOrEqual(MIN_BAND)
    // Margins of 40 and 9 plus twelve columns of 24 need 337 px, so the 3 px left over are spread
    // and a column gets 24.25.
    expect(layout.left + layout.right + 12 * layout.band).toBeCloseTo(340)
  })

  it('grows with the text size and then scrolls sideways rather than squeeze columns', () => {
    const base = chartLayout({ columns: months, valueLabels: labels, rootFont: 16, available: 340 })
    const doubled = chartLayout({
      columns: months,
      valueLabels: labels,
      rootFont: 32,
      available: 340,
    })
    expect(doubled.font).toBe(24)
    // The factor is 1.8 rather than 2 because the margin includes a fixed 4 px: it goes from 40 to
    // 76.
    expect(doubled.left).toBeGreaterThan(base.left * 1.8)
    expect(doubled.height).toBeGreaterThan(base.height * 1.8)
    // 76 + 18 + 12 × 48 = 670 px.
    expect(doubled.width).toBeGreaterThan(340)
    expect(doubled.band).toBeGreaterThanOrEqual(doubled.font * 1.2)
  })

  it('makes room for a second line when a column carries a year', () => {
    const one = chartLayout({ columns: months, valueLabels: labels, rootFont: 16, available: 340 })
    const two = chartLayout({
      columns: [{ label: '12', year: '2026' }, ...months],
      valueLabels: labels,
      rootFont: 16,
      available: 340,
    })
    expect(two.bottom - one.bottom).toBe(one.lineHeight)
  })
})
