/*
 * Checks the list footer's text, spinner and colour for the load states 0 to 3. The state alone
 * doesn't decide the output: state 2 shows its text and spinner only while `loading` is true.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, useFakeBridge } from '@tests/utils'
import LoadMore from '@/components/loadMore'

useFakeBridge()

describe('loadMore', () => {
  // The second row has `loading` true in state 1 and still expects nothing, so the flag has no
  // effect there.
  it.each([
    { state: 0, loading: false, text: '', spinner: false },
    { state: 1, loading: true, text: '', spinner: false },
    { state: 2, loading: true, text: '加载中...', spinner: true },
    // More may follow, but nothing is asked for: no spinner.
    { state: 2, loading: false, text: '', spinner: false },
    { state: 3, loading: false, text: '没有更多了', spinner: false },
  ])('state $state, loading $loading, shows "$text"', async ({ state, loading, text, spinner }) => {
    const { wrapper } = await mountPage(LoadMore, {
      route: 'pages/home/parcelist',
      props: { state, loading },
    })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.van-loading__spinner').exists()).toBe(spinner)
  })
})

describe('loadMore colour', () => {
  it.each([
    { props: { state: 3 }, color: 'var(--app-text-loading)' },
    { props: { state: 2, loading: true, color: '#15B3F7' }, color: '#15B3F7' },
  ])('draws state $props.state in $color', async ({ props, color }) => {
    const { wrapper } = await mountPage(LoadMore, { route: 'pages/home/parcelist', props })
    // Compares the whole style attribute, so another inline style on this element would fail the
    // test.
    expect(wrapper.find('[role="status"]').attributes('style')).toBe(`color: ${color};`)
  })
})
