import { afterEach, describe, expect, it } from 'vitest'
import { createNavigator, type Navigator } from '@/platform'
import { entryRoute, notFoundRoute, routes, tabBar } from '@/routes'

type Row = [path: string, name: string, title: string, tab: number | null, pull: boolean]

// The registry as the product defines it, in its order.
const table: Row[] = [
  ['pages/index/index', 'index', '代理记账', 0, true],
  ['pages/login/login', 'login', '登录', null, false],
  ['pages/user/user', 'user', '我的', 2, false],
  ['pages/user/userInfo', 'userInfo', '个人信息', null, false],
  ['pages/user/passkeys', 'passkeys', '通行密钥', null, false],
  ['pages/user/feedback', 'feedback', '', null, false],
  ['pages/login/components/register', 'register', '身份验证', null, false],
  ['pages/login/components/verify', 'verify', '手机号登录', null, false],
  ['pages/employed/employed', 'employed', '选择工作室', null, false],
  ['pages/error/404', '404', '', null, false],
  ['pages/tax/index', 'index', '税费', 1, true],
  ['pages/tax/detail', 'detail', '', null, true],
  ['pages/schemeJump', 'schemeJump', '', null, false],
  ['pages/tax/taxCalculation', 'taxCalculation', '个税测算', null, false],
  ['pages/user/feedSuccess', 'feedSuccess', '', null, false],
  ['pages/user/invoicingRecords', 'invoicingRecords', '', null, true],
  ['pages/user/messageSettings', 'messageSettings', '', null, false],
  ['pages/user/invoicingDetail', 'invoicingDetail', '', null, false],
  ['pages/home/business', 'business', '工商信息', null, false],
  ['pages/home/account', 'account', '', null, false],
  ['pages/home/info', 'info', '', null, false],
  ['pages/home/mailbox', 'mailbox', '', null, false],
  ['pages/home/maillist', 'maillist', '', null, true],
  ['pages/home/maildetail', 'maildetail', '', null, true],
  ['pages/home/parcelist', 'parcelist', '', null, true],
  ['pages/home/sendmail', 'sendmail', '发送到专属邮箱', null, false],
  ['pages/order/index', 'index', '订单管理', null, true],
  ['pages/order/orderDetail', 'orderDetail', '订单详情', null, false],
  ['pages/order/success', 'success', '', null, false],
  ['pages/order/billingDetails', 'billingDetails', '', null, false],
  ['pages/order/serviceDetails', 'serviceDetails', '服务详情', null, false],
  ['pages/agreement/agreement', 'agreement', '隐私政策', null, false],
  ['pages/agreement/info', 'info', '用户协议', null, false],
  ['pages/agreement/buyAgreement', 'buyAgreement', '', null, false],
  ['pages/invoice/incomeInvoice', 'incomeInvoice', '收入发票', null, true],
  ['pages/invoice/costInvoice', 'costInvoice', '成本发票', null, true],
  ['pages/invoice/details', 'details', '发票详情', null, false],
  ['pages/contract/index', 'index', '发票管理', null, false],
  ['pages/contract/detail', 'detail', '发票详情', null, false],
  ['pages/user/export', 'export', '导出资料', null, false],
]

let navigator: Navigator | null = null
afterEach(() => {
  navigator?.dispose()
  navigator = null
})

function start(): Navigator {
  navigator = createNavigator({ routes, entry: entryRoute, notFound: notFoundRoute })
  navigator.start()
  return navigator
}

describe('route table', () => {
  it('holds the 39 routes in registry order with their names, titles, tabs and pull flags', () => {
    expect(
      routes.map((r) => [r.path, r.name, r.title, r.tab ?? null, r.pullDown] as const),
    ).toEqual(table)
    expect(entryRoute).toBe('pages/index/index')
    expect(notFoundRoute).toBe('pages/error/404')
  })

  it('carries the page options of the table and no others', () => {
    const options = routes
      .filter((r) => r.noSwipeBack || r.keyboardPans || r.pullBackground)
      .map(({ path, noSwipeBack, keyboardPans, pullBackground }) => ({
        path,
        noSwipeBack,
        keyboardPans,
        pullBackground,
      }))
    expect(options).toEqual([
      { path: 'pages/login/components/register', noSwipeBack: true },
      { path: 'pages/employed/employed', noSwipeBack: true },
      { path: 'pages/tax/taxCalculation', keyboardPans: true },
      { path: 'pages/order/index', pullBackground: 'var(--app-page-bg-alt)' },
    ])
  })

  it.each(table.map(([path, , , tab]) => [path, tab] as const))(
    'opens /%s by its own path',
    async (path, tab) => {
      const nav = start()
      await (tab === null ? nav.navigateTo(`/${path}?id=5`) : nav.switchTab(`/${path}`))
      expect(nav.getPageStack().at(-1)).toEqual({
        route: path,
        query: tab === null ? { id: '5' } : {},
      })
    },
  )

  // Transforming every page on first import takes a while on a busy machine.
  it('loads every built page as a component of its own', { timeout: 30_000 }, async () => {
    const built = routes.filter((r) => r.component)
    expect(built.map((r) => r.path)).toContain('pages/error/404')
    const loaded = await Promise.all(built.map((record) => record.component?.()))
    loaded.forEach((module, i) => {
      expect((module as { default?: unknown }).default, built[i].path).toBeTruthy()
    })
  })

  it('has the tab bar of the three tab pages, in tab order, with both icons', () => {
    // The icons keep their file names, under the build's hashed names.
    const png = (name: string) => ({ png: expect.stringMatching(new RegExp(`/${name}\\.png$`)) })
    expect(tabBar).toEqual([
      {
        route: 'pages/index/index',
        text: '首页',
        icon: png('assembly_default_3x'),
        selectedIcon: png('assembly_selected_3x'),
      },
      {
        route: 'pages/tax/index',
        text: '税费',
        icon: png('shuifei_default@3x'),
        selectedIcon: png('shuifei@3x'),
      },
      {
        route: 'pages/user/user',
        text: '我的',
        icon: png('my_default_3x'),
        selectedIcon: png('my_selected_3x'),
      },
    ])
    const tabs = routes
      .filter((r) => r.tab !== undefined)
      .sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
    expect(tabs.map((r) => r.path)).toEqual(tabBar.map((t) => t.route))
  })
})
