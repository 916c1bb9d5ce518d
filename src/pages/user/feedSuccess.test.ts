/*
 * Checks the texts and picture of the feedback success page and that its button returns to the
 * user tab without any request.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, useFakeBridge } from '@tests/utils'
import FeedSuccess from '@/pages/user/feedSuccess.vue'

const fake = useFakeBridge()

describe('feedback success page', () => {
  it('thanks the user and leads back to the my tab', async () => {
    // The tab page lies below in the stack, as it would after the feedback form was replaced.
    fake.stack = [{ route: 'pages/user/user', query: {} }]
    const { wrapper } = await mountPage(FeedSuccess, { route: 'pages/user/feedSuccess' })
    expect(wrapper.find('.pages-header__title').text()).toBe('提交成功')
    expect(wrapper.find('.feed-success__picture').attributes('src')).toBe(
      '/static/images/order/success.png',
    )
    expect(wrapper.find('.feed-success__title').text()).toBe('提交成功')
    expect(wrapper.find('.feed-success__text').text()).toBe(
      '感谢您对我们产品的支持与关注，并且提供宝贵的反馈意见。您的建议对于我们改进产品质量和提升用户体验至关重要。',
    )
    await wrapper.find('[data-test="back"]').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/user/user' }])
    // After the switch just the tab is left, so going back cannot reach the success page.
    expect(fake.stack).toEqual([{ route: 'pages/user/user', query: {} }])
    expect(fake.requests).toEqual([])
  })
})
