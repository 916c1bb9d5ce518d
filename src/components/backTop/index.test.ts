/*
 * Mounts the button on a page and checks that it follows its `show` prop, and that a tap both
 * scrolls the page through the bridge and emits `click`.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, useFakeBridge } from '@tests/utils'
import BackTop from '@/components/backTop'

const fake = useFakeBridge()

describe('backTop', () => {
  it('is absent until shown', async () => {
    const { wrapper } = await mountPage(BackTop, {
      route: 'pages/home/parcelist',
      props: { show: false },
    })
    expect(wrapper.find('[aria-label="回到顶部"]').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    expect(wrapper.find('[aria-label="回到顶部"]').exists()).toBe(true)
  })

  // The first row omits the duration and so pins its default, 120 ms.
  it.each([
    { props: { show: true }, duration: 120 },
    { props: { show: true, duration: 300 }, duration: 300 },
  ])('scrolls the page to the top in $duration ms', async ({ props, duration }) => {
    const { wrapper } = await mountPage(BackTop, { route: 'pages/home/parcelist', props })
    await wrapper.find('[aria-label="回到顶部"]').trigger('click')
    // Expects exactly one scroll per row, so the fake's list must start empty for each.
    expect(fake.scrolls).toEqual([{ scrollTop: 0, duration }])
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
