// The bench's tap rows: real input through the DevTools protocol (touches, drags and key
// presses), measured in the page as a person feels it: Event Timing (the input's delay, its
// handlers and the next paint: input-to-next-paint) and Long Animation Frames (every frame over
// 50 ms, with its style and layout share). Warm-up rounds are dropped.

/** Rounds of each tap row, of which the first WARM_UP are dropped. */
export const TAP_ROUNDS = Number(process.env.BENCH_TAP_ROUNDS || 12)
export const WARM_UP = 2

/**
 * Records Event Timing entries (from 16 ms, the smallest threshold) and Long Animation Frames in
 * the page, from its start. Runs before any script of the page.
 */
export function recordTaps() {
  const seen = { events: [], frames: [] }
  Object.defineProperty(window, '__taps', { value: seen })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      seen.events.push({
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        id: e.interactionId,
      })
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const styleAndLayout = e.styleAndLayoutStart
        ? e.startTime + e.duration - e.styleAndLayoutStart
        : 0
      const script = e.scripts.reduce((sum, s) => sum + s.duration, 0)
      // What ran in it, longest first, to tell where a long frame's time went.
      const scripts = [...e.scripts]
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3)
        .map((s) => `${s.invoker} ${Math.round(s.duration)} ms`)
      seen.frames.push({
        start: e.startTime,
        duration: e.duration,
        styleAndLayout,
        script,
        scripts,
      })
    }
  }).observe({ type: 'long-animation-frame', buffered: true })
}

/** The page's clock, to mark where a sample starts. */
const now = (page) => page.evaluate(() => performance.now())

/**
 * What the page recorded since `since`: the longest input-to-next-paint of each interaction (an
 * interaction without an entry took under 16 ms: counted as 16), and the longest frame. With
 * `until` (the page's clock in the frame that drew what the input asked for), the longest frame
 * up to it, and apart from it the longest that started later (`after`).
 */
async function recordedSince(page, since, until = Infinity) {
  // Entries come once the frame after the input has been presented.
  await page.waitForTimeout(200)
  return page.evaluate(
    ([since, until]) => {
      const { events, frames } = window.__taps
      const byInteraction = new Map()
      for (const e of events) {
        if (e.start < since || !e.id) continue
        byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration))
      }
      const none = { duration: 0, styleAndLayout: 0, script: 0 }
      const longest = (list) => list.reduce((a, f) => (f.duration > a.duration ? f : a), none)
      const seen = frames.filter((f) => f.start >= since)
      return {
        inp: [...byInteraction.values()],
        frame: longest(seen.filter((f) => f.start <= until)),
        after: longest(seen.filter((f) => f.start > until)),
      }
    },
    [since, until ?? Infinity],
  )
}

/** A tap at the middle of a box, sent by the browser as a touch. */
async function tap(cdp, box) {
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** One key pressed and released, with the character it types. */
async function press(cdp, key, text = key) {
  const code = key === 'Backspace' ? 'Backspace' : `Key${key.toUpperCase()}`
  const keyCode = key === 'Backspace' ? 8 : key.toUpperCase().charCodeAt(0)
  const common = { key, code, windowsVirtualKeyCode: keyCode }
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...common, ...(text && { text }) })
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common })
}

// A finger on a touchscreen is reported about once a frame (60 Hz): moves sent back to back would
// pile into one frame, as no person's finger does.
const MOVE_EVERY = 16
const nextMove = () => new Promise((resolve) => setTimeout(resolve, MOVE_EVERY))

/** A finger drawn down from `box`'s upper part, in steps as a touchscreen reports them. */
async function pull(cdp, box, distance = 260, steps = 14) {
  const x = box.x + box.width / 2
  const y0 = box.y + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= steps; i++) {
    const y = y0 + (distance * i) / steps
    await nextMove()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * A finger drawn up the screen, scrolling the list under it down by `distance`, in steps as a
 * touchscreen reports them (the protocol's synthesized touch scroll does not move this scroller).
 */
async function scrollDown(cdp, distance, steps = 20) {
  // Above the income list's summary bar, which takes no scroll.
  const x = 195
  const y0 = 680
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= steps; i++) {
    const y = y0 - (distance * i) / steps
    await nextMove()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const active = (route) => `.page-host.is-active[data-route="${route}"]`

/** The box of the first element matching `selector` (optionally with `text`), brought into view. */
async function boxOf(page, selector, { text, index = 0 } = {}) {
  const box = await page.evaluate(
    ([selector, text, index]) => {
      const all = [...document.querySelectorAll(selector)].filter(
        (e) => e.getClientRects().length > 0 && (!text || e.textContent.includes(text)),
      )
      const el = all[index]
      if (!el) return null
      el.scrollIntoView({ block: 'center' })
      const { x, y, width, height } = el.getBoundingClientRect()
      return { x, y, width, height }
    },
    [selector, text, index],
  )
  if (!box) throw new Error(`nothing to tap: ${selector}${text ? ` "${text}"` : ''}`)
  return box
}

const onTop = (page, route, timeout) =>
  page.locator(active(route)).waitFor({ state: 'attached', timeout })

/**
 * Runs `round` TAP_ROUNDS times; each round gives one sample per measured input. Returns the
 * samples of the rounds after the warm-up.
 */
async function rounds(round) {
  const samples = { inp: [], frames: [], styleAndLayout: [], longest: null, after: [] }
  for (let i = 0; i < TAP_ROUNDS; i++) {
    const got = await round()
    if (i < WARM_UP) continue
    for (const r of got) {
      samples.inp.push(...(r.inp.length ? r.inp : [16]))
      samples.frames.push(r.frame.duration)
      samples.styleAndLayout.push(r.frame.styleAndLayout)
      if (r.after) samples.after.push(r.after.duration)
      if (r.frame.duration > (samples.longest?.duration ?? 0)) samples.longest = r.frame
    }
  }
  return samples
}

/**
 * Measures one input: marks the page's clock, sends it, waits for `settled`, reads the entries.
 * `settled` may give the page's clock in the frame that drew what the input asked for: frames
 * after it are reported apart.
 */
async function measure(phone, input, settled) {
  const since = await now(phone.page)
  await input()
  const until = await settled().catch(async (error) => {
    // What the screen showed when it did not come where the row expected.
    await phone.page.screenshot({ path: `${process.env.BENCH_SHOTS ?? '/tmp'}/bench-stuck.png` })
    console.error(
      await phone.page.evaluate(() =>
        [...document.querySelectorAll('.page-host')].map(
          (h) =>
            `${h.dataset.route} ${h.className} scrollTop=${h.querySelector('.page-scroller')?.scrollTop} pull=${h.querySelector('.page-pull')?.getAttribute('style')}`,
        ),
      ),
    )
    throw error
  })
  await phone.networkQuiet(300)
  return recordedSince(phone.page, since, typeof until === 'number' ? until : Infinity)
}

/** 首页 -> 税费 -> 首页 on the tab bar. */
export async function tabSwitches(phone, timeout) {
  const { page, cdp } = phone
  const tabTo = (text, route) =>
    measure(
      phone,
      async () => tap(cdp, await boxOf(page, '.tab-bar__item', { text })),
      () => onTop(page, route, timeout),
    )
  return rounds(async () => [
    await tabTo('税费', 'pages/tax/index'),
    await tabTo('首页', 'pages/index/index'),
  ])
}

/** A tap on a card opens its page; the bar's back button comes back to the list. */
async function openAndBack(phone, { list, card, detail }, timeout) {
  const { page, cdp } = phone
  return rounds(async () => {
    const open = await measure(
      phone,
      async () => tap(cdp, await boxOf(page, `${active(list)} ${card}`)),
      () => onTop(page, detail, timeout),
    )
    const back = await measure(
      phone,
      async () => tap(cdp, await boxOf(page, `${active(detail)} [aria-label="返回"]`)),
      () => onTop(page, list, timeout),
    )
    return [open, back]
  })
}

export const taxBillAndBack = (phone, timeout) =>
  openAndBack(
    phone,
    { list: 'pages/tax/index', card: '[data-test="bill-card"]', detail: 'pages/tax/detail' },
    timeout,
  )

/** The first processed mail (no status tag) is the one that opens its detail. */
export const mailAndBack = (phone, timeout) =>
  openAndBack(
    phone,
    {
      list: 'pages/home/maillist',
      card: '[data-test="mail"]:not(:has([data-test="status"]))',
      detail: 'pages/home/maildetail',
    },
    timeout,
  )

/** The income list's status filter opens its drawer; its close button shuts it, unmeasured. */
export async function filterDrawer(phone, timeout) {
  const { page, cdp } = phone
  const list = active('pages/invoice/incomeInvoice')
  return rounds(async () => {
    const open = await measure(
      phone,
      async () => tap(cdp, await boxOf(page, `${list} [data-test="filter-item"]`, { index: 1 })),
      () => page.locator('[data-test="drawer"]').first().waitFor({ state: 'visible', timeout }),
    )
    await tap(cdp, await boxOf(page, '[data-test="drawer-close"]'))
    await page.locator('[data-test="drawer"]').first().waitFor({ state: 'hidden', timeout })
    await phone.networkQuiet(300)
    return [open]
  })
}

/** A letter typed into the income list's search box, then taken back with Backspace. */
export async function typing(phone, timeout) {
  const { page, cdp } = phone
  const field = `${active('pages/invoice/incomeInvoice')} .search-box input`
  await tap(cdp, await boxOf(page, field))
  await page.waitForFunction(
    (field) => document.activeElement === document.querySelector(field),
    field,
    { timeout },
  )
  await phone.networkQuiet(300)
  const valueIs = (text) =>
    page.waitForFunction(
      ([field, text]) => document.querySelector(field).value === text,
      [field, text],
      { timeout },
    )
  return rounds(async () => [
    await measure(
      phone,
      () => press(cdp, 'a'),
      () => valueIs('a'),
    ),
    await measure(
      phone,
      () => press(cdp, 'Backspace', ''),
      () => valueIs(''),
    ),
  ])
}

/** The mail list pulled down from its top: the release starts the reload. */
export async function pullDown(phone, timeout) {
  const { page, cdp } = phone
  const host = active('pages/home/maillist')
  return rounds(async () => {
    await page.evaluate(
      (host) => (document.querySelector(`${host} .page-scroller`).scrollTop = 0),
      host,
    )
    await phone.networkQuiet(300)
    const box = await boxOf(page, `${host} .page-scroller`)
    return [
      await measure(
        phone,
        () => pull(cdp, { ...box, y: box.y + 200 }),
        () =>
          page.waitForFunction((host) => !document.querySelector(`${host} .page-pull`), host, {
            timeout,
          }),
      ),
    ]
  })
}

/**
 * Ten more cards onto a list of `cards` cards: a flick to its end asks for the next page; the
 * sample is the longest frame from the flick until the frame that draws the cards. What the
 * engine does once they are drawn (a collection of the grown heap while the page is idle) comes
 * after the append: its longest frame is reported beside the row, not counted in it.
 */
export async function append(phone, { route, card }, timeout) {
  const { page, cdp } = phone
  const scroller = `${active(route)} .page-scroller`
  const count = () =>
    page.evaluate((s) => document.querySelectorAll(s).length, `${active(route)} ${card}`)
  return rounds(async () => {
    const before = await count()
    // Placed a little above the end by the bench, so the drag itself reaches the bottom.
    await page.evaluate((s) => {
      const el = document.querySelector(s)
      el.scrollTop = el.scrollHeight - el.clientHeight - 400
    }, scroller)
    await phone.networkQuiet(300)
    await page.waitForTimeout(300)
    const sample = await measure(
      phone,
      () => scrollDown(cdp, 520),
      // Checked in each frame, before it is drawn: the clock of the first frame with the cards.
      async () => {
        const drawn = await page.waitForFunction(
          ([s, n]) => document.querySelectorAll(s).length >= n + 10 && performance.now(),
          [`${active(route)} ${card}`, before],
          { timeout, polling: 'raf' },
        )
        return drawn.jsonValue()
      },
    )
    return [{ ...sample, inp: [] }]
  })
}
