// The bench's figures: medians, the targets, and the tables it prints.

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

const worst = (values) => Math.max(...values.filter((v) => Number.isFinite(v)))

/** App against floor, measured in the same run. */
export const RATIO_TARGETS = { bytes: 1.15, fcp: 1.1, lcp: 1.1 }

/** A returning start with the service worker, against the floor's cold start. */
export const RETURNING_TARGET = { lcp: 0.8 }

/** Absolute limits at CPU x4: input-to-next-paint and frames in ms, heap growth as a fraction. */
export const LIMIT_TARGETS = { inpMedian: 100, inpWorst: 200, frame: 50, heapGrowth: 0.1 }

/** The tap rows: what each measures, and whether its figure is the input's paint or the frames. */
export const TAP_ROWS = [
  { key: 'tabs', label: 'Tab bar: 首页 -> 税费 -> 首页', kind: 'tap' },
  { key: 'taxBill', label: 'Tax tab -> bill -> back', kind: 'tap' },
  { key: 'mail', label: 'Mail list -> mail -> back', kind: 'tap' },
  { key: 'drawer', label: 'Income list: open the filter drawer', kind: 'tap' },
  { key: 'typing', label: 'Income list: a character typed, then deleted', kind: 'tap' },
  { key: 'pull', label: 'Mail list pulled down', kind: 'tap' },
  { key: 'appendMail', label: 'Next 10 mails onto 500', kind: 'frames' },
  { key: 'appendIncome', label: 'Next 10 income invoices onto 500', kind: 'frames' },
]

/** One tap row of one run: median and worst, and whether it met its targets. */
export function tapFigures(row, samples) {
  if (row.kind === 'frames') {
    const frames = samples.frames
    const max = worst(frames)
    return {
      median: median(frames),
      worst: max,
      count: frames.length,
      // Long Animation Frames reports frames over 50 ms only: 0 means none was.
      met: max <= LIMIT_TARGETS.frame,
      styleAndLayout: samples.longest?.styleAndLayout ?? 0,
      scripts: samples.longest?.scripts ?? [],
      // Once the cards are drawn: not the append's, shown beside it.
      after: samples.after?.length ? worst(samples.after) : NaN,
    }
  }
  const mid = median(samples.inp)
  const max = worst(samples.inp)
  return {
    median: mid,
    worst: max,
    count: samples.inp.length,
    met: mid <= LIMIT_TARGETS.inpMedian && max <= LIMIT_TARGETS.inpWorst,
    frame: worst(samples.frames),
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '-')
const mark = (ok) => (ok ? 'met' : 'MISSED')
const load = ([before, after]) => `${before.toFixed(1)} -> ${after.toFixed(1)}`

const frameText = (value) => (value > 0 ? ms(value) : 'none > 50 ms')
const tapTarget = (row) =>
  row.kind === 'frames'
    ? `no frame > ${LIMIT_TARGETS.frame} ms`
    : `<= ${LIMIT_TARGETS.inpMedian} / ${LIMIT_TARGETS.inpWorst} ms`

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)))
  const line = (r) => `| ${r.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`
  const rule = `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n')
}

const ratioRow = (label, key, app, floor, value) => {
  const ratio = app[key] / floor[key]
  return [
    label,
    value(app[key]),
    value(floor[key]),
    `${ratio.toFixed(2)}x`,
    `<= ${RATIO_TARGETS[key]}x`,
    mark(ratio <= RATIO_TARGETS[key]),
  ]
}

function tapRow(row, f) {
  const detail =
    row.kind === 'frames'
      ? `longest ${frameText(f.worst)}, its style and layout ${ms(f.styleAndLayout)}` +
        (f.scripts?.length ? `; scripts: ${f.scripts.join(', ')}` : '') +
        (Number.isFinite(f.after) ? `; once drawn ${frameText(f.after)}` : '')
      : `longest frame ${frameText(f.frame)}`
  const figure =
    row.kind === 'frames'
      ? `${frameText(f.median)} / ${frameText(f.worst)}`
      : `${ms(f.median)} / ${ms(f.worst)}`
  return [`${row.label} (${f.count} samples)`, figure, '', detail, tapTarget(row), mark(f.met)]
}

/** One run's rows, each with its target and whether it was met, and the load average. */
export function formatRun(run) {
  const start = run.app
    ? [
        ratioRow('JS + CSS until the home tab settled (as sent)', 'bytes', run.app, run.floor, kb),
        ratioRow('First contentful paint', 'fcp', run.app, run.floor, ms),
        ratioRow('Largest contentful paint', 'lcp', run.app, run.floor, ms),
        [
          'Returning start with the service worker: LCP (floor: cold start)',
          ms(run.returning.lcp),
          ms(run.floor.lcp),
          `${(run.returning.lcp / run.floor.lcp).toFixed(2)}x`,
          `<= ${RETURNING_TARGET.lcp}x`,
          mark(run.returning.lcp / run.floor.lcp <= RETURNING_TARGET.lcp),
        ],
      ]
    : []
  const taps = run.taps
    ? TAP_ROWS.map((row) => tapRow(row, tapFigures(row, run.taps[row.key])))
    : []
  const rows = [['Measure', 'App', 'Floor', 'Ratio / detail', 'Target', ''], ...start, ...taps]
  return [
    `Load average (1 min) ${load(run.load)}; taps: median / worst input-to-next-paint, appends:`,
    'median / worst longest frame; CPU x4, 150 ms RTT, 1.6 Mbps down.',
    '',
    table(rows),
  ].join('\n')
}

/** Each tap row over the runs: figures of every run's samples together, and runs that met it. */
function tapSummary(row, runs) {
  const all = { inp: [], frames: [], styleAndLayout: [], after: [] }
  for (const run of runs)
    for (const key of Object.keys(all)) all[key].push(...(run[row.key][key] ?? []))
  all.longest = runs
    .map((run) => run[row.key].longest)
    .reduce((a, f) => ((f?.duration ?? 0) > (a?.duration ?? 0) ? f : a), null)
  const figures = tapFigures(row, all)
  const met = runs.filter((run) => tapFigures(row, run[row.key]).met).length
  return { ...figures, runsMet: met, runs: runs.length }
}

/** The targets the figures miss, each as a short line. */
export function checkTargets(f) {
  const missed = []
  for (const [key, limit] of Object.entries(RATIO_TARGETS)) {
    const ratio = f.app[key] / f.floor[key]
    if (!(ratio <= limit)) missed.push(`${key} ${ratio.toFixed(2)}x > ${limit}x`)
    const runs = f.ratios[key].filter((r) => !(r <= limit)).length
    if (runs > 0) missed.push(`${key} over ${limit}x in ${runs} of ${f.runs} runs`)
  }
  const returning = f.returningLcp / f.floor.lcp
  if (!(returning <= RETURNING_TARGET.lcp))
    missed.push(`returning start LCP ${returning.toFixed(2)}x > ${RETURNING_TARGET.lcp}x`)
  for (const row of TAP_ROWS) {
    const s = tapSummary(row, f.taps)
    if (s.runsMet < s.runs) missed.push(`${row.label}: met in ${s.runsMet} of ${s.runs} runs`)
  }
  if (!(f.heapGrowth <= LIMIT_TARGETS.heapGrowth))
    missed.push(`heap ${(100 * f.heapGrowth).toFixed(1)} % > ${100 * LIMIT_TARGETS.heapGrowth} %`)
  return missed
}

/** The figures of all runs as a Markdown table, ready to paste. */
export function formatTable(f) {
  const ratio = (key) => f.app[key] / f.floor[key]
  const held = (key) =>
    `${f.ratios[key].filter((r) => r <= RATIO_TARGETS[key]).length}/${f.runs} runs`
  const startRow = (label, key, value) => [
    label,
    value(f.app[key]),
    value(f.floor[key]),
    `${ratio(key).toFixed(2)}x`,
    `<= ${RATIO_TARGETS[key]}x`,
    `${mark(ratio(key) <= RATIO_TARGETS[key])} (${held(key)})`,
  ]
  const rows = [
    ['Measure', 'App', 'Floor', 'Ratio / detail', 'Target', ''],
    startRow('JS + CSS until the home tab settled (as sent)', 'bytes', kb),
    ['JS + CSS files', String(f.app.files), String(f.floor.files), '', '', ''],
    startRow('First contentful paint', 'fcp', ms),
    startRow('Largest contentful paint', 'lcp', ms),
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
    ...TAP_ROWS.map((row) => {
      const s = tapSummary(row, f.taps)
      const [label, figure, , detail, target] = tapRow(row, s)
      return [
        label,
        figure,
        '',
        detail,
        target,
        `${mark(s.runsMet === s.runs)} (${s.runsMet}/${s.runs} runs)`,
      ]
    }),
    [
      `JS heap after ${f.heapCycles} push/back cycles vs after the first (compiled code aside)`,
      `${(100 * f.heapGrowth).toFixed(1)} %`,
      '',
      `${kb(f.heapFirst)} -> ${kb(f.heapLast)}`,
      `<= ${100 * LIMIT_TARGETS.heapGrowth} %`,
      mark(f.heapGrowth <= LIMIT_TARGETS.heapGrowth),
    ],
  ]
  return [
    `Medians of ${f.runs} runs (taps: every run's samples together); CPU x4, 150 ms RTT,`,
    `1.6 Mbps down, 390x844 @2x. Load average (1 min) per run: ${f.load.map(load).join('; ')}.`,
    '',
    table(rows),
  ].join('\n')
}
