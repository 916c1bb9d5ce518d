import type { RouteRecord, TabItem } from '@/platform'
import { routeRows, tabRows } from '@/routeTable'
import type { RouteName } from '@/routeTable'
import { pictures } from '@/static/images'

export { entryRoute, notFoundRoute } from '@/routeTable'
export type { RouteName, RoutePath, TabRow, TabRoutePath } from '@/routeTable'

/** The tab bar, with its icons' hashed files. */
export const tabBar: TabItem[] = tabRows.map((row) => ({
  ...row,
  icon: pictures[row.icon],
  selectedIcon: pictures[row.selectedIcon],
}))

// Every route's page, each in its own chunk; a route without one fails the type check.
const pages: Record<RouteName, () => Promise<unknown>> = {
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/index/overview': () => import('@/pages/index/overview.vue'),
  'pages/login/login': () => import('@/pages/login/login.vue'),
  'pages/login/components/register': () => import('@/pages/login/components/register.vue'),
  'pages/login/components/verify': () => import('@/pages/login/components/verify.vue'),
  'pages/employed/employed': () => import('@/pages/employed/employed.vue'),
  'pages/error/404': () => import('@/pages/error/404.vue'),
  'pages/schemeJump': () => import('@/pages/schemeJump.vue'),
  'pages/user/user': () => import('@/pages/user/user.vue'),
  'pages/user/userInfo': () => import('@/pages/user/userInfo.vue'),
  'pages/user/passkeys': () => import('@/pages/user/passkeys.vue'),
  'pages/user/feedback': () => import('@/pages/user/feedback.vue'),
  'pages/user/feedSuccess': () => import('@/pages/user/feedSuccess.vue'),
  'pages/user/messageSettings': () => import('@/pages/user/messageSettings.vue'),
  'pages/user/invoicingRecords': () => import('@/pages/user/invoicingRecords.vue'),
  'pages/user/invoicingDetail': () => import('@/pages/user/invoicingDetail.vue'),
  'pages/agreement/agreement': () => import('@/pages/agreement/agreement.vue'),
  'pages/agreement/info': () => import('@/pages/agreement/info.vue'),
  'pages/home/business': () => import('@/pages/home/business.vue'),
  'pages/home/account': () => import('@/pages/home/account.vue'),
  'pages/home/info': () => import('@/pages/home/info.vue'),
  'pages/home/mailbox': () => import('@/pages/home/mailbox.vue'),
  'pages/home/maillist': () => import('@/pages/home/maillist.vue'),
  'pages/home/sendmail': () => import('@/pages/home/sendmail.vue'),
  'pages/home/maildetail': () => import('@/pages/home/maildetail.vue'),
  'pages/home/parcelist': () => import('@/pages/home/parcelist.vue'),
  'pages/contract/index': () => import('@/pages/contract/index.vue'),
  'pages/contract/detail': () => import('@/pages/contract/detail.vue'),
  'pages/order/index': () => import('@/pages/order/index.vue'),
  'pages/order/orderDetail': () => import('@/pages/order/orderDetail.vue'),
  'pages/order/success': () => import('@/pages/order/success.vue'),
  'pages/order/billingDetails': () => import('@/pages/order/billingDetails.vue'),
  'pages/order/serviceDetails': () => import('@/pages/order/serviceDetails.vue'),
  'pages/agreement/buyAgreement': () => import('@/pages/agreement/buyAgreement.vue'),
  'pages/tax/index': () => import('@/pages/tax/index.vue'),
  'pages/invoice/incomeInvoice': () => import('@/pages/invoice/incomeInvoice.vue'),
  'pages/invoice/costInvoice': () => import('@/pages/invoice/costInvoice.vue'),
  'pages/invoice/details': () => import('@/pages/invoice/details.vue'),
  'pages/tax/detail': () => import('@/pages/tax/detail.vue'),
  'pages/tax/taxCalculation': () => import('@/pages/tax/taxCalculation.vue'),
  'pages/user/export': () => import('@/pages/user/export.vue'),
}

/** The route table, in registry order. */
export const routes: RouteRecord[] = routeRows.map(([path, name, title, pullDown, extra]) => ({
  path,
  name,
  title,
  pullDown,
  ...extra,
  component: pages[path],
}))
