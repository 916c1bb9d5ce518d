/*
 * Checks the report's verdicts on hand-made samples, with no browser. The first suite feeds one
 * row's samples to tapFigures; the second builds whole runs and reads the misses that checkTargets
 * lists. Both use the real limits, so changing a target can flip a case.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error the bench is plain JavaScript
import { checkTargets, median, tapFigures, TAP_ROWS } from './bench-report.mjs'

type Row = { key: string; kind: 'tap' | 'frames' }
const row = (key: string): Row => TAP_ROWS.find((r: Row) => r.key === key)
const samples = (inp: number[], frames: number[] = inp.map(() => 0)) => ({
  inp,
  frames,
  styleAndLayout: frames.map(() => 0),
  longest: null,
})

describe('the tap rows', () => {
  // An even count averages the middle pair: the second case gives (104 + 112) / 2 = 108 and fails
  // though its worst is 120; the third has a median of 28 and fails on 208 alone.
  it.each([
    ['every tap within both limits', [16, 40, 100, 72], true],
    ['a median over 100 ms', [104, 120, 96, 112], false],
    ['one tap over 200 ms', [16, 24, 32, 208], false],
  ])('%s: met %s', (_case, inp, met) => {
    expect(tapFigures(row('tabs'), samples(inp))).toMatchObject({
      median: median(inp),
      worst: Math.max(...inp),
      met,
    })
  })

  it.each([
    ['no frame over 50 ms', [0, 0, 0], true],
    ['one append with a frame of 60 ms', [0, 60, 0], false],
  ])('an append with %s: met %s', (_case, frames, met) => {
    expect(tapFigures(row('appendMail'), samples([], frames)).met).toBe(met)
  })

  it('shows the longest frame once the cards are drawn beside an append, without counting it', () => {
    const figures = tapFigures(row('appendMail'), { ...samples([], [0, 0]), after: [0, 105] })
    expect(figures).toMatchObject({ met: true, worst: 0, after: 105 })
  })
})

describe('checkTargets', () => {
  // checkTargets looks up every row in each run, so all rows get a passing sample before the
  // overrides.
  const run = (taps: Record<string, ReturnType<typeof samples>>) => ({
    ...Object.fromEntries(TAP_ROWS.map((r: Row) => [r.key, samples([16], [0])])),
    ...taps,
  })
  const figures = (runs: ReturnType<typeof run>[], fcp = 1000) => ({
    runs: runs.length,
    ratios: { bytes: [1.1, 1.1], fcp: [fcp / 1000, 1.05], lcp: [1.05, 1.05] },
    app: { bytes: 110, fcp: 1050, lcp: 1050 },
    floor: { bytes: 100, fcp: 1000, lcp: 1000 },
    returningLcp: 300,
    taps: runs,
    heapGrowth: 0.05,
  })

  it('passes runs that all meet every target', () => {
    expect(checkTargets(figures([run({}), run({})]))).toEqual([])
  })

  it('names a target missed in one run only', () => {
    // The first run's fcp ratio is 1200 / 1000 = 1.2, but the medians stay at 1.05x, so only the
    // per-run line appears.
    const missed = checkTargets(
      figures([run({}), run({ appendIncome: samples([], [0, 73]) })], 1200),
    )
    expect(missed).toEqual([
      'fcp over 1.1x in 1 of 2 runs',
      'Next 10 income invoices onto 500: met in 1 of 2 runs',
    ])
  })
})
