/*
 * Mounts the back-to-top button in a test page and drives it with emitted scroll events, then
 * reads the scroll calls the fake bridge collected.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, useFakeBridge } from '@tests/utils'
import BackTop, { BACK_TOP_FROM } from '@/components/backTop'

const fake = useFakeBridge()
const button = '[aria-label="回到顶部"]'

describe('backTop', () => {
  it('shows only once the page has scrolled past the threshold', async () => {
    const { wrapper, page } = await mountPage(BackTop, { route: 'pages/home/parcelist' })
    expect(wrapper.find(button).exists()).toBe(false)
    // The threshold itself does not count: at 320 px the button stays hidden, at 321 it shows.
    await page.emit('pageScroll', { scrollTop: BACK_TOP_FROM })
    expect(wrapper.find(button).exists()).toBe(false)
    await page.emit('pageScroll', { scrollTop: BACK_TOP_FROM + 1 })
    expect(wrapper.find(button).exists()).toBe(true)
    await page.emit('pageScroll', { scrollTop: 0 })
    expect(wrapper.find(button).exists()).toBe(false)
  })

  it.each([
    { props: {}, duration: 120 },
    { props: { duration: 300 }, duration: 300 },
  ])('scrolls the page to the top in $duration ms', async ({ props, duration }) => {
    const { wrapper, page } = await mountPage(BackTop, { route: 'pages/home/parcelist', props })
    // Past the threshold first, or there would be no button to click.
    await page.emit('pageScroll', { scrollTop: 600 })
    await wrapper.find(button).trigger('click')
    // Comparing the whole list also proves that one click scrolls once; 120 ms applies when no
    // duration is given.
    expect(fake.scrolls).toEqual([{ scrollTop: 0, duration }])
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
