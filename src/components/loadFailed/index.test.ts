/*
 * Mounts the load failure block with different props to see which message wins, then taps its
 * button and expects a single `retry`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadFailed from '@/components/loadFailed'

describe('loadFailed', () => {
  // `content` beats `answered`: the last row sets both and expects the content.
  it.each([
    [{}, '加载失败，请检查网络后重试'],
    [{ offline: true }, '离线，暂无缓存数据'],
    [{ content: '协议加载失败' }, '协议加载失败'],
    [{ answered: true }, '加载失败，请重试'],
    [{ answered: true, content: '协议加载失败' }, '协议加载失败'],
  ])('shows %j as %s with a retry button that reports the tap', async (props, text) => {
    const wrapper = mount(LoadFailed, { props })
    expect(wrapper.find('p').text()).toBe(text)
    const button = wrapper.get('[data-test="retry"]')
    expect(button.text()).toBe('重新加载')
    await button.trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
