/*
 * Follows a notice from subscribing, through delivery, to the page its tap opens. Tests that
 * subscribe replace the browser's push methods before the first load and read the record kept on
 * the window afterwards. The delivery test instead hands a payload built by the server's own code
 * to the real service worker through the DevTools protocol. Each test waits for the worker before
 * acting, because subscribing and showing notices depend on it. The last group starts signed out
 * and checks that the bill's address survives the login.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { payloadOf, taxNotice } from '../../server/push/notices'
import type { TaxBill } from '../../server/data/types'
import {
  MAIN_ACCOUNT,
  demoApi,
  expect,
  openAccepted,
  settledShot,
  shown,
  signInFromLogin,
  test,
  urlWith,
} from './support'

test.use({ account: MAIN_ACCOUNT })

const TAX_TEMPLATE = '_vfwoMFf878Au5IWivGWaZvkDRIiHYcjUkvE8p-2DAC'
const REPORT_TEMPLATE = 'demo-cost-invoice-daily-report'
/**
 * The .test ending is reserved for testing, so this name never belongs to a real push service.
 */
const ENDPOINT = 'https://push.example.test/journey'

// Headless Chromium has no push service: the browser's subscription is a stand-in that keeps the
// key it was made with, and counts its unsubscriptions.
async function stubPushService(context: BrowserContext): Promise<void> {
  // Runs in each new document before the page's own scripts, so it must be added before the first
  // goto. A full load starts again with no subscription and empty counts. The endpoint is passed
  // as an argument because the function is sent to the browser and cannot see this module's
  // constants.
  await context.addInitScript((endpoint) => {
    const journey = { keys: [] as number[][], unsubscribed: 0 }
    let current: unknown = null
    Object.assign(window, { journey })
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer)
      // Kept as a plain array of numbers, which comes back from page.evaluate unchanged and
      // compares by value.
      journey.keys.push([...key])
      current = {
        endpoint,
        expirationTime: null,
        options: { applicationServerKey: key.buffer, userVisibleOnly: true },
        // JSON.stringify calls this, so the request body carries these fields. The lengths, 87 and
        // 22 characters, are those of a 65-byte public key and a 16-byte secret in base64url.
        toJSON: () => ({
          endpoint,
          expirationTime: null,
          keys: { p256dh: `B${'p'.repeat(86)}`, auth: 'a'.repeat(22) },
        }),
        // Clears the subscription as well as counting, so a later getSubscription returns null.
        unsubscribe: async () => {
          journey.unsubscribed += 1
          current = null
          return true
        },
      }
      return current as PushSubscription
    }
    PushManager.prototype.getSubscription = async () => current as PushSubscription | null
  }, ENDPOINT)
}

/**
 * Needs only a url method, so it fits both requests and responses. The whole path is compared,
 * because "unsubscribe" also ends with "subscribe".
 */
const isPush = (path: string) => (message: { url(): string }) =>
  new URL(message.url()).pathname === `/api/notice/push/${path}`

/** Requests of the push endpoints, in the order sent. */
function pushRequests(page: Page): string[] {
  // The returned array keeps filling as requests are sent, so call this before the page loads and
  // read it at the end.
  const seen: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/api/notice/push/')) seen.push(`${request.method()} ${path}`)
  })
  return seen
}

/**
 * Returns nothing on purpose: the registration is a browser object that is of no use outside the
 * page.
 */
const workerReady = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })

test.describe('notices that reach the phone', () => {
  test('the report switch subscribes this phone with the backend key and the template', async ({
    page,
    context,
    baseURL,
  }) => {
    await stubPushService(context)
    await context.grantPermissions(['notifications'], { origin: baseURL })
    const requests = pushRequests(page)
    await page.goto('/#/pages/user/messageSettings')
    await workerReady(page)
    const toggle = page.getByRole('switch', { name: '成本发票日报' })
    await expect(toggle).toHaveAttribute('aria-checked', 'false')

    // Both waits are set before the tap, because the key reply and the subscription follow it
    // without another step.
    const keyReply = page.waitForResponse(isPush('key'))
    const subscribed = page.waitForRequest(isPush('subscribe'))
    await toggle.click()
    const { publicKey } = (await (await keyReply).json()).result as { publicKey: string }
    expect((await subscribed).postDataJSON()).toEqual({
      templateIds: [REPORT_TEMPLATE],
      subscription: {
        endpoint: ENDPOINT,
        expirationTime: null,
        keys: { p256dh: `B${'p'.repeat(86)}`, auth: 'a'.repeat(22) },
      },
    })
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await expect(shown(page, '[data-test="notice-hint"]')).toHaveCount(0)
    const keys = await page.evaluate(
      () => (window as unknown as { journey: { keys: number[][] } }).journey.keys,
    )
    // The backend sends the key as base64url text and the browser must get its bytes: 'AQID' would
    // have to arrive as [1, 2, 3]. One entry also means one subscription.
    expect(keys).toEqual([[...Buffer.from(publicKey, 'base64url')]])
    // The exact list also proves that loading the page asked for nothing before the tap.
    expect(requests).toEqual(['GET /api/notice/push/key', 'POST /api/notice/push/subscribe'])
  })

  test('a refused permission still records the setting and subscribes nothing', async ({
    page,
    context,
  }) => {
    await stubPushService(context)
    await context.addInitScript(() => {
      // Answers as a user who refuses the prompt would, without any prompt appearing.
      Notification.requestPermission = async () => 'denied'
    })
    const requests = pushRequests(page)
    await page.goto('/#/pages/user/messageSettings')
    await workerReady(page)
    const toggle = page.getByRole('switch', { name: '成本发票日报' })
    await toggle.click()
    // The switch shows the saved setting and not the permission, so it turns on although the phone
    // was refused.
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    // Under the switch: no notice will come, and a way to ask again.
    await expect(shown(page, '[data-test="notice-hint"]')).toContainText(
      '系统通知未开启，将无法收到推送',
    )
    await expect(page.getByRole('button', { name: '开启通知' })).toBeVisible()
    await settledShot(page, 'message-settings-refused')
    // A refusal must stop the flow before the key is even fetched; the stub's record below shows
    // that the browser was not asked either.
    expect(requests).toEqual([])
    expect(
      await page.evaluate(
        () => (window as unknown as { journey: { keys: unknown[] } }).journey.keys,
      ),
    ).toEqual([])
  })

  test('confirming a bill subscribes with the tax template; signing out drops it', async ({
    page,
    context,
    baseURL,
  }) => {
    await stubPushService(context)
    await context.grantPermissions(['notifications'], { origin: baseURL })
    // The waiting bill from its to-do card, which the home tab shows whatever the day.
    await page.goto('/')
    await workerReady(page)
    await shown(page, '[data-test="todo-card"]').filter({ hasText: '应扣税额' }).first().click()
    await expect(shown(page, '[data-test="bill-status"]')).toHaveText('待确认')
    await shown(page, '[data-test="confirm"]').click()
    // Set after the first button and before the dialog's, since it is the final confirmation that
    // should subscribe.
    const subscribed = page.waitForRequest(isPush('subscribe'))
    await page.getByRole('button', { name: '立即确认' }).click()
    expect((await subscribed).postDataJSON()).toMatchObject({
      templateIds: [TAX_TEMPLATE],
      subscription: { endpoint: ENDPOINT },
    })
    await expect(page).toShow('确认税费成功!')

    // Only the part after # changes, so the document is not loaded again and the stub still holds
    // the subscription that sign-out has to drop.
    await page.goto('/#/pages/user/userInfo')
    const dropped = page.waitForRequest(isPush('unsubscribe'))
    await page.getByRole('button', { name: '退出登录' }).click()
    expect((await dropped).postDataJSON()).toEqual({ endpoint: ENDPOINT })
    await expect(page).toHaveURL(urlWith('#/pages/login/login'))
    // Polled because the browser's side may finish after the address changes. The count lives on
    // the window, so it also relies on sign-out not reloading the document.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { journey: { unsubscribed: number } }).journey.unsubscribed,
        ),
      )
      .toBe(1)
  })

  test('a push shows its notice, and its tap opens the bill in the open window', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['notifications'], { origin: baseURL })
    await page.goto('/#/pages/index/index')
    await workerReady(page)
    const cdp = await context.newCDPSession(page)
    const registrations: string[] = []
    // Attached before the domain is enabled, so that the registrations reported on enabling are
    // not missed. Deleted ones are skipped, and the first id left is used.
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
      for (const r of updated) if (!r.isDeleted) registrations.push(r.registrationId)
    })
    await cdp.send('ServiceWorker.enable')
    await expect.poll(() => registrations.length).toBeGreaterThan(0)

    // Only the fields this notice needs; the cast stands for the rest of the bill.
    const bill = {
      id: 8001,
      individualBusinessId: 3101,
      title: '2026年11月税费',
      taxAmount: '1234.5',
      latestConfirmDay: '2026-12-28',
    } as TaxBill
    const notice = taxNotice('bill', bill, baseURL!)
    // Hands the payload straight to the worker, so neither a push service nor a subscription is
    // needed.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: baseURL!,
      registrationId: registrations[0],
      data: payloadOf(notice),
    })
    const shownNotices = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready
        const notices = await registration.getNotifications()
        // Notification objects do not survive the trip out of the page, so the compared fields are
        // copied into plain ones.
        return notices.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data }))
      })
    // Polled because the worker shows the notice after delivery. The amount '1234.5' becomes
    // ¥1,234.50, and id 8001 appears in both the tag and the address.
    await expect.poll(shownNotices).toEqual([
      {
        title: '新的税费待确认',
        body: '2026年11月税费 ¥1,234.50，请于2026-12-28前确认',
        tag: 'tax-bill-8001',
        data: { navigate: `${baseURL}/#/pages/tax/detail?id=8001&individualBusinessId=3101` },
      },
    ])

    // A tap the worker's own click handler sees: the shown notice in a notificationclick event
    // dispatched inside the worker (headless Chromium cannot click a system notice).
    const [worker] = context.serviceWorkers()
    await worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope
      const [shownNotice] = await scope.registration.getNotifications()
      try {
        scope.dispatchEvent(
          new NotificationEvent('notificationclick', { notification: shownNotice }),
        )
      } catch {
        // waitUntil refuses an event the browser did not send; the handler has run by then
      }
    })
    await expect(page).toHaveURL(urlWith('#/pages/tax/detail?id=8001&individualBusinessId=3101'))
  })
})

test.describe('a tapped notice while signed out', () => {
  // Overrides the file's account for this group, while the bill's id is still fetched with
  // MAIN_ACCOUNT.
  test.use({ account: undefined })

  test('opens the login page, and after the login the bill', async ({ page, context, baseURL }) => {
    const api = await demoApi(baseURL!, MAIN_ACCOUNT)
    const { list } = (await api.get('api/agent/tax/list', { taxYear: 2026 })) as {
      list: { id: number }[]
    }
    const address = `${baseURL}/#/pages/tax/detail?id=${list[0].id}&individualBusinessId=3101`
    await openAccepted(page, '#/pages/user/user')
    await workerReady(page)
    // The worker may have started already, and waitForEvent sees only later ones, so the existing
    // list is tried first.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'))
    // What the worker's tap handler posts to the open window.
    await worker.evaluate(async (url) => {
      const scope = self as unknown as ServiceWorkerGlobalScope
      // Without includeUncontrolled, a window loaded before the worker took control would be left
      // out.
      const [open] = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })
      open.postMessage({ type: 'notice:open', url })
    }, address)

    // The bill needs an account, so login comes first; the address must be remembered until it
    // succeeds.
    await expect(page).toHaveURL(urlWith('#/pages/login/login'))
    await signInFromLogin(page, MAIN_ACCOUNT)
    await expect(page).toHaveURL(urlWith(`#/pages/tax/detail?id=${list[0].id}`))
    await expect(page).toShow('应缴税费(元)')
  })
})
