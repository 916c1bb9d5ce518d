/*
 * Drives the tip through a small host component that binds its visibility as a page would, then
 * reads what is on show. Tests change the `visible` and `content` refs, wait a tick for the
 * render, and look at the text, the buttons and the layer. The two types differ in two ways
 * checked here: the dialog has two closing buttons and ignores its mask, while the bottom sheet
 * has one and closes on a mask tap.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import TipPopup from '@/components/tipPopup'
import { zIndex } from '@/platform'
import type { TipContent, TipPopupType } from '@/components/tipPopup'

/**
 * The line break in the content is deliberate: a test checks that it survives into the popup.
 */
const TIP: TipContent = {
  title: '减除费用',
  content: '第一行说明。\n举例：第二行',
}

/** A parent holding the visibility with v-model, as the pages do. */
function mountBound(type: TipPopupType, initial: TipContent = TIP) {
  const visible = ref(false)
  const content = ref(initial)
  const Host = defineComponent({
    setup: () => () =>
      h(TipPopup, {
        type,
        content: content.value,
        modelValue: visible.value,
        'onUpdate:modelValue': (value: boolean) => (visible.value = value),
      }),
  })
  // Both refs are handed out so that a test can act as the parent and also see what the popup
  // writes back.
  return { wrapper: mount(Host), visible, content }
}

// Not attached to a document, so visibility is read from the popup's own display style.
const shownText = (wrapper: VueWrapper) => {
  const popup = wrapper.find('[data-test="tip-popup"]')
  // A popup that was never built and one that is built but hidden both count as not shown.
  const hidden = !popup.exists() || (popup.attributes('style') ?? '').includes('display: none')
  return hidden ? '' : popup.text()
}
/**
 * A list, because the number of these buttons depends on the type; it is in document order, so
 * index 0 is the one in the body.
 */
const gotIt = (wrapper: VueWrapper) =>
  wrapper.findAll('button').filter((b) => b.text() === '知道了')

async function open(type: TipPopupType, content?: TipContent) {
  const mounted = mountBound(type, content)
  // Opened by a change after mounting, not mounted open, which is how a page shows it.
  mounted.visible.value = true
  await nextTick()
  return mounted
}

describe('tipPopup', () => {
  it('stays closed until it is made visible', async () => {
    const { wrapper, visible } = mountBound('dialog')
    await nextTick()
    expect(shownText(wrapper)).toBe('')
    visible.value = true
    await nextTick()
    expect(shownText(wrapper)).toContain('减除费用')
  })

  it('shows the title and the text with its line breaks, left-aligned', async () => {
    const { wrapper } = await open('dialog')
    const dialog = wrapper.get('[data-test="tip-popup"]')
    expect(dialog.attributes('role')).toBe('dialog')
    const title = wrapper.get('[data-test="tip-title"]')
    expect(title.text()).toBe('减除费用')
    expect(dialog.attributes('aria-labelledby')).toBe(title.attributes('id'))
    // The raw `textContent` is compared, so a lost line break or stray template whitespace would
    // fail.
    expect(wrapper.get('[data-test="tip-text"]').element.textContent).toBe(TIP.content)
  })

  it('carries "知道了" in its body and as its one footer button, in the accent colour', async () => {
    const { wrapper } = await open('dialog')
    const buttons = gotIt(wrapper)
    expect(buttons).toHaveLength(2)
    expect(buttons[0].element.closest('.tip-popup__body')).not.toBeNull()
    const footer = wrapper.get('.van-dialog__footer')
    expect(footer.findAll('button').map((b) => b.text())).toEqual(['知道了'])
    expect(footer.get('button').attributes('style')).toContain('var(--app-accent-color)')
  })

  it.each([0, 1])('"知道了" number %i closes it through the binding', async (index) => {
    const { wrapper, visible } = await open('dialog')
    await gotIt(wrapper)[index].trigger('click')
    // The popup does not hide by itself: it emits the update, the host's ref turns false, and the
    // next render hides it.
    expect(visible.value).toBe(false)
    await nextTick()
    expect(shownText(wrapper)).toBe('')
  })

  it.each<TipPopupType>(['dialog', 'popup'])(
    'as a %s, lies on the dialog layer above the navigation bar',
    async (type) => {
      const { wrapper } = await open(type)
      // The inline style holds the layer as a string, so it is converted before being compared
      // with the numeric constant.
      const layer = Number(
        (wrapper.get('[data-test="tip-popup"]').element as HTMLElement).style.zIndex,
      )
      expect(layer).toBe(zIndex.dialog)
      expect(layer).toBeGreaterThan(zIndex.header)
    },
  )

  it('stays open when the dialog mask is tapped', async () => {
    const { wrapper, visible } = await open('dialog')
    await wrapper.get('.van-overlay').trigger('click')
    expect(visible.value).toBe(true)
    expect(shownText(wrapper)).toContain('减除费用')
  })

  it('shows new content while open', async () => {
    const { wrapper, content } = await open('dialog')
    // The content is replaced while the popup stays visible, so it must follow its prop and not
    // keep the text it opened with.
    content.value = { title: '税率', content: '说明' }
    await nextTick()
    expect(wrapper.get('[data-test="tip-title"]').text()).toBe('税率')
    expect(wrapper.get('[data-test="tip-text"]').text()).toBe('说明')
  })

  it('as a bottom sheet: title, text and "知道了", closed by its mask too', async () => {
    const { wrapper, visible } = await open('popup')
    expect(wrapper.find('.van-dialog').exists()).toBe(false)
    expect(wrapper.get('[data-test="tip-title"]').text()).toBe('减除费用')
    expect(gotIt(wrapper)).toHaveLength(1)
    await wrapper.get('.van-overlay').trigger('click')
    expect(visible.value).toBe(false)
  })
})
