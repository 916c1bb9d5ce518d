/**
 * The fault matrix: every main screen under every kind of broken reply of the endpoint it is built
 * from. After the reply the page has no page error or unhandled rejection, nothing blocks it, and
 * the user can ask again and get the screen. A new screen joins with one row of SCREENS.
 */
import type { Page, Request, Route } from '@playwright/test'
import {
  BILLS_DAY,
  MAIN_ACCOUNT,
  agreementToSign,
  blocking,
  demoApi,
  expect,
  firstMailCode,
  pullDown,
  test,
  type DemoApi,
} from './support'

test.use({ account: MAIN_ACCOUNT })

/** How the user asks the screen again: pull it down, tap its retry control, or leave the tab and come back. */
type Retry = { pull: true } | { tap: string } | { tab: string }

interface Screen {
  name: string
  /** the address after `#`, looked up through the demo API when it names a record */
  address: string | ((api: DemoApi) => Promise<string>)
  /** the endpoint whose reply the screen is built from */
  endpoint: string
  /** a text on screen only once that reply has come */
  shows: string | RegExp
  retry: Retry
  /** the day the row lives on, when its screen depends on the calendar */
  today?: string
}

const RETRY = '重新加载'

const SCREENS: Screen[] = [
  {
    name: 'home',
    address: '/pages/index/index',
    endpoint: 'api/agent/individual/todo/list',
    shows: '应扣税额',
    retry: { pull: true },
  },
  {
    name: 'tax tab',
    address: '/pages/tax/index',
    endpoint: 'api/agent/tax/list',
    shows: '最迟确认',
    retry: { pull: true },
    today: BILLS_DAY,
  },
  {
    name: 'tax detail',
    address: '/pages/tax/detail?id=8310103',
    endpoint: 'api/agent/tax/info',
    shows: '查看完税证明',
    retry: { pull: true },
  },
  {
    name: 'tax estimate',
    address: '/pages/tax/taxCalculation',
    endpoint: 'api/agent/tax/person/tax/calculate',
    shows: '计算结果仅供参考，实际以申报数据为准',
    retry: { tap: RETRY },
  },
  {
    name: 'mail list',
    address: '/pages/home/maillist',
    endpoint: 'api/agent/invoice/email/list',
    shows: '北京云途办公用品有限公司',
    retry: { pull: true },
  },
  {
    name: 'send to mailbox',
    address: '/pages/home/sendmail',
    endpoint: 'api/agent/individual/bind/list',
    shows: '杭州禾岚设计工作室',
    retry: { tap: RETRY },
  },
  {
    name: 'export',
    address: '/pages/user/export',
    endpoint: 'api/agent/individual/bind/list',
    shows: '杭州禾岚设计工作室',
    retry: { tap: RETRY },
  },
  {
    name: 'mail detail',
    address: async (api) => `/pages/home/maildetail?type=1&sourceCode=${await firstMailCode(api)}`,
    // Pull-down reloads the attachments only; the header is not asked again.
    endpoint: 'api/agent/invoice/file/list',
    shows: /^附件\(\d+\)$/,
    retry: { pull: true },
  },
  {
    name: 'passkeys',
    address: '/pages/user/passkeys',
    endpoint: 'api/agent/auth/passkey/list',
    shows: '暂未添加通行密钥',
    retry: { tap: RETRY },
  },
  {
    name: 'agreements list',
    address: '/pages/contract/index',
    endpoint: 'api/agent/agreement/list',
    shows: '对方单位',
    retry: { tap: RETRY },
  },
  {
    name: 'agreement detail',
    address: async (api) => `/pages/contract/detail?status=1&id=${await agreementToSign(api)}`,
    endpoint: 'api/agent/agreement/info',
    shows: '同意并签署',
    retry: { tap: RETRY },
  },
  {
    name: 'orders list',
    address: '/pages/order/index?type=15',
    endpoint: 'api/agent/order/list',
    shows: '已支付',
    retry: { pull: true },
  },
  {
    name: 'order detail',
    address: '/pages/order/orderDetail?orderType=1&orderId=7310101',
    endpoint: 'api/agent/order/info',
    shows: '3,588.00',
    retry: { tap: RETRY },
  },
  {
    name: 'my page',
    address: '/pages/user/user',
    endpoint: 'api/agent/auth/user/info',
    shows: '林晓岚',
    retry: { tab: '税费' },
  },
  {
    name: 'parcel list',
    address: '/pages/home/parcelist',
    endpoint: 'api/agent/invoice/express/list',
    shows: '京东物流 JDVA20839471625',
    retry: { pull: true },
  },
  {
    name: 'invoicing records',
    address: '/pages/user/invoicingRecords',
    endpoint: 'api/agent/invoice/sales/invoiceApplyList',
    shows: '苏州星禾教育咨询有限公司',
    retry: { pull: true },
  },
  {
    // Its tax chart: the bills' statuses show once the tax lists have come.
    name: 'overview',
    address: '/pages/index/overview',
    endpoint: 'api/agent/tax/list',
    shows: '已扣款',
    retry: { pull: true },
  },
  {
    name: 'income invoices',
    address: '/pages/invoice/incomeInvoice',
    endpoint: 'api/agent/invoice/income/list',
    shows: /^张数:\d+$/,
    retry: { pull: true },
  },
  {
    name: 'cost invoices',
    address: '/pages/invoice/costInvoice',
    endpoint: 'api/agent/invoice/cost/list',
    shows: /^张数:\d+$/,
    retry: { pull: true },
  },
  {
    name: 'invoice detail',
    address: '/pages/invoice/details?id=71002&type=0',
    endpoint: 'api/agent/invoice/cost/info',
    shows: '26112000000098765432',
    retry: { tap: RETRY },
  },
  {
    name: 'invoicing detail',
    address: '/pages/user/invoicingDetail?id=310103',
    endpoint: 'api/agent/invoice/sales/apply/info',
    shows: '¥ 10,000.00',
    retry: { tap: RETRY },
  },
]

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The backend's own reply; nothing when the page has gone meanwhile. */
async function passOn(route: Route, status?: number): Promise<void> {
  try {
    const response = await route.fetch()
    await route.fulfill({ response, status: status ?? response.status() })
  } catch {
    // the page was closed or navigated away while the reply was held
  }
}

const json = (route: Route, body: string, status = 200) =>
  route.fulfill({ status, contentType: 'application/json; charset=utf-8', body })

interface Fault {
  name: string
  /** the screen gets its data in the end, without being asked again */
  answers: boolean
  /** a second request of the screen overlaps the first */
  overlaps?: boolean
  /** a fresh handler for one run: answers every request of the endpoint */
  handler(): (route: Route) => Promise<void>
}

const FAULTS: Fault[] = [
  {
    name: 'HTTP 500 with code 22000',
    answers: true,
    handler: () => (route) => passOn(route, 500),
  },
  {
    name: 'HTTP 502 with an HTML body',
    answers: false,
    handler: () => (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
  },
  { name: 'an empty body', answers: false, handler: () => (route) => json(route, '') },
  {
    name: 'a body that is not JSON',
    answers: false,
    handler: () => (route) => json(route, '{"code":22000,"result":{"li'),
  },
  {
    name: 'JSON without result',
    answers: false,
    handler: () => (route) => json(route, JSON.stringify({ code: 22000, message: '操作成功' })),
  },
  {
    name: 'result: null',
    answers: false,
    handler: () => (route) =>
      json(route, JSON.stringify({ code: 22000, message: '操作成功', result: null })),
  },
  {
    name: 'a dropped connection',
    answers: false,
    handler: () => (route) => route.abort('connectionreset'),
  },
  {
    name: 'a 10-second delay',
    answers: true,
    handler: () => async (route) => {
      await sleep(10_000)
      await passOn(route)
    },
  },
  {
    name: 'two overlapping replies',
    answers: true,
    overlaps: true,
    // The first request is answered after the second, as a slow reply overtaken by a newer one.
    handler: () => {
      let seen = 0
      let secondDone = (): void => {}
      const second = new Promise<void>((resolve) => (secondDone = resolve))
      return async (route) => {
        const nth = ++seen
        if (nth === 1) {
          await Promise.race([second, sleep(4_000)])
          await sleep(300)
        }
        await passOn(route)
        if (nth === 2) secondDone()
      }
    },
  },
]

/** Leaves the tab for `away` and comes back; `forced` taps past the loading overlay. */
async function tabRoundTrip(page: Page, away: string, { forced = false } = {}): Promise<void> {
  const tabs = page.getByRole('navigation', { name: '主菜单' })
  const here = (await tabs.locator('[aria-current="page"]').textContent())?.trim() ?? ''
  for (const name of [away, here]) {
    const tab = tabs.getByRole('button', { name })
    if (forced) await tab.dispatchEvent('click')
    else await tab.click()
  }
}

/** Asks the screen again the way its row says. */
async function askAgain(page: Page, retry: Retry): Promise<void> {
  if ('pull' in retry) return pullDown(page)
  if ('tab' in retry) return tabRoundTrip(page, retry.tab)
  await page.getByRole('button', { name: retry.tap }).filter({ visible: true }).click()
}

/**
 * Goes to `url`. The app may start itself again at that very moment (its offline bar found the
 * backend back), which interrupts the navigation: a start on the same address has arrived all the
 * same; otherwise it is asked again.
 */
async function go(page: Page, url: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.goto(url)
      return
    } catch (error) {
      if (attempt === 3 || !String(error).includes('interrupted by another navigation')) throw error
      // The app's own fresh start on the same address has taken the page where it was going.
      await page.waitForLoadState('load')
      if (URL.canParse(url, page.url()) && page.url() === new URL(url, page.url()).href) return
    }
  }
}

/** Sends a second request while the first is on its way, past the loading overlay. */
async function overlap(page: Page, screen: Screen, address: string): Promise<void> {
  if ('pull' in screen.retry) return pullDown(page, { forced: true })
  if ('tab' in screen.retry) return tabRoundTrip(page, screen.retry.tab, { forced: true })
  // Opened again from outside, as a link tapped twice.
  await go(page, `/#${address}${address.includes('?') ? '&' : '?'}again=1`)
}

/** The next request of the endpoint; a step that fails before awaiting it leaves no stray rejection. */
function nextRequest(page: Page, isEndpoint: (request: Request) => boolean): Promise<Request> {
  const request = page.waitForRequest(isEndpoint, { timeout: 10_000 })
  request.catch(() => undefined)
  return request
}

const firstLine = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error)).split('\n').slice(0, 12).join(' ')

for (const screen of SCREENS) {
  test.describe(() => {
    if (screen.today) test.use({ today: screen.today })

    test(`${screen.name} stays usable under broken replies`, async ({
      page,
      problems,
      baseURL,
    }) => {
      test.setTimeout(180_000)
      const address =
        typeof screen.address === 'string'
          ? screen.address
          : await screen.address(await demoApi(baseURL!, MAIN_ACCOUNT))
      const ofEndpoint = (url: URL) => url.pathname === `/${screen.endpoint}`
      const isEndpoint = (request: Request) => ofEndpoint(new URL(request.url()))
      // Every fault runs, so that one report lists all a screen fails under.
      const failures: string[] = []

      for (const fault of FAULTS) {
        const handle = fault.handler()
        let arrived = 0
        let answered = 0
        await page.route(ofEndpoint, async (route) => {
          arrived++
          await handle(route)
          answered++
        })
        try {
          await test.step(fault.name, async () => {
            await go(page, 'about:blank')
            const first = nextRequest(page, isEndpoint)
            await go(page, `/#${address}`)
            await first
            if (fault.overlaps) await overlap(page, screen, address)
            await expect
              .poll(() => answered > 0 && answered === arrived, { timeout: 20_000 })
              .toBe(true)

            await expect(blocking(page), 'nothing blocks the page after the reply').toHaveCount(0)
            expect(problems, 'errors inside the page').toEqual([])

            await page.unroute(ofEndpoint)
            if (!fault.answers) {
              const asked = nextRequest(page, isEndpoint)
              await askAgain(page, screen.retry)
              await asked
            }
            await expect(page).toShow(screen.shows)
            expect(problems, 'errors inside the page').toEqual([])
          })
        } catch (error) {
          failures.push(`${fault.name}: ${firstLine(error)}`)
        } finally {
          problems.length = 0
          await page.unrouteAll({ behavior: 'ignoreErrors' })
        }
      }
      expect(failures, `${screen.name} under broken replies`).toEqual([])
    })
  })
}
