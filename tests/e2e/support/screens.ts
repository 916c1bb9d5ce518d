/**
 * The app's screens as the screen-wide checks open them (the axe check, the doubled text size):
 * one row per screen, so a new screen joins every check at once.
 */
import type { Locator, Page } from '@playwright/test'
import { demoApi, type DemoApi } from './demo'
import { expect } from './expectations'
import { busy } from './phone'
import { agreementToSign, firstMailCode, orderOf } from './records'
import { BILLS_DAY } from './calendar'
import { MAIN_ACCOUNT, openAccepted } from './signIn'

export interface Screen {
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
  // Loaded once every figure has come; the figures on top stay when a popup or the table opens.
  ...(
    [
      ['overview', undefined, undefined],
      ['overview table', '[data-test="table-switch"]', '[data-test="figures"]'],
      ['overview month card', '[data-test="month"]', '[data-test="month-card"]'],
      ['overview period sheet', '[data-test="period"]', '[data-test="period-sheet"]'],
    ] as const
  ).map(([name, tap, opened]) => ({
    name,
    address: '/pages/index/overview',
    shows: (page: Page) =>
      page.locator(
        '.page-host.is-active .overview[data-complete="true"] [data-test="figure-tax"] dt',
      ),
    open: async (page: Page) => {
      if (!tap || !opened) return
      await page.locator(tap).filter({ visible: true }).last().click()
      await expect(page.locator(opened).filter({ visible: true })).toBeVisible()
      await expect(busy(page, { overlay: true })).toHaveCount(0)
    },
  })),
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

/** Every screen of the app, each with what shows that it has loaded. */
export const SCREENS: Screen[] = [
  ...SIGNED_OUT,
  ...SIGNED_IN.map((screen) => ({ account: MAIN_ACCOUNT, ...screen })),
  ...OTHER_ACCOUNTS,
]

/** The locator of what shows that `screen` has loaded. */
export function loaded(page: Page, screen: Screen): Locator {
  const { shows } = screen
  if (typeof shows === 'function') return shows(page)
  return page.getByText(shows, { exact: true }).filter({ visible: true }).first()
}

/**
 * Opens `screen` in `page` (a signed-out user accepts the consent dialog first, unless `accepted`
 * already in this context), waits until it has loaded and settled, opens its popup, and returns
 * what shows it has loaded.
 */
export async function openScreen(
  page: Page,
  screen: Screen,
  { baseURL, accepted = false }: { baseURL: string; accepted?: boolean },
): Promise<Locator> {
  const address =
    typeof screen.address === 'string'
      ? screen.address
      : await screen.address(await demoApi(baseURL, screen.account ?? MAIN_ACCOUNT))
  if (screen.account || accepted) await page.goto(`/#${address}`)
  else await openAccepted(page, `#${address}`)
  const shows = loaded(page, screen)
  await expect(shows).toBeVisible()
  await expect(busy(page)).toHaveCount(0)
  await screen.open?.(page)
  return shows
}
