/*
 * Mounts the list footer in a page and checks what it draws for a load state, a loading flag and a
 * failed flag taken together. The first table fixes how the three combine into text and spinner, a
 * separate test follows a tap on the failed footer, and the last table reads the colour from the
 * status element's inline style.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, useFakeBridge } from '@tests/utils'
import LoadMore from '@/components/loadMore'

useFakeBridge()

describe('loadMore', () => {
  it.each([
    { state: 0, loading: false, text: '', spinner: false },
    { state: 1, loading: true, text: '', spinner: false },
    { state: 2, loading: true, text: '加载中...', spinner: true },
    // More may follow, but nothing is asked for: no spinner.
    { state: 2, loading: false, text: '', spinner: false },
    { state: 3, loading: false, text: '没有更多了', spinner: false },
    // A failed page: whatever the state, the footer offers to ask again, until the retry runs.
    { state: 0, loading: false, failed: true, text: '加载失败，点击重试', spinner: false },
    { state: 3, loading: false, failed: true, text: '加载失败，点击重试', spinner: false },
    { state: 2, loading: true, failed: true, text: '加载中...', spinner: true },
  ])(
    'state $state, loading $loading, failed $failed, shows "$text"',
    async ({ state, loading, failed = false, text, spinner }) => {
      const { wrapper } = await mountPage(LoadMore, {
        route: 'pages/home/parcelist',
        props: { state, loading, failed },
      })
      // An exact match, so the rows with an empty text demand that nothing at all is written.
      expect(wrapper.text()).toBe(text)
      expect(wrapper.find('.van-loading__spinner').exists()).toBe(spinner)
    },
  )

  it('asks again when the failed footer is tapped', async () => {
    const { wrapper } = await mountPage(LoadMore, {
      route: 'pages/home/parcelist',
      props: { state: 2, failed: true },
    })
    await wrapper.get('button').trigger('click')
    // One emission with an empty argument list: the click event must not travel on to the page's
    // handler.
    expect(wrapper.emitted('retry')).toEqual([[]])
  })
})

describe('loadMore colour', () => {
  // Without a `color` prop the footer falls back to the theme variable.
  it.each([
    { props: { state: 3 }, color: 'var(--app-text-loading)' },
    { props: { state: 2, loading: true, color: '#15B3F7' }, color: '#15B3F7' },
  ])('draws state $props.state in $color', async ({ props, color }) => {
    const { wrapper } = await mountPage(LoadMore, { route: 'pages/home/parcelist', props })
    expect(wrapper.find('[role="status"]').attributes('style')).toBe(`color: ${color};`)
  })
})
