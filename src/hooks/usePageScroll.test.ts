/*
 * Mounts a page whose setup asks for the scroll offset twice and checks, by emitting scroll events
 * on that page, that both callers read one source and the template follows it through a computed
 * flag.
 */
import { describe, expect, it } from 'vitest'
import { computed, defineComponent, h } from 'vue'
import type { Ref } from 'vue'
import { mountPage, useFakeBridge } from '@tests/utils'
import { usePageScroll } from '@/hooks/usePageScroll'

useFakeBridge()

describe('usePageScroll', () => {
  it('gives every part of a page the same offset', async () => {
    const sources: Readonly<Ref<number>>[] = []
    const Page = defineComponent({
      setup() {
        // Two parts of one page, say the loader and the back-to-top button.
        sources.push(usePageScroll(), usePageScroll())
        const past = computed(() => sources[0].value > 100)
        return () => h('div', { 'data-past': String(past.value) })
      },
    })
    const { wrapper, page } = await mountPage(Page, { route: 'pages/home/parcelist' })
    // Same object, not just equal values: the second call finds the first one's ref under the page
    // context.
    expect(sources[0]).toBe(sources[1])
    await page.emit('pageScroll', { scrollTop: 240 })
    expect([sources[1].value, wrapper.get('div').attributes('data-past')]).toEqual([240, 'true'])
    await page.emit('pageScroll', { scrollTop: 0 })
    expect(wrapper.get('div').attributes('data-past')).toBe('false')
  })
})
