/*
 * Drives the dialog through a flag in the session store and checks when it is visible, that a tap
 * on the mask leaves it open, and what its buttons do. `setCustom` sets the flag and waits for the
 * lazily loaded dialog, and `dialogText` turns visibility into a string, empty when the dialog is
 * absent or hidden.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage, useFakeBridge } from '@tests/utils'
import UnBind from '@/components/unBind'
import { useSessionStore } from '@/store'

const fake = useFakeBridge()

async function mountDialog() {
  const mounted = await mountPage(UnBind, { route: 'pages/login/components/verify' })
  // Taken from the mounted page's own pinia: a store of another instance would hold a flag the
  // dialog does not read.
  return { ...mounted, store: useSessionStore(mounted.pinia) }
}

/** Sets the flag and lets the dialog's code, loaded when first wanted, arrive and draw. */
async function setCustom(store: ReturnType<typeof useSessionStore>, value: boolean) {
  store.setCustom(value)
  // The order matters: the tick lets the component react to the flag and ask for the dialog's
  // code, then the import settles, then the result is drawn.
  await nextTick()
  await vi.dynamicImportSettled()
  await flushPromises()
}

const dialogText = (wrapper: Awaited<ReturnType<typeof mountDialog>>['wrapper']) => {
  const dialog = wrapper.find('[role="dialog"]')
  // Not attached to a document, so visibility is read from the popup's own display style.
  const hidden = !dialog.exists() || (dialog.attributes('style') ?? '').includes('display: none')
  return hidden ? '' : dialog.text()
}

describe('unBind', () => {
  it('is shown exactly while the store flag is set', async () => {
    const { wrapper, store } = await mountDialog()
    expect(dialogText(wrapper)).toBe('')
    await setCustom(store, true)
    expect(dialogText(wrapper)).toContain('您还未开通Brevon数字工作室')
    expect(dialogText(wrapper)).toContain('请联系客服开通 400-800-1234')
    expect(wrapper.find('.un-bind__phone').text()).toBe('400-800-1234')
    await setCustom(store, false)
    expect(dialogText(wrapper)).toBe('')
  })

  it('stays when the mask is tapped', async () => {
    const { wrapper, store } = await mountDialog()
    await setCustom(store, true)
    await wrapper.find('.van-overlay').trigger('click')
    expect(store.isCustomLengtProps).toBe(true)
    expect(dialogText(wrapper)).toContain('您还未开通Brevon数字工作室')
  })

  // Both buttons clear the flag, but only the first navigates, and neither places a phone call.
  it.each([
    { button: '返回首页', navigations: [{ kind: 'switchTab', url: '/pages/index/index' }] },
    { button: '联系客服', navigations: [] },
  ])('"$button" closes the dialog', async ({ button, navigations }) => {
    const { wrapper, store } = await mountDialog()
    await setCustom(store, true)
    const target = wrapper.findAll('button').find((b) => b.text() === button)
    await target!.trigger('click')
    expect(store.isCustomLengtProps).toBe(false)
    expect(fake.navigations).toEqual(navigations)
    expect(fake.phoneCalls).toEqual([])
  })
})

describe('unBind before it is first wanted', () => {
  it('builds no dialog, and keeps the one it built once it has been shown', async () => {
    const { wrapper, store } = await mountDialog()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    await setCustom(store, true)
    await setCustom(store, false)
    // Hidden, not removed: the element still exists while its text reads as empty, which is why
    // `dialogText` looks at the display style too.
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    expect(dialogText(wrapper)).toBe('')
  })
})
