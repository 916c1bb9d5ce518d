// `npm run bench`: builds the app and the floor page (bench/floor), serves both from the demo
// backend on free loopback ports, and measures them in Chromium under a slow phone's network and
// CPU. Prints medians and ratios; exits non-zero when a target is missed. Not part of `npm test`:
// timings on shared machines move from run to run.
//
// Settings: BENCH_RUNS (5) runs of each measurement, BENCH_TAP_ROUNDS (12, the first two dropped),
// BENCH_HEAP_CYCLES (50), CHROMIUM_PATH.
import './bench-mode.mjs'
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from '../vite.config.ts'
import { chromium } from 'playwright-core'
import { visualizer } from 'rollup-plugin-visualizer'
import { buildServer } from '../server/app.ts'
import { chromiumPath } from './chromium.mjs'
import {
  RATIO_TARGETS,
  LIMIT_TARGETS,
  checkTargets,
  formatRun,
  formatTable,
  median,
  settledTimeout,
} from './bench-report.mjs'
import {
  cloneIncome,
  cloneMails,
  mailsOfMainStudio,
  mainStudioId,
  MAIN_ACCOUNT,
} from './bench-data.mjs'
import {
  append,
  filterDrawer,
  mailAndBack,
  pullDown,
  recordTaps,
  tabSwitches,
  taxBillAndBack,
  TAP_ROUNDS,
  typing,
} from './bench-taps.mjs'
import { invoiceBookOf } from '../server/data/invoices.ts'
import { FIRST_SCREEN_IDLE_MARK } from '../src/platform/idle.ts'
import { overviewFigures, overviewMissed, overviewRun, overviewTable } from './bench-overview.mjs'
import { endpoints } from '../contract/endpoints.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const work = `${root}.e2e-tmp/bench`
const RUNS = Number(process.env.BENCH_RUNS || 5)
process.env.BENCH_SHOTS ??= work
const HEAP_CYCLES = Number(process.env.BENCH_HEAP_CYCLES || 50)
const LIST_CARDS = 500
// BENCH_PARTS=taps (or start, heap, overview) runs a part alone, while working on it; the figures of a
// part left out read as missing.
const ALL_PARTS = ['start', 'taps', 'heap', 'overview']
const PARTS = new Set((process.env.BENCH_PARTS || ALL_PARTS.join(',')).split(','))
// Enough for every append round beyond the 500 cards.
const LIST_RECORDS = LIST_CARDS + 10 * (TAP_ROUNDS + 2)

// Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU x4.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const CPU_SLOWDOWN = 4
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

function findChromium() {
  const path = chromiumPath()
  if (!path) throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  return path
}

async function buildBoth() {
  rmSync(work, { recursive: true, force: true })
  mkdirSync(work, { recursive: true })
  const configFile = `${root}vite.config.ts`
  const quiet = { logLevel: 'warn', configFile }
  await build({
    ...quiet,
    root,
    plugins: [visualizer({ filename: `${work}/chunks.json`, template: 'raw-data' })],
    build: { outDir: `${work}/app`, emptyOutDir: true },
  })
  // The floor is stock Vue and Vant as their guides set them up: none of the app's tuning, only
  // the same precompression, since one server sends both.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: `${root}bench/floor`,
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
    build: { outDir: `${work}/floor`, emptyOutDir: true },
  })
}

/** The page modules (src/pages/) that the chunks loaded at every start hold, from the chunk report. */
function pagesAtStart() {
  const report = JSON.parse(readFileSync(`${work}/chunks.json`, 'utf8'))
  const html = readFileSync(`${work}/app/index.html`, 'utf8')
  const pages = []
  for (const chunk of report.tree.children) {
    if (!html.includes(`/${chunk.name}"`) || !chunk.name.endsWith('.js')) continue
    const walk = (node) => {
      if (node.children) return node.children.forEach(walk)
      const id = report.nodeMetas[report.nodeParts[node.uid].metaUid].id.replace(/\?.*/, '')
      const page = /[\\/]src[\\/](pages[\\/].*)$/.exec(id)?.[1]
      if (page) pages.push(`${chunk.name}: ${page}`)
    }
    walk(chunk)
  }
  return [...new Set(pages)]
}

// The same server code serves both builds: same compression, same cache headers.
async function serve(distDir) {
  const server = await buildServer({ distDir, logger: false, deliverSms: () => {} })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.server.address()
  return { server, origin: `http://127.0.0.1:${port}` }
}

async function signIn(origin, phone) {
  const post = async (path, body) => {
    const response = await fetch(`${origin}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return response.json()
  }
  await post(endpoints.phoneCode.path, { phone })
  const login = await post(endpoints.loginApp.path, { phone, code: '123456' })
  if (typeof login.result?.token !== 'string') throw new Error(`no demo login: ${login.message}`)
  return login.result.token
}

/**
 * A phone tab of a returning user: consent given and, for the app, signed in. `taps` records the
 * page's Event Timing and Long Animation Frames from its start (the tap rows read them).
 */
async function openPhone(browser, origin, token, { taps = false, serviceWorkers } = {}) {
  const localStorage = [{ name: 'platform:consent', value: 'accepted' }]
  if (token) localStorage.push({ name: 'token', value: JSON.stringify(token) })
  const context = await browser.newContext({
    ...PHONE,
    baseURL: origin,
    storageState: { cookies: [], origins: [{ origin, localStorage }] },
    ...(serviceWorkers && { serviceWorkers }),
  })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`))
  await page.addInitScript(() => {
    const seen = { lcp: 0, lcpElement: '' }
    Object.defineProperty(window, '__bench', { value: seen })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.lcp = entry.startTime
        const el = entry.element
        seen.lcpElement = el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : ''
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  if (taps) await page.addInitScript(recordTaps)
  const cdp = await context.newCDPSession(page)
  const inflight = new Set()
  let lastChange = Date.now()
  const moved = () => (lastChange = Date.now())
  const urls = new Map()
  let waiters = []
  cdp.on('Network.requestWillBeSent', (e) => {
    inflight.add(e.requestId)
    urls.set(e.requestId, e.request.url)
    moved()
  })
  cdp.on('Network.loadingFinished', (e) => {
    inflight.delete(e.requestId)
    moved()
    const url = urls.get(e.requestId) ?? ''
    waiters = waiters.filter((w) => !(url.includes(w.part) && (w.resolve(), true)))
  })
  cdp.on('Network.loadingFailed', (e) => (inflight.delete(e.requestId), moved()))
  await cdp.send('Network.enable')

  const phone = {
    page,
    cdp,
    async throttle(on) {
      await cdp.send(
        'Network.emulateNetworkConditions',
        on ? NETWORK : { ...NETWORK, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
      )
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 })
    },
    /** Resolves once no request has been open for `quietMs`, counted from the call at the earliest. */
    async networkQuiet(quietMs = 500, timeout = settledTimeout) {
      const start = Date.now()
      const deadline = start + timeout
      for (;;) {
        const since = Date.now() - Math.max(lastChange, start)
        if (inflight.size === 0 && since >= quietMs) return
        if (Date.now() > deadline) throw new Error(`network still busy: ${inflight.size} open`)
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
    },
    /** Resolves when a request whose address contains `part` has been answered. */
    answered(part, timeout = settledTimeout) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no reply from ${part}`)), timeout)
        waiters.push({ part, resolve: () => (clearTimeout(timer), resolve()) })
      })
    },
    /**
     * The heap after a full collection, without V8's compiled code: functions that grow hot get
     * optimised code, which is the engine warming up, not something a page left behind.
     */
    async heap() {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      const chunks = []
      const take = ({ chunk }) => chunks.push(chunk)
      cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
      cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
      const { snapshot, nodes } = JSON.parse(chunks.join(''))
      const fields = snapshot.meta.node_fields
      const types = snapshot.meta.node_types[0]
      const type = fields.indexOf('type')
      const size = fields.indexOf('self_size')
      let bytes = 0
      for (let i = 0; i < nodes.length; i += fields.length) {
        if (types[nodes[i + type]] !== 'code') bytes += nodes[i + size]
      }
      return bytes
    },
    /** A tap at the middle of the element, sent by the browser: no script runs in the page for it. */
    async tapAt(box) {
      const x = box.x + box.width / 2
      const y = box.y + box.height / 2
      const point = [{ x, y }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    },
    close: () => context.close(),
  }
  return phone
}

/**
 * What a cold start fetched and painted: JS and CSS bytes (as sent), files, FCP, LCP. The app marks
 * when its first screen went idle (FIRST_SCREEN_IDLE_MARK); what it fetches from then on (the
 * worker's registration, code kept ready for a first toast) is not the first screen's.
 */
async function startMetrics(page) {
  return page.evaluate((mark) => {
    const idle = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity
    const files = performance
      .getEntriesByType('resource')
      .filter((e) => /\.(m?js|css)(\?|$)/.test(new URL(e.name).pathname) && e.startTime < idle)
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]
    return {
      bytes: files.reduce((sum, e) => sum + e.encodedBodySize, 0),
      files: files.length,
      fcp: fcp ? fcp.startTime : NaN,
      lcp: window.__bench.lcp,
      lcpElement: window.__bench.lcpElement,
    }
  }, FIRST_SCREEN_IDLE_MARK)
}

async function coldStart(browser, origin, token, ready) {
  const phone = await openPhone(browser, origin, token)
  try {
    await phone.throttle(true)
    await phone.page.goto('/', { waitUntil: 'load', timeout: settledTimeout })
    // No script of the bench may run in the page while it starts: the first one brings the
    // browser driver's own helper script, whose compiling at CPU x4 would land in the middle of
    // the app's start-up (the app is still drawing at the load event; the floor has drawn by
    // then). So the start is first left to settle, watched from outside, then checked.
    await phone.networkQuiet()
    await ready(phone.page)
    await phone.networkQuiet()
    return await startMetrics(phone.page)
  } finally {
    await phone.close()
  }
}

/**
 * A returning user's start: the worker installed by an earlier visit, which also let it keep the
 * home tab's pictures; then a new start under the slow profile, with the replies from the network.
 */
async function returningStart(browser, origin, token) {
  const phone = await openPhone(browser, origin, token)
  const { page } = phone
  try {
    await phone.throttle(false)
    for (let visit = 0; visit < 2; visit++) {
      await page.goto('/', { waitUntil: 'load', timeout: settledTimeout })
      await homeSettled(page)
      await page.waitForFunction(
        () => navigator.serviceWorker.controller?.state === 'activated',
        null,
        { polling: 100, timeout: settledTimeout },
      )
      await phone.networkQuiet()
      await page.goto('about:blank')
    }
    await phone.throttle(true)
    await page.goto('/', { waitUntil: 'load', timeout: settledTimeout })
    await phone.networkQuiet()
    await homeSettled(page)
    await phone.networkQuiet()
    return await startMetrics(page)
  } finally {
    await phone.close()
  }
}

/** What the worker installs, as the demo backend sends it (brotli where the build wrote a .br). */
function precacheBytes() {
  const dir = `${work}/app`
  const worker = readFileSync(`${dir}/sw.js`, 'utf8')
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1])
  const sent = (file) => statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size
  return { files: urls.length, bytes: urls.reduce((sum, url) => sum + sent(`${dir}/${url}`), 0) }
}

const homeSettled = (page) =>
  page.waitForFunction(
    () =>
      document.querySelectorAll('[data-test="todo-card"]').length > 0 &&
      !document.querySelector('.van-toast--loading'),
    null,
    { polling: 100, timeout: settledTimeout },
  )
const floorSettled = (page) =>
  page.waitForFunction(() => document.querySelector('.van-empty') !== null, null, {
    polling: 100,
    timeout: settledTimeout,
  })

const MAIL_LIST = '#/pages/home/maillist'
const INCOME_LIST = '#/pages/invoice/incomeInvoice'
const activePage = (route) => `.page-host.is-active[data-route="${route}"]`

// Boxes come back as plain numbers: an element handle held by the bench would keep popped pages
// alive and spoil the heap figure.
const boxOf = (page, selector, unprocessed = false) =>
  page.evaluate(
    ([selector, unprocessed]) => {
      const el = [...document.querySelectorAll(selector)].find(
        (e) => !unprocessed || !e.querySelector('[data-test="status"]'),
      )
      if (!el) return null
      el.scrollIntoView({ block: 'center' })
      const { x, y, width, height } = el.getBoundingClientRect()
      return { x, y, width, height }
    },
    [selector, unprocessed],
  )

/** Box of the first processed mail (no status tag), the one that opens its detail. */
async function firstOpenableMail(page) {
  const box = await boxOf(page, `${activePage('pages/home/maillist')} [data-test="mail"]`, true)
  if (!box) throw new Error('no mail that opens its detail')
  return box
}

async function backButtonBox(page) {
  const box = await boxOf(page, `${activePage('pages/home/maildetail')} [aria-label="返回"]`)
  if (!box) throw new Error('the mail has no back button')
  return box
}

async function onTop(page, route) {
  await page.locator(activePage(route)).waitFor({ state: 'attached', timeout: settledTimeout })
}

const LISTS = {
  mail: { address: MAIL_LIST, route: 'pages/home/maillist', card: '[data-test="mail"]' },
  income: {
    address: INCOME_LIST,
    route: 'pages/invoice/incomeInvoice',
    card: '[data-test="receipt"]',
  },
}

const cardCount = (page, { route, card }) =>
  page.evaluate(
    (selector) => document.querySelectorAll(selector).length,
    `${activePage(route)} ${card}`,
  )

async function openList(phone, list) {
  await phone.page.goto(`/${list.address}`, { waitUntil: 'load', timeout: settledTimeout })
  await phone.page
    .locator(`${activePage(list.route)} ${list.card}`)
    .first()
    .waitFor({ timeout: settledTimeout })
  await phone.networkQuiet()
}

/**
 * Scrolls the list to its end until it holds `cards` cards, unthrottled. A scroll that asks for
 * nothing (the list still laying out its first cards) is made again.
 */
async function fillList(phone, list, cards) {
  const { page } = phone
  const deadline = Date.now() + 10 * settledTimeout
  for (let count = await cardCount(page, list); count < cards;) {
    if (Date.now() > deadline) throw new Error(`the list stopped at ${count} cards`)
    await page.evaluate((selector) => {
      const scroller = document.querySelector(`${selector} .page-scroller`)
      scroller.scrollTop = scroller.scrollHeight
    }, activePage(list.route))
    await page
      .waitForFunction(
        ([selector, n]) => document.querySelectorAll(selector).length > n,
        [`${activePage(list.route)} ${list.card}`, count],
        { timeout: 3000 },
      )
      .catch(() => undefined)
    await phone.networkQuiet(100)
    count = await cardCount(page, list)
  }
}

/** Every tap row, each in a tab of its own, under the slow profile once the page is ready. */
async function tapRun(browser, origin, token) {
  const rows = {}
  const inTab = async (work) => {
    const phone = await openPhone(browser, origin, token, { taps: true })
    try {
      await phone.throttle(false)
      await work(phone)
    } finally {
      await phone.close()
    }
  }
  const slow = (phone) => phone.throttle(true).then(() => phone.networkQuiet(300))
  await inTab(async (phone) => {
    await phone.page.goto('/', { waitUntil: 'load', timeout: settledTimeout })
    await homeSettled(phone.page)
    await phone.networkQuiet()
    await slow(phone)
    rows.tabs = await tabSwitches(phone, settledTimeout)
    await phone.throttle(false)
    await phone.page.goto('/#/pages/tax/index', { waitUntil: 'load', timeout: settledTimeout })
    // Early in a year the tab has no bills yet and offers the year before's: taken, unmeasured.
    const tax = activePage('pages/tax/index')
    const bills = phone.page.locator(`${tax} [data-test="bill-card"]`)
    const yearBefore = phone.page.locator(`${tax} [data-test="year-before"]`)
    await bills.or(yearBefore).first().waitFor({ timeout: settledTimeout })
    if (await yearBefore.isVisible()) await yearBefore.click()
    await bills.first().waitFor({ timeout: settledTimeout })
    await phone.networkQuiet()
    await slow(phone)
    rows.taxBill = await taxBillAndBack(phone, settledTimeout)
  })
  await inTab(async (phone) => {
    await openList(phone, LISTS.mail)
    await slow(phone)
    rows.mail = await mailAndBack(phone, settledTimeout)
    rows.pull = await pullDown(phone, settledTimeout)
    await phone.throttle(false)
    await fillList(phone, LISTS.mail, LIST_CARDS)
    await slow(phone)
    rows.appendMail = await append(phone, LISTS.mail, settledTimeout)
  })
  await inTab(async (phone) => {
    await openList(phone, LISTS.income)
    await slow(phone)
    rows.drawer = await filterDrawer(phone, settledTimeout)
    rows.typing = await typing(phone, settledTimeout)
  })
  await inTab(async (phone) => {
    await openList(phone, LISTS.income)
    await fillList(phone, LISTS.income, LIST_CARDS)
    await slow(phone)
    rows.appendIncome = await append(phone, LISTS.income, settledTimeout)
  })
  return rows
}

async function heapRun(browser, origin, token) {
  const phone = await openPhone(browser, origin, token)
  const { page } = phone
  try {
    await phone.throttle(false)
    await openList(phone, LISTS.mail)
    // The DevTools network log keeps every reply; it is the bench's, not the app's.
    await phone.cdp.send('Network.disable')
    const settle = () => page.waitForTimeout(300)
    const cycle = async () => {
      await phone.tapAt(await firstOpenableMail(page))
      await page
        .locator(`${activePage('pages/home/maildetail')} [data-test="header"]`)
        .waitFor({ state: 'attached', timeout: settledTimeout })
      await settle()
      await phone.tapAt(await backButtonBox(page))
      await onTop(page, 'pages/home/maillist')
      await settle()
    }
    await cycle()
    const first = await phone.heap()
    for (let i = 1; i < HEAP_CYCLES; i++) await cycle()
    const last = await phone.heap()
    return { first, last, growth: last / first - 1 }
  } finally {
    await phone.close()
  }
}

async function main() {
  console.info('Building the app and the floor page…')
  await buildBoth()
  const app = await serve(`${work}/app`)
  const floor = await serve(`${work}/floor`)
  const { store } = app.server.demo
  cloneMails(store, mailsOfMainStudio(store), LIST_RECORDS)
  // Some of the studio's invoices of those days fall outside the list's first filter: a margin.
  cloneIncome(invoiceBookOf(app.server.demo), mainStudioId(store), LIST_RECORDS + 100, daysBack(80))
  const token = await signIn(app.origin, MAIN_ACCOUNT)
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  const samples = {
    app: [],
    floor: [],
    returning: [],
    taps: [],
    load: [],
    heap: [],
    overview: [],
  }
  try {
    for (let run = 0; run < RUNS; run++) {
      const loadBefore = loadavg()[0]
      // Alternating, so that a slow moment of the machine hurts both sides alike.
      const order = run % 2 === 0 ? ['app', 'floor'] : ['floor', 'app']
      for (const side of PARTS.has('start') ? order : []) {
        const sample =
          side === 'app'
            ? await coldStart(browser, app.origin, token, homeSettled)
            : await coldStart(browser, floor.origin, undefined, floorSettled)
        samples[side].push(sample)
      }
      if (PARTS.has('start'))
        samples.returning.push(await returningStart(browser, app.origin, token))
      if (PARTS.has('taps')) samples.taps.push(await tapRun(browser, app.origin, token))
      samples.load.push([loadBefore, loadavg()[0]])
      console.info(`\nRun ${run + 1}/${RUNS}:`)
      console.info(formatRun(runFigures(samples, run)))
    }
    for (let run = 0; run < (PARTS.has('heap') ? Math.min(RUNS, 3) : 0); run++) {
      samples.heap.push(await heapRun(browser, app.origin, token))
    }
    const steps = { openPhone, homeSettled, appDir: `${work}/app`, timeout: settledTimeout }
    for (let run = 0; run < (PARTS.has('overview') ? RUNS : 0); run++) {
      samples.overview.push(await overviewRun(browser, app.origin, token, steps))
    }
  } finally {
    await browser.close()
    await app.server.close()
    await floor.server.close()
  }
  if (PARTS.size < ALL_PARTS.length) return
  const figures = { ...summarise(samples), precache: precacheBytes() }
  console.info(formatTable(figures))
  const overview = overviewFigures(samples.overview)
  console.info(`\n${overviewTable(overview)}`)
  // The home tab (its page and its own files) is the one page a start may load; no other page's
  // code may ride along.
  const pages = pagesAtStart()
  console.info(`\nPage code in the files the HTML names: ${pages.join(', ') || 'none'}`)
  const missed = [...checkTargets(figures), ...overviewMissed(overview)]
  const strangers = pages.filter((p) => !/pages[\\/]index[\\/][^\\/]+$/.test(p))
  if (strangers.length > 0) missed.push(`other pages load at start: ${strangers.join(', ')}`)
  if (missed.length > 0) {
    console.error(`Targets missed: ${missed.join('; ')}`)
    process.exit(1)
  }
  console.info('Every target met.')
}

/** A day `days` back from today, as the lists write dates. */
function daysBack(days) {
  const date = new Date(Date.now() - days * 86_400_000)
  return date.toISOString().slice(0, 10)
}

/** One run's own figures, to print as it ends. */
function runFigures(samples, run) {
  return {
    app: samples.app[run],
    floor: samples.floor[run],
    returning: samples.returning[run],
    taps: samples.taps[run],
    load: samples.load[run],
  }
}

function summarise(samples) {
  const of = (list, key) => median(list.map((s) => s[key]))
  const ratio = (key) => samples.app.map((a, i) => a[key] / samples.floor[i][key])
  return {
    runs: samples.app.length,
    ratios: { bytes: ratio('bytes'), fcp: ratio('fcp'), lcp: ratio('lcp') },
    app: {
      bytes: of(samples.app, 'bytes'),
      files: of(samples.app, 'files'),
      fcp: of(samples.app, 'fcp'),
      lcp: of(samples.app, 'lcp'),
      lcpElement: samples.app.at(-1)?.lcpElement ?? '',
    },
    floor: {
      bytes: of(samples.floor, 'bytes'),
      files: of(samples.floor, 'files'),
      fcp: of(samples.floor, 'fcp'),
      lcp: of(samples.floor, 'lcp'),
      lcpElement: samples.floor.at(-1)?.lcpElement ?? '',
    },
    returningLcp: of(samples.returning, 'lcp'),
    returningFcp: of(samples.returning, 'fcp'),
    taps: samples.taps,
    load: samples.load,
    heapGrowth: median(samples.heap.map((s) => s.growth)),
    heapFirst: median(samples.heap.map((s) => s.first)),
    heapLast: median(samples.heap.map((s) => s.last)),
    heapCycles: HEAP_CYCLES,
  }
}

export { RATIO_TARGETS, LIMIT_TARGETS }

await main()
