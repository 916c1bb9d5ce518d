import type { RouteRecord } from '@/platform/types'

type Row = [
  path: string,
  name: string,
  title: string,
  pullDown: boolean,
  extra?: Partial<RouteRecord>,
]

// Pages built so far; every other route shows the shell's placeholder with its title.
const built: Record<string, () => Promise<unknown>> = {
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/login/login': () => import('@/pages/login/login.vue'),
  'pages/login/components/register': () => import('@/pages/login/components/register.vue'),
  'pages/login/components/verify': () => import('@/pages/login/components/verify.vue'),
  'pages/employed/employed': () => import('@/pages/employed/employed.vue'),
  'pages/error/404': () => import('@/pages/error/404.vue'),
  'pages/schemeJump': () => import('@/pages/schemeJump.vue'),
  'pages/user/user': () => import('@/pages/user/user.vue'),
  'pages/user/userInfo': () => import('@/pages/user/userInfo.vue'),
  'pages/user/feedback': () => import('@/pages/user/feedback.vue'),
  'pages/user/feedSuccess': () => import('@/pages/user/feedSuccess.vue'),
  'pages/user/messageSettings': () => import('@/pages/user/messageSettings.vue'),
  'pages/agreement/agreement': () => import('@/pages/agreement/agreement.vue'),
  'pages/agreement/info': () => import('@/pages/agreement/info.vue'),
  'pages/home/business': () => import('@/pages/home/business.vue'),
  'pages/home/account': () => import('@/pages/home/account.vue'),
  'pages/home/info': () => import('@/pages/home/info.vue'),
  'pages/home/mailbox': () => import('@/pages/home/mailbox.vue'),
  'pages/home/maillist': () => import('@/pages/home/maillist.vue'),
  'pages/home/maildetail': () => import('@/pages/home/maildetail.vue'),
  'pages/contract/index': () => import('@/pages/contract/index.vue'),
  'pages/contract/detail': () => import('@/pages/contract/detail.vue'),
  'pages/order/index': () => import('@/pages/order/index.vue'),
  'pages/order/orderDetail': () => import('@/pages/order/orderDetail.vue'),
  'pages/order/success': () => import('@/pages/order/success.vue'),
  'pages/order/billingDetails': () => import('@/pages/order/billingDetails.vue'),
  'pages/order/serviceDetails': () => import('@/pages/order/serviceDetails.vue'),
  'pages/agreement/buyAgreement': () => import('@/pages/agreement/buyAgreement.vue'),
  'pages/tax/index': () => import('@/pages/tax/index.vue'),
}

const rows: Row[] = [
  ['pages/index/index', 'index', '代理记账', true, { tab: 0 }],
  ['pages/login/login', 'login', '登录', false],
  ['pages/user/user', 'user', '我的', false, { tab: 2 }],
  ['pages/user/userInfo', 'userInfo', '个人信息', false],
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
  ['pages/order/index', 'index', '订单管理', true, { pullBackground: '#F5F5FA' }],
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
]

/** The route table, in registry order. */
export const routes: RouteRecord[] = rows.map(([path, name, title, pullDown, extra]) => ({
  path,
  name,
  title,
  pullDown,
  ...extra,
  component: built[path] ?? null,
}))

/** The entry page, opened when the address names none. */
export const entryRoute = 'pages/index/index'

/** Opened for an address that names no known route. */
export const notFoundRoute = 'pages/error/404'

/** One tab of the tab bar. */
export interface TabItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export const tabBar: TabItem[] = [
  {
    route: 'pages/index/index',
    text: '首页',
    icon: '/static/images/tabbar/assembly_default_3x.png',
    selectedIcon: '/static/images/tabbar/assembly_selected_3x.png',
  },
  {
    route: 'pages/tax/index',
    text: '税费',
    icon: '/static/images/tabbar/shuifei_default@3x.png',
    selectedIcon: '/static/images/tabbar/shuifei@3x.png',
  },
  {
    route: 'pages/user/user',
    text: '我的',
    icon: '/static/images/tabbar/my_default_3x.png',
    selectedIcon: '/static/images/tabbar/my_selected_3x.png',
  },
]
