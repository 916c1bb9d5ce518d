/*
 * Checks two pages that start nothing by themselves: the not-found page, whose reload button
 * neither navigates nor sends a request, and `schemeJump`, which renders no element even when
 * given a query.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, useFakeBridge } from '@tests/utils'
import NotFound from '@/pages/error/404.vue'
import SchemeJump from '@/pages/schemeJump.vue'

const fake = useFakeBridge()

describe('404', () => {
  it('says the page does not exist, and "重新加载" does nothing', async () => {
    const { wrapper } = await mountPage(NotFound, { route: 'pages/error/404' })
    expect(wrapper.find('h1').text()).toBe('登录')
    expect(wrapper.find('.not-found img').attributes('src')).toBe('/static/images/404.png')
    expect(wrapper.text()).toContain('对不起，您访问的页面不存在。')
    const reload = wrapper.findAll('button').find((b) => b.text() === '重新加载')
    // If the button were missing, this would throw, so the checks below cannot pass without a real
    // click.
    await reload!.trigger('click')
    expect(fake.navigations).toEqual([])
    expect(fake.requests).toEqual([])
  })
})

describe('schemeJump', () => {
  it('draws nothing and does nothing when it loads', async () => {
    const { wrapper } = await mountPage(SchemeJump, {
      route: 'pages/schemeJump',
      query: { a: '1' },
    })
    expect(wrapper.text()).toBe('')
    expect(wrapper.findAll('*')).toHaveLength(0)
    // `getSystemInfo` is the one bridge call tolerated here.
    expect(fake.calls.filter((c) => c.name !== 'getSystemInfo')).toEqual([])
  })
})
