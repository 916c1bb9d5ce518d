/*
 * Covers the service details page, whose one variable input is the registration place in its
 * query; the rest is fixed content. The place arrives as JSON text that may or may not still be
 * percent-encoded, and both forms must give the same result. A second group checks that the header
 * background follows the scroll position.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, useFakeBridge } from '@tests/utils'
import ServiceDetails from '@/pages/order/serviceDetails.vue'
import PagesHeader from '@/components/pagesHeader'

const fake = useFakeBridge()

const open = (registerPlace: string) =>
  mountPage(ServiceDetails, {
    route: 'pages/order/serviceDetails',
    query: { orderId: '71', registerPlace },
  })

describe('service details', () => {
  // The bare "%" is the hard part. Decoding the already decoded form once more meets "%" followed
  // by a quote, and decodeURIComponent throws a URIError on that.
  const place = '杭州市 西湖区 A&B 100%'
  const once = encodeURIComponent(JSON.stringify(place))

  // The two inputs differ by one decoding: the first ends in 100%" and the second in 100%25%22.
  // The doubled percent sign in the title is the escape for a single one.
  it.each([
    ['as the framework hands it on (decoded once)', decodeURIComponent(once)],
    ['still encoded', once],
  ])('shows a place with blanks, "&" and "%%" intact, %s', async (_case, registerPlace) => {
    const { wrapper } = await open(registerPlace)
    expect(wrapper.get('[data-test="place"]').text()).toBe(place)
    expect(wrapper.text()).toContain('个体户注册地')
  })

  it('shows the fixed service content, advantages and promises without asking the backend', async () => {
    const { wrapper } = await open(once)
    const items = wrapper.findAll('.service__content')
    expect(items.map((i) => i.text())).toEqual([
      '工商注册',
      '工商年检',
      '税务登记',
      '对公开户',
      '代理记账',
      '自助查账',
      '代开发票',
      '票据审核',
      '纳税申报',
      '财税咨询',
    ])
    // n runs from 0 to 9, so the expected names go from _icon_1.png to _icon_10.png in the order
    // of the items.
    expect(items.map((i) => i.get('img').attributes('src'))).toEqual(
      Array.from({ length: 10 }, (_, n) => `/static/images/order/_icon_${n + 1}.png`),
    )
    const advantages = wrapper.findAll('[data-test="advantage"]')
    expect(advantages.map((a) => a.get('h3').text())).toEqual([
      '财务外包',
      '技术支撑',
      '政策解读',
      '公共关系',
    ])
    expect(advantages[0]!.text()).toContain('7项一次性服务、28项常规服务、免费送5项增值服务')
    expect(advantages[3]!.attributes('style')).toContain('/static/images/order/bg_4.png')
    expect(wrapper.findAll('.service__pledge').map((p) => p.text())).toEqual([
      '诚信服务值得信赖',
      '隐私保护数据安全',
      '资深团队合规高效',
      '价格公道公开透明',
    ])
    expect(wrapper.get('.service__pledges-bg').attributes('src')).toBe(
      'https://svc.test/api/file/download?fileId=456133948439978039&name=product_Pledge.png',
    )
    expect(wrapper.text()).toContain('服务承诺')
    expect(fake.requests).toHaveLength(0)
  })
})

describe('service details bar', () => {
  it('is clear over the picture and solid once the page scrolls under it', async () => {
    const { wrapper, page } = await open('"西湖区"')
    // A function, so the prop is read anew after each scroll event instead of being captured once.
    const bar = () => wrapper.getComponent(PagesHeader).props('bg')
    expect(bar()).toBe('transparent')
    await page.emit('pageScroll', { scrollTop: 120 })
    expect(bar()).toBe('var(--app-header-bg)')
    // Scrolling back must clear the bar again; a flag that is set once and kept would fail here.
    await page.emit('pageScroll', { scrollTop: 0 })
    expect(bar()).toBe('transparent')
  })
})
