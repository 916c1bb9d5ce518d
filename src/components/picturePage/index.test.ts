/*
 * Mounts the page frame with a picture record and checks how its layers are arranged: the bar and
 * the body over the picture, the `over` slot outside the main landmark. The bar's background is
 * read from the `bg` prop that the header component receives, before and after a scroll event sent
 * through the mounted page.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, useFakeBridge } from '@tests/utils'
import PicturePage from '@/components/picturePage'
import PagesHeader, { SOLID_BAR } from '@/components/pagesHeader'
import { FIRST_PICTURES } from '@/firstPictures'

useFakeBridge()

describe('PicturePage', () => {
  it('lays the bar and the body over the picture, the bar solid once the page scrolls', async () => {
    const { wrapper, page } = await mountPage(PicturePage, {
      route: 'pages/home/parcelist',
      props: { title: '快递记录', bg: FIRST_PICTURES['pages/home/parcelist'] },
    })
    expect(wrapper.get('.pages-header__title').text()).toBe('快递记录')
    // The first screen's largest picture: at high priority, its place kept before it comes.
    expect(wrapper.get('img.picture-page__bg').attributes()).toMatchObject({
      src: expect.stringContaining('fileId=502918262020067379&name=parcelist_bg.png'),
      fetchpriority: 'high',
      width: '750',
      height: '400',
    })
    const bar = () => wrapper.getComponent(PagesHeader).props('bg')
    expect(bar()).toBe('transparent')
    await page.emit('pageScroll', { scrollTop: 1 })
    expect(bar()).toBe(SOLID_BAR)
    // Counted after the scroll, so a redraw of the bar that emitted `init` a second time would
    // fail here.
    expect(wrapper.emitted('init')).toHaveLength(1)
  })

  it('puts the body in the main landmark and what floats over the page outside it', async () => {
    const { wrapper } = await mountPage(
      {
        components: { PicturePage },
        template: `<PicturePage title="专属邮箱" :bg="{ fileId: '1', name: 'x', width: 1, height: 1 }">
          <p class="body">卡片</p><template #over><i class="over" /></template></PicturePage>`,
      },
      { route: 'pages/home/maillist' },
    )
    expect(wrapper.find('main .body').exists()).toBe(true)
    expect(wrapper.find('main .over').exists()).toBe(false)
    // Shows that the slot is drawn at all; the check before it would also pass if the slot were
    // dropped.
    expect(wrapper.find('.over').exists()).toBe(true)
  })
})
