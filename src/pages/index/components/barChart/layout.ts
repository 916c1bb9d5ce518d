/** A column of a chart: its label under the axis, and a year under the first of each year. */
export interface ChartColumn {
  label: string
  year?: string
}

/** A series of bars, one value (yuan) per column; null draws no bar yet. */
export interface BarSeries {
  name: string
  values: (number | null)[]
  /** One palette colour for every bar, or one per column. */
  color: `--app-${string}` | `--app-${string}`[]
}

/** Where the plot and its columns lie in the drawing, in px. */
export interface ChartLayout {
  /** Axis text size. */
  font: number
  lineHeight: number
  width: number
  height: number
  /** Room for the value labels at the left, the column labels below. */
  left: number
  right: number
  top: number
  bottom: number
  /** The width of one column. */
  band: number
}

/** The smallest column a finger can hit and its label fits in. */
export const MIN_BAND = 24

/** The width of a text in px at `font`, near enough to lay out axis labels. */
export function textWidth(text: string, font: number): number {
  let ems = 0
  for (const char of text) ems += /[\u3000-\u9fff]/.test(char) ? 1 : char === '.' ? 0.35 : 0.62
  return ems * font
}

/**
 * Lays a chart out for the user's text size: axis text at three quarters of the root size, value
 * labels as wide as the widest, and columns at least as wide as a tap and their labels; when the
 * columns do not fit, the drawing is wider than `available` and scrolls sideways.
 */
export function chartLayout({
  columns,
  valueLabels,
  rootFont,
  available,
}: {
  columns: ChartColumn[]
  valueLabels: string[]
  rootFont: number
  available: number
}): ChartLayout {
  const font = Math.round(rootFont * 0.75)
  const lineHeight = Math.round(font * 1.3)
  const widest = Math.max(0, ...valueLabels.map((text) => textWidth(text, font)))
  const left = Math.ceil(widest + font * 0.75 + 4)
  const right = Math.ceil(font * 0.75)
  const top = font
  const lines = columns.some((c) => c.year) ? 2 : 1
  const bottom = Math.ceil(lineHeight * lines + font * 0.75)
  const labelled = Math.max(0, ...columns.map((c) => textWidth(c.label, font)))
  const minBand = Math.max(MIN_BAND, Math.ceil(labelled + font * 0.75))
  const count = Math.max(1, columns.length)
  const width = Math.max(Math.floor(available), left + right + count * minBand)
  const plot = font * 13
  return {
    font,
    lineHeight,
    width,
    height: top + plot + bottom,
    left,
    right,
    top,
    bottom,
    band: (width - left - right) / count,
  }
}
