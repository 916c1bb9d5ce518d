import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { invoiceBookOf } from '../data/invoices'
import { DAY, formatDate } from '../lib/time'
import { TODAY, testServer } from '../testing'
import type { TestServer } from '../testing'
import { loadVapidKeys } from './keys'
import { COST_REPORT } from './notices'
import { checkedLookup, httpsSender } from './sender'
import { PushSubscriptions } from './subscriptions'
import { fakeBrowser, fakePushService, vapidClaims } from './testKit'
import type { FakeBrowser } from './testKit'

const KEY = '/api/notice/push/key'
const SUBSCRIBE = '/api/notice/push/subscribe'
const UNSUBSCRIBE = '/api/notice/push/unsubscribe'
const NOTIFY = '/api/demo/notify'
/**
 * Same text as the default `taxConfirmTemplateId` in the settings. Tax notices look up only
 * subscriptions kept under the server's tax template, so with another value here the expected sent
 * counts would drop to 0.
 */
const TAX_TEMPLATE = '_vfwoMFf878Au5IWivGWaZvkDRIiHYcjUkvE8p-2DAC'
const OWNER = '13800000001'
const STUDIO = 3101

let s: TestServer | undefined
// Cleanup sits here rather than at the end of each test so that a failed expectation still closes
// the server. `s` stays undefined in tests that start none.
afterEach(async () => {
  await s?.app.close()
  s = undefined
})

/**
 * `statusOf` picks the push service's answer for each endpoint, which lets one test mix living and
 * dead subscriptions.
 */
async function world(statusOf?: (endpoint: string) => number) {
  const service = fakePushService(statusOf)
  s = await testServer({ pushSender: service.sender })
  // `s` can be reassigned, so TypeScript would not treat it as defined inside the closures below;
  // this constant keeps the narrowed type.
  const server = s
  // Two calls for one phone give two subscriptions, because each call makes a new fake browser by
  // default. Pass a browser to control its endpoint.
  const subscribe = async (
    phone: string,
    templateIds: string[],
    browser: FakeBrowser = fakeBrowser(),
  ) => {
    const token = await server.login(phone)
    const reply = await server.post(
      SUBSCRIBE,
      { templateIds, subscription: browser.subscription },
      token,
    )
    // Checked here so that a refused subscription fails at once, not later as a puzzling count of
    // zero sent notices.
    expect(reply.code).toBe(22000)
    return { browser, token }
  }
  const notify = (event: string, phone = OWNER) => server.post(NOTIFY, { event, phone })
  return { s: server, service, subscribe, notify }
}

/**
 * Pass the browser whose subscription the request was addressed to, since the body is encrypted
 * for that subscription.
 */
const opened = (browser: FakeBrowser, body: Buffer | null) =>
  JSON.parse(browser.open(body as Buffer)) as {
    web_push: number
    notification: Record<string, string>
  }

describe('push notices', () => {
  it('sends the declarative payload, encrypted for the subscription and signed with our key', async () => {
    const { s, service, subscribe, notify } = await world()
    const { browser } = await subscribe(OWNER, [TAX_TEMPLATE])
    const reply = await notify('bill')
    expect(reply).toMatchObject({ code: 22000, result: { sent: 1, removed: 0, failed: 0 } })
    // The event adds a bill with a new id, so the expected address and tag have to be built from
    // the reply.
    const billId = (reply.result as { billId: number }).billId

    const [request] = service.sent
    expect(request.endpoint).toBe(browser.subscription.endpoint)
    expect(request.headers).toMatchObject({ 'Content-Encoding': 'aes128gcm', TTL: 86400 })
    // `toEqual` compares the whole payload, so an extra field in the notification fails the test
    // too.
    expect(opened(browser, request.body)).toEqual({
      web_push: 8030,
      notification: {
        title: '新的税费待确认',
        body: expect.stringMatching(
          /^\d{4}年\d{1,2}月税费 ¥[\d,]+\.\d{2}，请于\d{4}-\d{2}-\d{2}前确认$/,
        ),
        navigate: `http://localhost:80/#/pages/tax/detail?id=${billId}&individualBusinessId=${STUDIO}`,
        tag: `tax-bill-${billId}`,
        lang: 'zh-CN',
      },
    })
    // The signing key must be the one the app fetches from the server, because a browser ties its
    // subscription to that key. The audience is the origin of the endpoint, without its path.
    const { claims, key } = vapidClaims(request)
    expect(key).toBe(((await s.get(KEY)).result as { publicKey: string }).publicKey)
    expect(claims).toMatchObject({
      aud: 'https://push.example.test',
      sub: expect.stringMatching(/^mailto:/),
    })
    // `exp` is in seconds and is compared with the real clock, not with the test server's movable
    // one.
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000)
  })

  it.each(['bill', 'reminder', 'deducted', 'failed', 'report'])(
    'shows no identity number and no name on the lock screen (%s)',
    async (event) => {
      const { s, service, subscribe, notify } = await world()
      const { browser, token } = await subscribe(OWNER, [TAX_TEMPLATE, COST_REPORT.templateId])
      // Only the `report` event needs this: `sendCostReport` sends nothing unless the account's
      // notice status is 1. Doing it for all five events keeps one setup for the whole table.
      await s.post('/api/notice/noticeConfig/add', { status: 1 }, token)
      expect((await notify(event)).result).toMatchObject({ sent: 1 })
      const account = s.app.demo.store.accounts.get(OWNER)!
      const studio = s.app.demo.store.studios.get(STUDIO)!
      // Joins all the notification's fields, so the address and the tag are searched as well as
      // the visible text.
      const shown = Object.values(opened(browser, service.sent[0].body).notification).join(' ')
      for (const secret of [
        account.realName,
        account.idTail,
        account.idCardMasked,
        studio.legalPerson,
      ]) {
        // Any string contains the empty one, so an empty fixture value would fail the next check
        // for the wrong reason. This line makes that cause plain.
        expect(secret.length).toBeGreaterThan(0)
        expect(shown).not.toContain(secret)
      }
    },
  )

  it('makes the deduction happen and tells only phones that agreed to the tax template', async () => {
    const { s, service, subscribe, notify } = await world()
    // Of the three subscriptions only this one meets both conditions. The second belongs to the
    // same account but has the wrong template, and the third has the right template but another
    // account.
    const tax = await subscribe(OWNER, [TAX_TEMPLATE])
    await subscribe(OWNER, [COST_REPORT.templateId])
    await subscribe('13800000006', [TAX_TEMPLATE])
    const reply = await notify('failed')
    expect(reply.result).toMatchObject({ sent: 1 })
    expect(service.sent.map((r) => r.endpoint)).toEqual([tax.browser.subscription.endpoint])
    const bill = s.app.demo.store.taxBills.get((reply.result as { billId: number }).billId)!
    expect(bill).toMatchObject({ billStatusCode: 5, billStatus: '扣款失败' })
    expect(opened(tax.browser, service.sent[0].body).notification.title).toBe('税费扣款失败')
  })

  it.each([404, 410])('forgets a subscription the push service answers %i for', async (status) => {
    // A fixed endpoint, so that `statusOf` can recognise this subscription and answer 201 for the
    // other one.
    const gone = fakeBrowser('https://push.example.test/gone')
    const { service, subscribe, notify } = await world((endpoint) =>
      endpoint === gone.subscription.endpoint ? status : 201,
    )
    await subscribe(OWNER, [TAX_TEMPLATE], gone)
    await subscribe(OWNER, [TAX_TEMPLATE])
    expect((await notify('deducted')).result).toMatchObject({ sent: 1, removed: 1 })
    // Emptied in place, because the fake service goes on recording into this same array. The
    // second event still finds a bill: `happen` falls back from a confirmed one to a waiting one,
    // then to a new one.
    service.sent.length = 0
    expect((await notify('deducted')).result).toMatchObject({ sent: 1, removed: 0 })
    expect(service.sent.map((r) => r.endpoint)).not.toContain(gone.subscription.endpoint)
  })

  it('keeps a subscription whose push service fails for a while', async () => {
    const { service, subscribe, notify } = await world(() => 503)
    await subscribe(OWNER, [TAX_TEMPLATE])
    expect((await notify('bill')).result).toMatchObject({ sent: 0, removed: 0, failed: 1 })
    expect((await notify('bill')).result).toMatchObject({ failed: 1 })
    // Two events gave two requests: the subscription was tried again the second time, and neither
    // send retried by itself.
    expect(service.sent).toHaveLength(2)
  })

  it('drops a subscription by its endpoint, signed in or not', async () => {
    const { s, service, subscribe, notify } = await world()
    const { browser } = await subscribe(OWNER, [TAX_TEMPLATE])
    // No token is passed, so the endpoint alone identifies the subscription to drop.
    expect((await s.post(UNSUBSCRIBE, { endpoint: browser.subscription.endpoint })).code).toBe(
      22000,
    )
    expect((await notify('bill')).result).toMatchObject({ sent: 0 })
    expect(service.sent).toHaveLength(0)
  })

  it.each([
    ['a plain http endpoint', { endpoint: 'http://push.example.test/x' }],
    ['a script endpoint', { endpoint: 'javascript:alert(1)' }],
    ['an endpoint that is no address', { endpoint: 'https://' }],
    ['no keys', { keys: undefined }],
    ['a short p256dh key', { keys: { p256dh: 'abc', auth: 'abcdefghijklmnopqrstuv' } }],
  ])('refuses %s', async (_name, change) => {
    const { s } = await world()
    const token = await s.login(OWNER)
    // The spread replaces whole top-level fields, so a row with `keys` swaps both keys at once.
    // The short-key row therefore brings its own 22-character `auth`, leaving `p256dh` as the only
    // fault.
    const subscription = { ...fakeBrowser().subscription, ...change }
    const reply = await s.post(SUBSCRIBE, { templateIds: [TAX_TEMPLATE], subscription }, token)
    expect(reply.code).toBe(40000)
  })

  it.each([
    'https://127.0.0.1:5401/x',
    'https://[::ffff:127.0.0.1]/x',
    'https://[::1]/x',
    'https://2130706433/x',
    'https://0x7f.0.0.1/x',
    'https://0177.0.0.1/x',
    'https://127.1/x',
    'https://169.254.169.254/latest/meta-data/',
    'https://localhost/x',
    'https://fcm.googleapis.com/fcm/send/x',
    'https://push.example.test:8443/x',
    'https://user:secret@push.example.test/x',
    'https://push.example.test.evil.example/x',
    'https://evilpush.example.test/x',
  ])('refuses the endpoint %s, keeps nothing and sends nothing there', async (endpoint) => {
    const { s, service, notify } = await world()
    const token = await s.login(OWNER)
    const subscription = { ...fakeBrowser().subscription, endpoint }
    const reply = await s.post(SUBSCRIBE, { templateIds: [TAX_TEMPLATE], subscription }, token)
    expect(reply).toEqual({
      code: 40000,
      message: '不支持该推送服务，无法开启通知',
      result: null,
    })
    expect(s.app.demo.push.subscriptions.size).toBe(0)
    await notify('bill')
    expect(service.sent).toEqual([])
  })

  it.each([
    'https://push.example.test/x',
    'https://push.example.test:443/x',
    'https://eu-1.push.example.test/wpush/v2/x',
  ])('takes the endpoint %s of a known push service', async (endpoint) => {
    const { s, service, notify } = await world()
    const token = await s.login(OWNER)
    const subscription = { ...fakeBrowser().subscription, endpoint }
    const reply = await s.post(SUBSCRIBE, { templateIds: [TAX_TEMPLATE], subscription }, token)
    expect(reply.code).toBe(22000)
    await notify('bill')
    expect(service.sent).toHaveLength(1)
  })

  it('takes the push services of PUSH_SERVICE_HOSTS, else those of the major browsers', async () => {
    const tryAt = async (server: TestServer, endpoint: string) => {
      const token = await server.login(OWNER)
      const subscription = { ...fakeBrowser().subscription, endpoint }
      return (await server.post(SUBSCRIBE, { templateIds: [TAX_TEMPLATE], subscription }, token))
        .code
    }
    const byDefault = await testServer({ pushServiceHosts: undefined })
    expect(await tryAt(byDefault, 'https://fcm.googleapis.com/fcm/send/x')).toBe(22000)
    expect(await tryAt(byDefault, 'https://updates.push.services.mozilla.com/wpush/v2/x')).toBe(
      22000,
    )
    expect(await tryAt(byDefault, 'https://web.push.apple.com/x')).toBe(22000)
    expect(await tryAt(byDefault, 'https://push.example.test/x')).toBe(40000)
    await byDefault.app.close()
    const set = await testServer({
      pushServiceHosts: undefined,
      env: { PUSH_SERVICE_HOSTS: 'push.other.test, .push.example.test' },
    })
    expect(await tryAt(set, 'https://a.push.other.test/x')).toBe(22000)
    expect(await tryAt(set, 'https://push.example.test/x')).toBe(22000)
    expect(await tryAt(set, 'https://fcm.googleapis.com/fcm/send/x')).toBe(40000)
    await set.app.close()
  })

  it.each(['127.0.0.1', 'push.example.test:443', 'push.example.test/x', 'localhost'])(
    'does not start with %s in PUSH_SERVICE_HOSTS',
    async (host) => {
      await expect(
        testServer({ pushServiceHosts: undefined, env: { PUSH_SERVICE_HOSTS: host } }),
      ).rejects.toThrow(/PUSH_SERVICE_HOSTS/)
    },
  )

  it('forgets a push host that resolves to this machine, warning once without its path', async () => {
    const lines: string[] = []
    const server = await testServer({
      pushSender: httpsSender({
        lookup: checkedLookup(async () => [{ address: '127.0.0.1', family: 4 }]),
      }),
      logStream: { write: (line) => void lines.push(line) },
    })
    s = server
    const token = await server.login(OWNER)
    const browser = fakeBrowser('https://push.example.test/wpush/v2/secret-path')
    await server.post(
      SUBSCRIBE,
      { templateIds: [TAX_TEMPLATE], subscription: browser.subscription },
      token,
    )
    const notify = () => server.post(NOTIFY, { event: 'bill', phone: OWNER })
    expect((await notify()).result).toMatchObject({ sent: 0, removed: 1, failed: 0 })
    expect((await notify()).result).toMatchObject({ sent: 0, removed: 0, failed: 0 })
    const warnings = lines.map((line) => JSON.parse(line) as { level: number; msg: string })
    expect(warnings).toEqual([
      expect.objectContaining({
        level: 40,
        msg: 'push to push.example.test refused: it resolves to 127.0.0.1, not a public address',
      }),
    ])
    expect(lines.join('')).not.toContain('secret-path')
    expect(server.app.demo.push.subscriptions.size).toBe(0)
  })

  it('takes subscriptions only from a signed-in account', async () => {
    const { s } = await world()
    const reply = await s.post(SUBSCRIBE, {
      templateIds: [TAX_TEMPLATE],
      subscription: fakeBrowser().subscription,
    })
    expect(reply.code).toBe(22002)
  })
})

describe('the daily schedule', () => {
  const HOUR = 3_600_000

  it('sends the cost report at 09:00 and the deadline reminder at 10:00, each once', async () => {
    // The fake clock starts at 10:00 in China; that hour has passed for today.
    const { s, service, subscribe } = await world()
    const { browser, token } = await subscribe(OWNER, [TAX_TEMPLATE, COST_REPORT.templateId])
    await s.post('/api/notice/noticeConfig/add', { status: 1 }, token)
    const { store, push } = s.app.demo
    // Codes 1 and 2 are the waiting and the confirmed state. Both bills get the same last day, so
    // only the state can explain why just one of them is reminded.
    const [waiting, confirmed] = [1, 2].map((code) =>
      [...store.taxBills.values()].find(
        (b) => b.billStatusCode === code && b.individualBusinessId === STUDIO,
      )!,
    )
    // The reminder runs one day after `TODAY` and looks for bills due the day after that, hence
    // two days.
    const dayAfterTomorrow = formatDate(TODAY + 2 * DAY)
    waiting.latestConfirmDay = dayAfterTomorrow
    confirmed.latestConfirmDay = dayAfterTomorrow
    const titles = () => service.sent.map((r) => opened(browser, r.body).notification.title)

    await push.schedule.tick()
    expect(titles()).toEqual([])

    s.advance(23 * HOUR) // 09:00 the next day
    await push.schedule.tick()
    expect(titles()).toEqual(['成本发票日报'])
    const yesterday = formatDate(TODAY)
    const costs = invoiceBookOf(s.app.demo)
      .costOf(STUDIO)
      .filter((r) => r.invoicingDate === yesterday)
    expect(opened(browser, service.sent[0].body).notification).toMatchObject({
      body: expect.stringContaining(`昨日（${yesterday}）收到成本发票${costs.length}张`),
      navigate: 'http://localhost:80/#/pages/invoice/costInvoice',
    })

    // At 09:30 the report's hour has already been handled, so another tick must not repeat it.
    s.advance(30 * 60_000)
    await push.schedule.tick()
    expect(titles()).toEqual(['成本发票日报'])

    s.advance(30 * 60_000) // 10:00
    await push.schedule.tick()
    expect(titles()).toEqual(['成本发票日报', '税费明日截止确认'])
    expect(opened(browser, service.sent[1].body).notification.navigate).toContain(
      `id=${waiting.id}&`,
    )

    s.advance(HOUR)
    await push.schedule.tick()
    expect(titles()).toHaveLength(2)
  })

  it("counts the chosen studio's cost invoices of the day before, with their deductible total", async () => {
    let now = TODAY
    const service = fakePushService()
    s = await testServer({ pushSender: service.sender, clock: () => now })
    const token = await s.login(OWNER)
    const browser = fakeBrowser()
    await s.post(
      SUBSCRIBE,
      { templateIds: [COST_REPORT.templateId], subscription: browser.subscription },
      token,
    )
    await s.post('/api/notice/noticeConfig/add', { status: 1 }, token)
    // The day after the newest day with several cost invoices, so that the report has a sum.
    const all = invoiceBookOf(s.app.demo).costOf(STUDIO)
    const onDay = (day: string) => all.filter((r) => r.invoicingDate === day)
    const day = all.map((r) => r.invoicingDate).find((d) => onDay(d).length > 1)!
    const costs = onDay(day)
    now = Date.parse(`${day}T01:00:00Z`) + DAY
    await s.app.demo.push.sendCostReport(OWNER)
    const cents = costs.reduce((sum, r) => sum + (r.deduction ?? 0), 0)
    const total = (cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })
    expect([costs.length > 1, cents > 0]).toEqual([true, true])
    expect(opened(browser, service.sent[0].body).notification.body).toBe(
      `昨日（${day}）收到成本发票${costs.length}张，可抵扣金额合计¥${total}`,
    )
  })

  it('sends the report only to accounts that turned it on', async () => {
    const { s, service, subscribe } = await world()
    await subscribe(OWNER, [COST_REPORT.templateId])
    // Moves the clock to 09:00, when the report is due, so the missing opt-in is the only reason
    // for silence.
    s.advance(23 * 3_600_000)
    await s.app.demo.push.schedule.tick()
    expect(service.sent).toHaveLength(0)
  })

  it('runs each task once after a long pause', async () => {
    const { s, service, subscribe } = await world()
    const { token } = await subscribe(OWNER, [COST_REPORT.templateId])
    await s.post('/api/notice/noticeConfig/add', { status: 1 }, token)
    // 09:00 passes three times in this span, yet one tick sends one report: missed days are not
    // made up.
    s.advance(3 * DAY)
    await s.app.demo.push.schedule.tick()
    expect(service.sent).toHaveLength(1)
  })
})

describe('the demo command', () => {
  it.each([
    ['another machine', { remoteAddress: '192.168.1.20' }],
    ['another machine over IPv6', { remoteAddress: '2001:db8::5' }],
    ['a page rebound to this machine', { headers: { host: 'evil.example:8080' } }],
    ['a browser on this machine', { headers: { origin: 'http://localhost:8080' } }],
  ])('is refused from %s', async (_name, from) => {
    const { s, service, subscribe } = await world()
    await subscribe(OWNER, [TAX_TEMPLATE])
    // The bill is created before anyone is notified, so an unchanged store size shows the command
    // was stopped early. The subscription above makes a wrongly sent notice visible too.
    const before = s.app.demo.store.taxBills.size
    const reply = await s.raw({
      method: 'POST',
      url: NOTIFY,
      payload: { event: 'bill', phone: OWNER },
      ...from,
    })
    expect(reply.json()).toMatchObject({ code: 40400, result: null })
    expect(s.app.demo.store.taxBills.size).toBe(before)
    expect(service.sent).toHaveLength(0)
  })

  it('adds a waiting bill for the chosen studio that the app then shows', async () => {
    const { s, notify } = await world()
    // Nobody has subscribed here; the bill is added all the same.
    const reply = await notify('bill')
    const billId = (reply.result as { billId: number }).billId
    const token = await s.login(OWNER)
    const info = await s.get(`/api/agent/tax/info?id=${billId}`, token)
    expect(info).toMatchObject({ code: 22000, result: { billStatusCode: 1, billStatus: '待确认' } })
  })

  it.each([
    [{ event: 'bill', phone: '13900000000' }, 40400],
    [{ event: 'bill', phone: '13800000003' }, 40000],
    [{ event: 'report', phone: OWNER }, 40000],
    [{ event: 'explode', phone: OWNER }, 40000],
  ])('answers %j with %i', async (fields, code) => {
    const { s } = await world()
    expect((await s.post(NOTIFY, fields)).code).toBe(code)
  })
})

describe('subscriptions', () => {
  const kept = (browser: FakeBrowser, phone: string, templateIds: string[]) => ({
    ...browser.subscription,
    phone,
    templateIds,
    appOrigin: 'https://app.example.test',
  })
  const phoneOf = (i: number) => `1390000${String(i).padStart(4, '0')}`
  let now = TODAY
  const clock = () => now
  /** A table filled by 400 accounts of five subscriptions each. */
  const full = () => {
    const subscriptions = new PushSubscriptions(clock)
    for (let i = 0; i < 2000; i += 1) {
      const browser = fakeBrowser(`https://push.example.test/${i}`)
      expect(subscriptions.add(kept(browser, phoneOf(Math.floor(i / 5)), ['t']))).toBe('kept')
    }
    return subscriptions
  }

  it('keeps a few per account, the newest', () => {
    const subscriptions = new PushSubscriptions(clock)
    const browsers = Array.from({ length: 7 }, () => fakeBrowser())
    for (const b of browsers) subscriptions.add(kept(b, OWNER, ['t']))
    expect(subscriptions.of(OWNER).map((x) => x.endpoint)).toEqual(
      browsers.slice(2).map((b) => b.subscription.endpoint),
    )
  })

  it('adds templates for the same account and starts anew for another', () => {
    const subscriptions = new PushSubscriptions(clock)
    const browser = fakeBrowser()
    subscriptions.add(kept(browser, OWNER, ['a']))
    subscriptions.add(kept(browser, OWNER, ['b', 'a']))
    expect(subscriptions.of(OWNER, 'a')).toHaveLength(1)
    expect(subscriptions.of(OWNER)[0].templateIds.sort()).toEqual(['a', 'b'])
    subscriptions.add(kept(browser, '13800000006', ['c']))
    expect(subscriptions.of(OWNER)).toEqual([])
    expect(subscriptions.of('13800000006')[0].templateIds).toEqual(['c'])
  })

  it("refuses a new one when full, and never drops another account's", () => {
    now = TODAY
    const subscriptions = full()
    expect(subscriptions.add(kept(fakeBrowser(), OWNER, ['t']))).toBe('full')
    expect(subscriptions.size).toBe(2000)
    expect(subscriptions.of(phoneOf(0))).toHaveLength(5)
    expect(subscriptions.of(OWNER)).toEqual([])
  })

  it("still lets a full table's account replace its oldest, or subscribe a browser again", () => {
    now = TODAY
    const subscriptions = full()
    const newest = fakeBrowser()
    expect(subscriptions.add(kept(newest, phoneOf(0), ['t']))).toBe('kept')
    expect(subscriptions.of(phoneOf(0)).map((x) => x.endpoint)).toEqual([
      ...[1, 2, 3, 4].map((i) => `https://push.example.test/${i}`),
      newest.subscription.endpoint,
    ])
    const again = fakeBrowser('https://push.example.test/1999')
    expect(subscriptions.add(kept(again, phoneOf(399), ['u']))).toBe('kept')
    expect(subscriptions.size).toBe(2000)
  })

  it('makes room with the one unused longest, once it is unused for 30 days', () => {
    now = TODAY
    const subscriptions = full()
    now += 30 * DAY - 1
    subscriptions.used('https://push.example.test/0')
    expect(subscriptions.add(kept(fakeBrowser(), OWNER, ['t']))).toBe('full')
    now += 1
    expect(subscriptions.add(kept(fakeBrowser(), OWNER, ['t']))).toBe('kept')
    expect(subscriptions.size).toBe(2000)
    // Not the first one, which a notice reached a moment ago, but the next oldest.
    expect(subscriptions.of(phoneOf(0)).map((x) => x.endpoint)).toEqual(
      [0, 2, 3, 4].map((i) => `https://push.example.test/${i}`),
    )
  })

  it('answers a subscription to a full table with 42900, and counts a notice as a use', async () => {
    const { s: server, subscribe, notify } = await world()
    const { subscriptions } = server.app.demo.push
    const own = await subscribe(OWNER, [TAX_TEMPLATE])
    for (let i = 0; subscriptions.size < 2000; i += 1) {
      subscriptions.add(
        kept(fakeBrowser(`https://push.example.test/${i}`), phoneOf(Math.floor(i / 5)), ['t']),
      )
    }
    const token = await server.login('13800000006')
    const another = { templateIds: [TAX_TEMPLATE], subscription: fakeBrowser().subscription }
    expect(await server.post(SUBSCRIBE, another, token)).toEqual({
      code: 42900,
      message: '开启通知的设备过多，请稍后再试',
      result: null,
    })
    // A month on, the owner's phone, the oldest but just reached by a notice, stays.
    server.advance(31 * DAY)
    expect((await notify('bill')).result).toMatchObject({ sent: 1 })
    const later = await server.login('13800000006')
    expect((await server.post(SUBSCRIBE, another, later)).code).toBe(22000)
    expect(subscriptions.of(OWNER).map((x) => x.endpoint)).toEqual([
      own.browser.subscription.endpoint,
    ])
  })
})

describe('VAPID keys', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vapid-'))
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('are generated once into the file, readable by this user only, and reused', () => {
    // The `keys` folder does not exist yet, so the loader has to create it as well.
    const file = path.join(dir, 'keys', 'vapid.json')
    const first = loadVapidKeys({ env: {}, file })
    // The mask strips the file-type bits that `mode` also carries.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
      publicKey: first.publicKey,
      privateKey: first.privateKey,
    })
    // Newly generated keys would differ, so equality proves the second call read the file.
    expect(loadVapidKeys({ env: {}, file })).toEqual(first)
  })

  it('come from the environment when set, with its subject', () => {
    const pair = loadVapidKeys({ env: {}, file: '' })
    // A pair from the environment is returned before `file` is looked at.
    const keys = loadVapidKeys({
      env: {
        VAPID_PUBLIC_KEY: pair.publicKey,
        VAPID_PRIVATE_KEY: pair.privateKey,
        VAPID_SUBJECT: 'https://helan.example.test/contact',
      },
      file: path.join(dir, 'unused.json'),
    })
    expect(keys).toEqual({ ...pair, subject: 'https://helan.example.test/contact' })
  })

  // The first row lacks the private key; the second is refused for its subject, before any key is
  // considered.
  it.each([[{ VAPID_PUBLIC_KEY: 'only-one' }], [{ VAPID_SUBJECT: 'http://plain.example.test' }]])(
    'refuses %j',
    (env) => {
      expect(() => loadVapidKeys({ env, file: '' })).toThrow()
    },
  )
})
