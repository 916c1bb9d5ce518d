import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoadingOverlay, loadToasts, showLoadingOverlay, showTextToast } from './toast'

const shownToast = (text: string): HTMLElement | undefined =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
    (el) => el.style.display !== 'none' && el.textContent?.includes(text),
  )

function openDialog(shown: boolean): void {
  const dialog = document.createElement('div')
  dialog.className = 'van-dialog'
  if (!shown) dialog.style.display = 'none'
  document.body.append(dialog)
}

describe('a toast', () => {
  // The kit's toasts load once; loaded here, they show within the test's flushes.
  beforeAll(() => loadToasts())
  afterEach(async () => {
    hideLoadingOverlay()
    document.querySelectorAll('.van-dialog').forEach((el) => el.remove())
    await flushPromises()
  })

  it.each([
    ['over an open dialog, high, clear of its buttons', true, 'van-toast--top', '已复制'],
    ['beside a closed one, in the middle', false, 'van-toast--middle', '已保存'],
  ])('shows %s', async (_case, dialogShown, place, text) => {
    openDialog(dialogShown)
    showTextToast(text, 10_000)
    showLoadingOverlay(`${text}...`)
    await flushPromises()
    expect(shownToast(text)?.classList).toContain(place)
    expect(shownToast(`${text}...`)?.classList).toContain(place)
  })

  it('shows and hides the loading overlay at once, in the same two elements, with no transition', async () => {
    // The kit's loading toast faded in and out through transitions that forced a layout of the
    // whole document each time: every page a long list loaded cost it a long frame.
    const boxes = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')]
    const drawn = new Set<Element>()
    for (const title of ['加载中...', '请稍候...']) {
      showLoadingOverlay(title)
      await flushPromises()
      expect(shownToast(title)).toBeDefined()
      boxes().forEach((el) => drawn.add(el))
      hideLoadingOverlay()
      await flushPromises()
      expect(shownToast(title)).toBeUndefined()
      expect(document.querySelector('[class*="-enter-"], [class*="-leave-"]')).toBeNull()
    }
    expect(drawn.size).toBe(1)
    expect(document.querySelectorAll('.app-loading-overlay')).toHaveLength(1)
  })

  it('puts the loading overlay above the popups shown, not above its own last showing', async () => {
    // Each showing counted the overlay's own hidden parts and climbed over them: a toast shown
    // beside it later came out under it.
    const levels: string[] = []
    for (let i = 0; i < 4; i++) {
      showLoadingOverlay('加载中...')
      await flushPromises()
      levels.push(document.querySelector<HTMLElement>('.van-toast--loading')?.style.zIndex ?? '')
      hideLoadingOverlay()
      await flushPromises()
    }
    expect(new Set(levels).size).toBe(1)
  })
})
