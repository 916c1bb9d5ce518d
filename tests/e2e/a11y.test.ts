/**
 * Axe on every screen, in the light and the dark appearance and with the text size doubled: no
 * violations, except in the light appearance the contrast of colours the app's palette names (the
 * light colours are given, not chosen here; the dark ones are ours and must pass). A new screen
 * joins with one row.
 */
import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import {
  BILLS_DAY,
  MAIN_ACCOUNT,
  agreementToSign,
  busy,
  demoApi,
  expect,
  firstMailCode,
  openAccepted,
  orderOf,
  test,
  type DemoApi,
  urlWith,
} from './support'

interface Screen {
  name: string
  /** the address after `#`, looked up through the demo API when it names a record */
  address: string | ((api: DemoApi) => Promise<string>)
  /** a text on screen once it has loaded, or what else shows it has */
  shows: string | RegExp | ((page: Page) => Locator)
  /** signed in as this number; none: signed out, consent given */
  account?: string
  /** the day the row lives on, when its screen depends on the calendar */
  today?: string
  /** what to open on the loaded screen before the check (a popup) */
  open?: (page: Page) => Promise<void>
}

const SIGNED_OUT: Screen[] = [
  { name: 'login', address: '/pages/login/login', shows: '手机验证码登录' },
  { name: 'phone code login', address: '/pages/login/components/verify', shows: '获取验证码' },
  { name: 'privacy policy', address: '/pages/agreement/agreement', shows: '已阅读' },
  { name: 'user agreement', address: '/pages/agreement/info', shows: '已阅读' },
  { name: 'not found', address: '/pages/error/404', shows: '对不起，您访问的页面不存在。' },
]

const SIGNED_IN: Screen[] = [
  { name: 'home', address: '/pages/index/index', shows: '应扣税额' },
  { name: 'tax tab', address: '/pages/tax/index', shows: '最迟确认', today: BILLS_DAY },
  { name: 'tax detail', address: '/pages/tax/detail?id=8310103', shows: '查看完税证明' },
  { name: 'tax estimate', address: '/pages/tax/taxCalculation', shows: /^测算时间:/ },
  { name: 'my page', address: '/pages/user/user', shows: '林晓岚' },
  { name: 'profile', address: '/pages/user/userInfo', shows: '330106********2826' },
  { name: 'passkeys', address: '/pages/user/passkeys', shows: '暂未添加通行密钥' },
  { name: 'feedback', address: '/pages/user/feedback', shows: '请选择问题分类' },
  { name: 'feedback sent', address: '/pages/user/feedSuccess', shows: '返回' },
  { name: 'message settings', address: '/pages/user/messageSettings', shows: '成本发票日报' },
  { name: 'business', address: '/pages/home/business', shows: '杭州禾岚设计工作室' },
  { name: 'bank account', address: '/pages/home/account', shows: '中国工商银行杭州西湖支行' },
  { name: 'invoicing data', address: '/pages/home/info', shows: '0571-86721035' },
  { name: 'mailbox', address: '/pages/home/mailbox', shows: '使用说明' },
  { name: 'mail list', address: '/pages/home/maillist', shows: '北京云途办公用品有限公司' },
  { name: 'send to mailbox', address: '/pages/home/sendmail', shows: '杭州禾岚设计工作室' },
  {
    name: 'mail detail',
    address: async (api) => `/pages/home/maildetail?type=1&sourceCode=${await firstMailCode(api)}`,
    shows: /^附件\(\d+\)$/,
  },
  { name: 'parcel list', address: '/pages/home/parcelist', shows: '京东物流 JDVA20839471625' },
  ...(
    [
      ['mail', '/pages/home/maillist', '北京云途办公用品有限公司', '邮件标签'],
      ['parcel', '/pages/home/parcelist', '京东物流 JDVA20839471625', '快递标签'],
    ] as const
  ).map(([kind, address, shows, tags]) => ({
    name: `${kind} tag popup`,
    address,
    shows,
    open: async (page: Page) => {
      await page.getByRole('button', { name: tags, exact: true }).click()
      await expect(page).toShow(`${tags}(可多选)`)
    },
  })),
  {
    name: 'invoicing records',
    address: '/pages/user/invoicingRecords',
    shows: '苏州星禾教育咨询有限公司',
  },
  {
    name: 'invoicing detail',
    address: '/pages/user/invoicingDetail?id=310104',
    shows: '¥ 27,600.00',
  },
  { name: 'income invoices', address: '/pages/invoice/incomeInvoice', shows: /^张数:\d+$/ },
  { name: 'export', address: '/pages/user/export', shows: /^\d+份$/ },
  { name: 'cost invoices', address: '/pages/invoice/costInvoice', shows: /^张数:\d+$/ },
  {
    name: 'invoice detail',
    address: '/pages/invoice/details?id=71002&type=0',
    shows: '26112000000098765432',
  },
  { name: 'agreements list', address: '/pages/contract/index', shows: '对方单位' },
  {
    name: 'agreement detail',
    address: async (api) => `/pages/contract/detail?status=1&id=${await agreementToSign(api)}`,
    shows: '同意并签署',
  },
  { name: 'orders list', address: '/pages/order/index?type=15', shows: '已支付' },
  {
    name: 'order detail',
    address: async (api) =>
      `/pages/order/orderDetail?orderType=1&orderId=${(await orderOf(api, 1)).orderId}`,
    shows: '服务详情',
  },
  {
    name: 'payment result',
    address: async (api) =>
      `/pages/order/success?orderType=2&orderId=${(await orderOf(api, 2, true)).orderId}`,
    shows: '正在查询支付结果,请稍等...',
  },
  {
    name: 'billing details',
    address: async (api) =>
      `/pages/order/billingDetails?orderId=${(await orderOf(api, 2)).orderId}`,
    shows: '开票金额',
  },
  {
    name: 'service details',
    address: async (api) => {
      const order = await orderOf(api, 1)
      const place = encodeURIComponent(order.registerPlace)
      return `/pages/order/serviceDetails?orderId=${order.orderId}&registerPlace=${place}`
    },
    shows: '个体户注册地',
  },
  {
    name: 'purchase agreement',
    address: async (api) =>
      `/pages/agreement/buyAgreement?type=1&orderCode=${(await orderOf(api, 1)).orderCode}`,
    shows: (page) =>
      page.frameLocator('iframe[title="推荐服务协议"]').getByRole('heading', { level: 1 }),
  },
]

const OTHER_ACCOUNTS: Screen[] = [
  {
    name: 'studio selection',
    address: '/pages/employed/employed',
    shows: '重庆渝中咨询服务工作室',
    account: '13800000006',
  },
  {
    name: 'identity verification',
    address: '/pages/login/components/register',
    shows: '身份证号后四位',
    account: '13800000003',
  },
]

const SCREENS: Screen[] = [
  ...SIGNED_OUT,
  ...SIGNED_IN.map((screen) => ({ account: MAIN_ACCOUNT, ...screen })),
  ...OTHER_ACCOUNTS,
]

// Every colour the light screens are drawn in is named once in the theme, before its dark values.
const LIGHT_THEME = readFileSync('src/platform/theme.css', 'utf8').split(
  '@media (prefers-color-scheme: dark)',
)[0]
const PALETTE = new Set(
  [...LIGHT_THEME.matchAll(/:\s*(#[0-9a-f]{3,8})\b/gi)].map(([, hex]) => longHex(hex)),
)

interface Look {
  /** added to the test's name; none for the light appearance at the default text size */
  name?: string
  colorScheme: 'light' | 'dark'
  /** the browser's default font size, when not its 16 px */
  fontSize?: number
}

const LOOKS: Look[] = [
  { colorScheme: 'light' },
  { name: 'in the dark appearance', colorScheme: 'dark' },
  { name: 'with doubled text', colorScheme: 'light', fontSize: 32 },
]

/** The user's text size, as Chromium's font settings set it; kept across navigations. */
async function setTextSize(page: Page, look: Look): Promise<void> {
  if (!look.fontSize) return
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: look.fontSize, fixed: look.fontSize },
  })
}

function longHex(hex: string): string {
  const digits = hex.slice(1).toLowerCase()
  return digits.length === 3 ? `#${[...digits].map((d) => d + d).join('')}` : `#${digits}`
}

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

/** A contrast finding about a colour the palette names. */
function givenContrast(node: { any: { data?: unknown }[] }): boolean {
  return node.any.some((check) => {
    const { fgColor } = (check.data ?? {}) as ContrastData
    return fgColor !== undefined && PALETTE.has(longHex(fgColor))
  })
}

// Legacy mode checks the agreement frames in place; the default opens a page of its own.
async function violations(page: Page, look: Look): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).setLegacyMode(true).analyze()
  return violations.flatMap((violation) => {
    const nodes =
      violation.id === 'color-contrast' && look.colorScheme === 'light'
        ? violation.nodes.filter((node) => !givenContrast(node))
        : violation.nodes
    if (nodes.length === 0) return []
    const where = nodes.slice(0, 3).map((node) => node.target.join(' '))
    const more = nodes.length > 3 ? ` and ${nodes.length - 3} more` : ''
    return [`${violation.id} (${violation.help}): ${where.join(', ')}${more}`]
  })
}

for (const look of LOOKS) {
  const named = (title: string): string => (look.name ? `${title} ${look.name}` : title)

  test.describe(look.name ?? 'light', () => {
    test.use({ colorScheme: look.colorScheme })

    test(
      named('the first-launch consent dialog has no accessibility violations'),
      async ({ page }) => {
        await setTextSize(page, look)
        await page.goto('/')
        await expect(page).toShow('服务协议和隐私政策')
        await expect(busy(page, { overlay: true })).toHaveCount(0)
        expect(await violations(page, look)).toEqual([])
      },
    )

    for (const screen of SCREENS) {
      test.describe(screen.name, () => {
        test.use({ account: screen.account, ...(screen.today && { today: screen.today }) })

        test(named(`${screen.name} has no accessibility violations`), async ({ page, baseURL }) => {
          const address =
            typeof screen.address === 'string'
              ? screen.address
              : await screen.address(await demoApi(baseURL!, screen.account ?? MAIN_ACCOUNT))
          await setTextSize(page, look)
          if (screen.account) await page.goto(`/#${address}`)
          else await openAccepted(page, `#${address}`)
          if (typeof screen.shows === 'function') await expect(screen.shows(page)).toBeVisible()
          else await expect(page).toShow(screen.shows)
          await expect(busy(page)).toHaveCount(0)
          await screen.open?.(page)
          expect(await violations(page, look)).toEqual([])
        })
      })
    }
  })
}

interface CardList {
  name: string
  address: string
  /** the cards' `data-test` */
  card: string
  /** where Enter on the first card goes */
  opens: string
}

const CARD_LISTS: CardList[] = [
  {
    name: 'income invoices',
    address: '/pages/invoice/incomeInvoice',
    card: 'receipt',
    opens: '#/pages/invoice/details',
  },
  {
    name: 'cost invoices',
    address: '/pages/invoice/costInvoice',
    card: 'cost',
    opens: '#/pages/invoice/details',
  },
  {
    name: 'invoicing records',
    address: '/pages/user/invoicingRecords',
    card: 'record',
    opens: '#/pages/user/invoicingDetail',
  },
]

test.describe('record cards by keyboard', () => {
  test.use({ account: MAIN_ACCOUNT })

  for (const list of CARD_LISTS) {
    test(`${list.name}: one ringed stop per card, its title, and Enter opens it`, async ({
      page,
    }) => {
      await page.goto(`/#${list.address}`)
      const cards = page.locator(`[data-test="${list.card}"]`).filter({ visible: true })
      await expect(cards.nth(1)).toBeVisible()
      await expect(busy(page)).toHaveCount(0)
      const focusedCard = () =>
        page.evaluate((card) => {
          const all = [...document.querySelectorAll(`[data-test="${card}"]`)]
          return all.findIndex((c) => c.contains(document.activeElement))
        }, list.card)
      for (let tabs = 0; tabs < 40 && (await focusedCard()) < 0; tabs++)
        await page.keyboard.press('Tab')
      const first = cards.first()
      await expect(first.locator('[data-test="title"]')).toBeFocused()
      expect(await first.evaluate((c) => getComputedStyle(c).outlineStyle)).toBe('solid')
      await page.keyboard.press('Tab')
      await expect(cards.nth(1).locator('[data-test="title"]')).toBeFocused()
      expect(await first.evaluate((c) => getComputedStyle(c).outlineStyle)).toBe('none')
      await page.keyboard.press('Shift+Tab')
      await page.keyboard.press('Enter')
      await expect(page).toHaveURL(urlWith(list.opens))
    })
  }
})
