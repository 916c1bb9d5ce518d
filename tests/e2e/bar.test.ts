/**
 * The navigation bar laid over a page's picture: clear at the top, solid as soon as anything
 * scrolls under it, so no content shows through the title and icons. Every page with such a bar,
 * at 0, 1 and 500 px, with a shot at 0 and 500 px.
 */
import type { Page } from '@playwright/test'
import {
  BILLS_DAY,
  MAIN_ACCOUNT,
  demoApi,
  expect,
  openAccepted,
  orderOf,
  screenshot,
  shown,
  test,
  type DemoApi,
} from './support'

interface BarredScreen {
  name: string
  address: string | ((api: DemoApi) => Promise<string>)
  /** a text on screen once it has loaded */
  shows: string | RegExp
  /** the first offset at which the bar is solid (the home tab's banner fades out past 80 px) */
  solidFrom?: number
  /** the day the row lives on, when its screen depends on the calendar */
  today?: string
}

const SIGNED_IN: BarredScreen[] = [
  { name: 'income-invoices', address: '/pages/invoice/incomeInvoice', shows: /^张数:\d+$/ },
  { name: 'cost-invoices', address: '/pages/invoice/costInvoice', shows: /^张数:\d+$/ },
  {
    name: 'invoice-detail',
    address: '/pages/invoice/details?id=71002&type=0',
    shows: '26112000000098765432',
  },
  { name: 'mail-list', address: '/pages/home/maillist', shows: '北京云途办公用品有限公司' },
  { name: 'mailbox', address: '/pages/home/mailbox', shows: '使用说明' },
  { name: 'parcel-list', address: '/pages/home/parcelist', shows: '京东物流 JDVA20839471625' },
  { name: 'my-page', address: '/pages/user/user', shows: '林晓岚' },
  { name: 'tax-tab', address: '/pages/tax/index', shows: '最迟确认', today: BILLS_DAY },
  { name: 'tax-estimate', address: '/pages/tax/taxCalculation', shows: /^测算时间:/ },
  {
    name: 'service-details',
    address: async (api) => {
      const order = await orderOf(api, 1)
      const place = encodeURIComponent(order.registerPlace)
      return `/pages/order/serviceDetails?orderId=${order.orderId}&registerPlace=${place}`
    },
    shows: '个体户注册地',
  },
  { name: 'home', address: '/pages/index/index', shows: '应扣税额', solidFrom: 81 },
]

/** Scrolls the top page to `y` (or as far as it goes) and gives where it stopped. */
const scrollTo = (page: Page, y: number): Promise<number> =>
  page.locator('.page-host.is-active .page-scroller').evaluate((el, to) => {
    el.scrollTop = to
    return el.scrollTop
  }, y)

/** The opacity of the bar's background: 0 clear, 1 solid. */
const barAlpha = (page: Page): Promise<number> =>
  shown(page, '[data-test="bar"]').evaluate((el) => {
    const parts = getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []
    return parts.length < 4 ? 1 : Number(parts[3])
  })

async function checkBar(page: Page, { name, shows, solidFrom = 1 }: BarredScreen): Promise<void> {
  await expect(page).toShow(shows)
  for (const y of [0, 1, 500]) {
    const at = await scrollTo(page, y)
    await expect.poll(() => barAlpha(page), `${name} at ${at} px`).toBe(at >= solidFrom ? 1 : 0)
    if (y !== 1) await screenshot(page, `bar-${name}-${y}`)
  }
}

test.use({ viewport: { width: 390, height: 640 } })

test.describe('the bar over the picture', () => {
  test.describe('signed in', () => {
    test.use({ account: MAIN_ACCOUNT })

    for (const screen of SIGNED_IN) {
      test.describe(() => {
        if (screen.today) test.use({ today: screen.today })

        test(`${screen.name} is clear at the top and solid once scrolled`, async ({
          page,
          demo,
        }) => {
          const address =
            typeof screen.address === 'string'
              ? screen.address
              : await screen.address(await demoApi(demo.baseURL, MAIN_ACCOUNT))
          await page.goto(`/#${address}`)
          await checkBar(page, screen)
        })
      })
    }
  })

  test('login is clear at the top and solid once scrolled', async ({ page }) => {
    await openAccepted(page, '#/pages/login/login')
    await checkBar(page, { name: 'login', address: '/pages/login/login', shows: '手机验证码登录' })
  })
})
