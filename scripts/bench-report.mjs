// The bench's figures: medians, the targets, and the table it prints.

/** How long one page may take to settle under the slow profile before the run is given up. */
export const settledTimeout = 60_000

/**
 * Number.isFinite converts nothing, so NaN, undefined and numeric text are all dropped before
 * ranking. With [10, NaN, 1, 3, 2] the sorted list is [1, 2, 3, 10], mid is 2 and the result is (2
 * + 3) / 2 = 2.5.
 */
export function median(values) {
  // filter returns a new array, so sorting leaves the caller's samples in run order. The
  // comparator is needed because the default sort compares as text and puts 100 before 9.
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  // NaN rather than 0: a measurement without one usable sample then fails its target instead of
  // passing as a perfect figure.
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** App against floor, measured in the same run. */
export const RATIO_TARGETS = { bytes: 1.25, fcp: 1.2, lcp: 1.2 }

/** A returning start with the service worker, against the floor's cold start. */
export const RETURNING_TARGET = { lcp: 0.8 }

/** Absolute limits: scripting in ms at CPU x4, heap growth as a fraction. */
export const LIMIT_TARGETS = { pushBack: 100, append: 16, heapGrowth: 0.1 }

/** The targets the figures miss, each as a short line. */
export function checkTargets(f) {
  const missed = []
  // Each key of RATIO_TARGETS must also be a field of both f.app and f.floor; otherwise the ratio
  // is NaN and is listed as missed.
  for (const [key, limit] of Object.entries(RATIO_TARGETS)) {
    const ratio = f.app[key] / f.floor[key]
    // Written as a negated <= because comparisons with NaN are false: a plain > would let a
    // missing figure pass. The unrounded ratio is compared, so 1.252 is reported as "1.25x >
    // 1.25x".
    if (!(ratio <= limit)) missed.push(`${key} ${ratio.toFixed(2)}x > ${limit}x`)
  }
  // With a floor LCP of 2000 ms, the returning start may take at most 1600 ms.
  const returning = f.returningLcp / f.floor.lcp
  if (!(returning <= RETURNING_TARGET.lcp))
    missed.push(`returning start LCP ${returning.toFixed(2)}x > ${RETURNING_TARGET.lcp}x`)
  if (!(f.pushBackFirst <= LIMIT_TARGETS.pushBack))
    missed.push(`push and back ${f.pushBackFirst.toFixed(1)} ms > ${LIMIT_TARGETS.pushBack} ms`)
  if (!(f.append <= LIMIT_TARGETS.append))
    missed.push(`append ${f.append.toFixed(1)} ms > ${LIMIT_TARGETS.append} ms`)
  // Growth is a fraction, so 0.125 prints as "12.5 %" against 10 %. A heap that shrank gives a
  // negative value and passes.
  if (!(f.heapGrowth <= LIMIT_TARGETS.heapGrowth))
    missed.push(`heap ${(100 * f.heapGrowth).toFixed(1)} % > ${100 * LIMIT_TARGETS.heapGrowth} %`)
  // A fresh array on each call; the bench appends its own finding about page code to it, and exits
  // with success only if it is still empty.
  return missed
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value) => `${Math.round(value)} ms`
const ms1 = (value) => `${value.toFixed(1)} ms`
/**
 * Gets the result of a plain <=, which is false for NaN, so the table says MISSED exactly where
 * checkTargets lists a miss.
 */
const mark = (ok) => (ok ? 'met' : 'MISSED')

/** The figures as a Markdown table, ready to paste. */
export function formatTable(f) {
  const ratio = (key) => f.app[key] / f.floor[key]
  // Every row needs six cells, all strings, because the widths below are taken from each cell's
  // length.
  const rows = [
    ['Measure', 'App', 'Floor', 'Ratio', 'Target', ''],
    [
      'JS + CSS until the home tab settled (as sent)',
      kb(f.app.bytes),
      kb(f.floor.bytes),
      `${ratio('bytes').toFixed(2)}x`,
      `<= ${RATIO_TARGETS.bytes}x`,
      mark(ratio('bytes') <= RATIO_TARGETS.bytes),
    ],
    ['JS + CSS files', String(f.app.files), String(f.floor.files), '', '', ''],
    [
      'First contentful paint',
      ms(f.app.fcp),
      ms(f.floor.fcp),
      `${ratio('fcp').toFixed(2)}x`,
      `<= ${RATIO_TARGETS.fcp}x`,
      mark(ratio('fcp') <= RATIO_TARGETS.fcp),
    ],
    [
      'Largest contentful paint',
      ms(f.app.lcp),
      ms(f.floor.lcp),
      `${ratio('lcp').toFixed(2)}x`,
      `<= ${RATIO_TARGETS.lcp}x`,
      mark(ratio('lcp') <= RATIO_TARGETS.lcp),
    ],
    ['LCP element (last run)', f.app.lcpElement || '-', f.floor.lcpElement || '-', '', '', ''],
    [
      'Returning start with the service worker: LCP (floor: cold start)',
      ms(f.returningLcp),
      ms(f.floor.lcp),
      `${(f.returningLcp / f.floor.lcp).toFixed(2)}x`,
      `<= ${RETURNING_TARGET.lcp}x`,
      mark(f.returningLcp / f.floor.lcp <= RETURNING_TARGET.lcp),
    ],
    ['Returning start with the service worker: FCP', ms(f.returningFcp), '', '', '', ''],
    [
      `Precache, as sent (${f.precache?.files ?? 0} files, after the first screen)`,
      kb(f.precache?.bytes ?? NaN),
      '',
      '',
      '',
      '',
    ],
    [
      'Mail list -> mail -> back, scripting, first time',
      ms1(f.pushBackFirst),
      '',
      '',
      `<= ${LIMIT_TARGETS.pushBack} ms`,
      mark(f.pushBackFirst <= LIMIT_TARGETS.pushBack),
    ],
    ['Mail list -> mail -> back, scripting, again', ms1(f.pushBackAgain), '', '', '', ''],
    [
      'Next 10 mails onto 500, scripting',
      ms1(f.append),
      '',
      '',
      `<= ${LIMIT_TARGETS.append} ms`,
      mark(f.append <= LIMIT_TARGETS.append),
    ],
    [
      `JS heap after ${f.heapCycles} push/back cycles vs after the first (compiled code aside)`,
      `${(100 * f.heapGrowth).toFixed(1)} %`,
      '',
      `${kb(f.heapFirst)} -> ${kb(f.heapLast)}`,
      `<= ${100 * LIMIT_TARGETS.heapGrowth} %`,
      mark(f.heapGrowth <= LIMIT_TARGETS.heapGrowth),
    ],
  ]
  // The last heading is empty; that column gets its width, and so its dashes in the rule, from the
  // met and MISSED cells.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  const line = (r) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  const rule = `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`
  // The profile in the first line is fixed text, so a change to the network, CPU or screen
  // settings in the bench must be repeated here.
  return [
    `Medians of ${f.runs} runs; 150 ms RTT, 1.6 Mbps down, CPU x4, 390x844 @2x.`,
    '',
    line(rows[0]),
    rule,
    ...rows.slice(1).map(line),
  ].join('\n')
}
