/*
 * Checks the bar's colour at three levels: the plain rule, the colour driven by page scroll
 * events, and the colour driven by an offset handed in. The second needs a mounted page to emit
 * events on.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage, useFakeBridge } from '@tests/utils'
import { SOLID_BAR, barOver, useBarOverPicture } from '@/components/pagesHeader'

useFakeBridge()

describe('the bar over a picture', () => {
  it.each([
    [0, 'transparent'],
    [1, SOLID_BAR],
    [500, SOLID_BAR],
  ])('at %i px is drawn on %s', (scrollTop, bg) => {
    expect(barOver(scrollTop)).toBe(bg)
  })

  it('follows the page scroll', async () => {
    const Page = defineComponent(() => {
      const bg = useBarOverPicture()
      return () => h('header', { 'data-bg': bg.value })
    })
    const { wrapper, page } = await mountPage(Page, { route: 'pages/home/mailbox' })
    const bg = () => wrapper.get('header').attributes('data-bg')
    expect(bg()).toBe('transparent')
    // One pixel is the smallest offset that turns the bar solid, and going back to 0 clears it
    // again.
    await page.emit('pageScroll', { scrollTop: 1 })
    expect(bg()).toBe(SOLID_BAR)
    await page.emit('pageScroll', { scrollTop: 0 })
    expect(bg()).toBe('transparent')
  })
  it('follows the offset a page tracks already', () => {
    const scrollTop = ref(0)
    // With an offset given no scroll listener is registered, so this runs without a page.
    const bg = useBarOverPicture(scrollTop)
    expect(bg.value).toBe('transparent')
    scrollTop.value = 40
    expect(bg.value).toBe(SOLID_BAR)
  })
})
