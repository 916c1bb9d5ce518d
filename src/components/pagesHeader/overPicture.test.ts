/*
 * Tests the bar's background first as a plain function of the scroll offset, then as a computed
 * value in mounted pages that receive `pageScroll` events. The small pages write the value to a
 * `data-` attribute, so the tests read what was really drawn.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, useFakeBridge } from '@tests/utils'
import { SOLID_BAR, barOver, useBarOverPicture } from '@/components/pagesHeader'
import { usePageScroll } from '@/hooks/usePageScroll'

useFakeBridge()

describe('the bar over a picture', () => {
  // 0 and 1 sit on either side of the switch, `scrollTop > 0`.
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
    // A function, so that each call reads the attribute afresh after a scroll.
    const bg = () => wrapper.get('header').attributes('data-bg')
    expect(bg()).toBe('transparent')
    await page.emit('pageScroll', { scrollTop: 1 })
    expect(bg()).toBe(SOLID_BAR)
    // Back at the top the bar must clear again: a one-way switch would pass up to here.
    await page.emit('pageScroll', { scrollTop: 0 })
    expect(bg()).toBe('transparent')
  })

  it('reads the offset the rest of the page reads', async () => {
    const Page = defineComponent(() => {
      const bg = useBarOverPicture()
      const offset = usePageScroll()
      return () => h('header', { 'data-bg': bg.value, 'data-offset': offset.value })
    })
    const { wrapper, page } = await mountPage(Page, { route: 'pages/home/parcelist' })
    await page.emit('pageScroll', { scrollTop: 40 })
    expect(wrapper.get('header').attributes()).toMatchObject({
      'data-bg': SOLID_BAR,
      'data-offset': '40',
    })
  })
})
