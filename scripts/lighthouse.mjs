// `npm run lighthouse`: builds the app, serves it from the demo backend on a free loopback port and
// runs Lighthouse (mobile, its simulated slow 4G and CPU x4) on the signed-in home tab, the tax tab
// and the income list, each in a fresh browser profile (empty cache, no service worker). Prints the
// performance score and the insights the app must pass; exits with 1 when one is missed.
//
// Settings: LIGHTHOUSE_PAGES (a comma-separated subset of the page names below), CHROMIUM_PATH
// (or CHROME_PATH). The JSON reports go to .e2e-tmp/lighthouse/.
import './bench-mode.mjs'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { buildServer } from '../server/app.ts'
import { endpoints } from '../contract/endpoints.ts'
import { chromiumPath } from './chromium.mjs'
import { MAIN_ACCOUNT } from './bench-data.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const work = `${root}.e2e-tmp/lighthouse`

const PAGES = {
  home: '/',
  tax: '/#/pages/tax/index',
  income: '/#/pages/invoice/incomeInvoice',
}
const MIN_SCORE = 98
/** Insights that must not fail: nothing holds the first paint, the largest picture is found early. */
const INSIGHTS = ['render-blocking-insight', 'lcp-discovery-insight', 'font-display-insight']

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
    probe.on('error', reject)
  })
}

async function signIn(origin) {
  const post = async (address, body) => {
    const response = await fetch(`${origin}/${address}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return response.json()
  }
  await post(endpoints.phoneCode.path, { phone: MAIN_ACCOUNT })
  const login = await post(endpoints.loginApp.path, { phone: MAIN_ACCOUNT, code: '123456' })
  if (typeof login.result?.token !== 'string') throw new Error(`no demo login: ${login.message}`)
  return login.result.token
}

/** One page in a browser of its own, signed in and past the consent, with nothing cached. */
async function audit(origin, token, address) {
  const profile = mkdtempSync(path.join(tmpdir(), 'lighthouse-'))
  const port = await freePort()
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH || chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--no-first-run', '--disable-gpu'],
  })
  try {
    // The login is stored from a page of the origin that runs none of the app.
    const page = browser.pages()[0] ?? (await browser.newPage())
    await page.goto(`${origin}/settings.json`)
    await page.evaluate((token) => {
      localStorage.setItem('platform:consent', 'accepted')
      localStorage.setItem('token', JSON.stringify(token))
    }, token)
    await page.goto('about:blank')
    const result = await lighthouse(
      `${origin}${address}`,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      { extends: 'lighthouse:default', settings: { disableStorageReset: true } },
    )
    return result.lhr
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

async function main() {
  const wanted = (process.env.LIGHTHOUSE_PAGES || Object.keys(PAGES).join(',')).split(',')
  rmSync(work, { recursive: true, force: true })
  mkdirSync(work, { recursive: true })
  console.info('Building the app…')
  await build({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'warn',
    build: { outDir: `${work}/app`, emptyOutDir: true },
  })
  const server = await buildServer({ distDir: `${work}/app`, logger: false, deliverSms: () => {} })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const origin = `http://127.0.0.1:${server.server.address().port}`
  const missed = []
  const rows = []
  try {
    const token = await signIn(origin)
    for (const name of wanted) {
      const lhr = await audit(origin, token, PAGES[name])
      writeFileSync(`${work}/${name}.json`, JSON.stringify(lhr))
      const score = Math.round(100 * (lhr.categories.performance.score ?? 0))
      const metric = (id) => lhr.audits[id]?.displayValue ?? '-'
      const failing = INSIGHTS.filter((id) => lhr.audits[id] && lhr.audits[id].score !== 1)
      rows.push([
        name,
        String(score),
        metric('first-contentful-paint'),
        metric('largest-contentful-paint'),
        metric('total-blocking-time'),
        metric('cumulative-layout-shift'),
        failing.join(', ') || 'none',
      ])
      if (score < MIN_SCORE) missed.push(`${name}: performance ${score} < ${MIN_SCORE}`)
      for (const id of failing) missed.push(`${name}: ${lhr.audits[id].title}`)
    }
  } finally {
    await server.close()
  }
  const head = ['Page', 'Performance', 'FCP', 'LCP', 'TBT', 'CLS', 'Failed insights']
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => r[i].length)))
  const line = (r) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  console.info(
    [line(head), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`, ...rows.map(line)].join(
      '\n',
    ),
  )
  if (missed.length > 0) {
    console.error(`Missed: ${missed.join('; ')}`)
    process.exit(1)
  }
  console.info(`Every page scored ${MIN_SCORE} or more, with none of the insights failing.`)
}

await main()
