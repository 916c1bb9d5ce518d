import type { RouteRecord } from '@/platform'
import type { PictureName } from '@/static/images'

type Row = readonly [
  path: string,
  name: string,
  title: string,
  pullDown: boolean,
  extra?: Readonly<Partial<Omit<RouteRecord, 'component'>>>,
]

/**
 * The one route table, in registry order. It imports no page, so any layer may derive route types
 * from it; `src/routes.ts` adds the page components.
 */
export const routeRows = [
  ['pages/index/index', 'index', '代理记账', true, { tab: 0 }],
  ['pages/login/login', 'login', '登录', false],
  ['pages/user/user', 'user', '我的', false, { tab: 2 }],
  ['pages/user/userInfo', 'userInfo', '个人信息', false],
  ['pages/user/passkeys', 'passkeys', '通行密钥', false],
  ['pages/user/feedback', 'feedback', '', false],
  ['pages/login/components/register', 'register', '身份验证', false, { noSwipeBack: true }],
  ['pages/login/components/verify', 'verify', '手机号登录', false],
  ['pages/employed/employed', 'employed', '选择工作室', false, { noSwipeBack: true }],
  ['pages/error/404', '404', '', false],
  ['pages/tax/index', 'index', '税费', true, { tab: 1 }],
  ['pages/tax/detail', 'detail', '', true],
  ['pages/schemeJump', 'schemeJump', '', false],
  ['pages/tax/taxCalculation', 'taxCalculation', '个税测算', false, { keyboardPans: true }],
  ['pages/user/feedSuccess', 'feedSuccess', '', false],
  ['pages/user/invoicingRecords', 'invoicingRecords', '', true],
  ['pages/user/messageSettings', 'messageSettings', '', false],
  ['pages/user/invoicingDetail', 'invoicingDetail', '', false],
  ['pages/home/business', 'business', '工商信息', false],
  ['pages/home/account', 'account', '', false],
  ['pages/home/info', 'info', '', false],
  ['pages/home/mailbox', 'mailbox', '', false],
  ['pages/home/maillist', 'maillist', '', true],
  ['pages/home/maildetail', 'maildetail', '', true],
  ['pages/home/parcelist', 'parcelist', '', true],
  ['pages/home/sendmail', 'sendmail', '发送到专属邮箱', false],
  ['pages/order/index', 'index', '订单管理', true, { pullBackground: 'var(--app-page-bg-alt)' }],
  ['pages/order/orderDetail', 'orderDetail', '订单详情', false],
  ['pages/order/success', 'success', '', false],
  ['pages/order/billingDetails', 'billingDetails', '', false],
  ['pages/order/serviceDetails', 'serviceDetails', '服务详情', false],
  ['pages/agreement/agreement', 'agreement', '隐私政策', false],
  ['pages/agreement/info', 'info', '用户协议', false],
  ['pages/agreement/buyAgreement', 'buyAgreement', '', false],
  ['pages/invoice/incomeInvoice', 'incomeInvoice', '收入发票', true],
  ['pages/invoice/costInvoice', 'costInvoice', '成本发票', true],
  ['pages/invoice/details', 'details', '发票详情', false],
  ['pages/contract/index', 'index', '发票管理', false],
  ['pages/contract/detail', 'detail', '发票详情', false],
  ['pages/user/export', 'export', '导出资料', false],
  ['pages/index/overview', 'overview', '经营概况', true],
] as const satisfies readonly Row[]

type RouteRow = (typeof routeRows)[number]

/** A route as the table names it, without the leading slash: `pages/tax/detail`. */
export type RouteName = RouteRow[0]

/** A page path as navigation takes it: `/pages/tax/detail`. */
export type RoutePath = `/${RouteName}`

/** The three tab pages, reached only by switching tabs. */
export type TabRoutePath =
  `/${Extract<RouteRow, readonly [string, string, string, boolean, { tab: number }]>[0]}`

/** Every page that is pushed or redirected to (all but the tab pages). */
export type StackRoutePath = Exclude<RoutePath, TabRoutePath>

/** The entry page, opened when the address names none. */
export const entryRoute: RouteName = 'pages/index/index'

/** Opened for an address that names no known route. */
export const notFoundRoute: RouteName = 'pages/error/404'

/** One tab of the tab bar; its icons by picture name (`src/static/images`, given by src/routes.ts). */
export interface TabRow {
  route: RouteName
  text: string
  icon: PictureName
  selectedIcon: PictureName
}

export const tabRows: TabRow[] = [
  {
    route: 'pages/index/index',
    text: '首页',
    icon: 'tabbar/assembly_default_3x',
    selectedIcon: 'tabbar/assembly_selected_3x',
  },
  {
    route: 'pages/tax/index',
    text: '税费',
    icon: 'tabbar/shuifei_default@3x',
    selectedIcon: 'tabbar/shuifei@3x',
  },
  {
    route: 'pages/user/user',
    text: '我的',
    icon: 'tabbar/my_default_3x',
    selectedIcon: 'tabbar/my_selected_3x',
  },
]
