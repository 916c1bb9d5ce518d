// The bench's row of the year at a glance (经营概况): from the tap on the home tab's entry to the
// last chart drawn with every month's figures, on the slow profile, with the service worker kept
// out so the page's code comes over the network; and that code's size as the server sends it.
import { existsSync, statSync } from 'node:fs'
import { median } from './bench-report.mjs'

/** At most this long from the tap to the last chart drawn (ms), and this much code (bytes). */
export const OVERVIEW_TARGETS = { drawn: 2000, bytes: 150 * 1024 }

const ACTIVE = '.page-host.is-active'

/** The size of a built file as sent: its brotli copy where the build wrote one. */
function sentSize(appDir, url) {
  const file = `${appDir}${new URL(url).pathname}`
  if (existsSync(`${file}.br`)) return statSync(`${file}.br`).size
  return existsSync(file) ? statSync(file).size : 0
}

/**
 * One run: the home tab settles unthrottled, then under the slow profile a tap on "经营概况" until
 * the page has every figure and both charts have drawn them. Gives the time and the JS and CSS the
 * page fetched (as the build sends them).
 */
export async function overviewRun(
  browser,
  origin,
  token,
  { openPhone, homeSettled, appDir, timeout },
) {
  const phone = await openPhone(browser, origin, token, {
    scripting: false,
    serviceWorkers: 'block',
  })
  const { page } = phone
  try {
    await phone.throttle(false)
    await page.goto('/', { waitUntil: 'load', timeout })
    await homeSettled(page)
    await phone.networkQuiet()
    const box = await page.evaluate((active) => {
      const entry = [...document.querySelectorAll(`${active} .home__entry`)].find((e) =>
        e.textContent?.includes('经营概况'),
      )
      if (!entry) return null
      const { x, y, width, height } = entry.getBoundingClientRect()
      return { x, y, width, height }
    }, ACTIVE)
    if (!box) throw new Error('the home tab has no 经营概况 entry')
    const seen = await page.evaluate(() => performance.getEntriesByType('resource').length)
    await phone.throttle(true)
    await phone.networkQuiet(300)
    const start = Date.now()
    await phone.tapAt(box)
    await page.waitForFunction(
      (active) => {
        const root = document.querySelector(`${active} .overview[data-complete="true"]`)
        const charts = root ? [...root.querySelectorAll('[data-test="bar-chart"]')] : []
        return (
          charts.length === 2 && charts.every((c) => c.getAttribute('data-finished') === 'true')
        )
      },
      ACTIVE,
      { polling: 50, timeout },
    )
    const drawn = Date.now() - start
    const code = await page.evaluate(
      (from) =>
        performance
          .getEntriesByType('resource')
          .slice(from)
          .map((e) => e.name)
          .filter((name) => /\.(m?js|css)(\?|$)/.test(new URL(name).pathname)),
      seen,
    )
    return { drawn, bytes: code.reduce((sum, url) => sum + sentSize(appDir, url), 0) }
  } finally {
    await phone.close()
  }
}

/** The row's figures: medians of the runs. */
export function overviewFigures(runs) {
  return { drawn: median(runs.map((r) => r.drawn)), bytes: median(runs.map((r) => r.bytes)) }
}

/** The row as Markdown, to print under the bench's table. */
export function overviewTable({ drawn, bytes }) {
  const mark = (ok) => (ok ? 'met' : 'MISSED')
  return [
    '| Measure | App | Target | |',
    '| --- | --- | --- | --- |',
    `| Home -> 经营概况, last chart drawn (no service worker) | ${Math.round(drawn)} ms | <= ${OVERVIEW_TARGETS.drawn} ms | ${mark(drawn <= OVERVIEW_TARGETS.drawn)} |`,
    `| 经营概况's JS + CSS beyond the start's, as sent | ${(bytes / 1024).toFixed(1)} KB | <= ${OVERVIEW_TARGETS.bytes / 1024} KB | ${mark(bytes <= OVERVIEW_TARGETS.bytes)} |`,
  ].join('\n')
}

/** The targets the row misses, each as a short line. */
export function overviewMissed({ drawn, bytes }) {
  const missed = []
  if (!(drawn <= OVERVIEW_TARGETS.drawn))
    missed.push(`overview drawn in ${Math.round(drawn)} ms > ${OVERVIEW_TARGETS.drawn} ms`)
  if (!(bytes <= OVERVIEW_TARGETS.bytes))
    missed.push(
      `overview code ${(bytes / 1024).toFixed(1)} KB > ${OVERVIEW_TARGETS.bytes / 1024} KB`,
    )
  return missed
}
