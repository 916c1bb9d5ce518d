/*
 * Checks what the placeholder draws in each phase: the skeleton while waiting or while the state
 * components are still on their way, then the failed or empty state. Those components sit in
 * module-level refs shared by all placeholders, so tests about the time before they arrive import
 * a fresh copy through `beforeStates`, and the others use the copy imported at the top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Placeholder from '@/components/placeholder'
import type { EmptyPhase } from '@/components/placeholder'

// The states module as a page sees it before the failed and empty states have come.
async function beforeStates() {
  // The reset has to come before the import: a cached module could return with refs already
  // filled, and the skeleton would then not be seen.
  vi.resetModules()
  const { default: Fresh } = await import('@/components/placeholder')
  return { Fresh }
}

describe('placeholder', () => {
  afterEach(() => {
    vi.resetModules()
  })

  it.each<[EmptyPhase, string, string]>([
    ['offline', '[data-test="load-failed"]', '离线，暂无缓存数据'],
    ['failed', '[data-test="load-failed"]', '加载失败，请检查网络后重试'],
    ['empty', '.not', '暂无数据'],
  ])(
    'shows the %s state once its part has come, the skeleton until then',
    async (phase, selector, text) => {
      const { Fresh } = await beforeStates()
      const wrapper = mount(Fresh, { props: { phase } })
      expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
      expect(wrapper.find(selector).exists()).toBe(false)
      // Asked for by the placeholder itself as it mounted.
      await vi.waitFor(() => expect(wrapper.find(selector).exists()).toBe(true))
      expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(false)
      expect(wrapper.get(selector).text()).toContain(text)
    },
  )

  it("shows a page's own empty state at once, with nothing to wait for", async () => {
    const { Fresh } = await beforeStates()
    const wrapper = mount(Fresh, {
      props: { phase: 'empty' },
      slots: { default: '<p class="own">没有邮件</p>' },
    })
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(wrapper.get('.own').text()).toBe('没有邮件')
  })

  it('asks again through retry from the failed state', async () => {
    const wrapper = mount(Placeholder, { props: { phase: 'failed' } })
    await flushPromises()
    await wrapper.get('[data-test="retry"]').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('draws the skeleton while waiting, with its cards, whatever has come', () => {
    // Uses the shared copy, whose refs the retry test may have filled by now: the phase alone must
    // decide on the skeleton.
    const wrapper = mount(Placeholder, { props: { phase: 'waiting', cards: 3 } })
    expect(wrapper.findAll('.placeholder__card')).toHaveLength(3)
    expect(wrapper.get('[role="status"]').text()).toBe('加载中...')
  })
})
