/*
 * Drives the whole estimate form through its keypad, as a user would, and checks the texts in the
 * fields, the toasts and the emitted events. `tap` finds keys by their text and clicks them one
 * after another, the form sends each to the field in focus, and `shown` or `values` reads the
 * result back from the cells. The income field has the focus at the start, so keys tapped before
 * any field go there. Refusals arrive as toasts in the shared fake bridge, submitted values as a
 * `confirm` event.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { NumberKeyboard } from 'vant'
import { useFakeBridge, useFixedClock } from '@tests/utils'
import FormPopup from '@/pages/tax/components/formPopup'

/**
 * Several tests compare the complete `toasts` list, so it must hold nothing from an earlier test.
 */
const fake = useFakeBridge()

/**
 * The order counts: `values` returns its texts in this order and the tests compare them by
 * position. Everything after the first entry is a cost row.
 */
const FIELDS = [
  'estimateIncome',
  'operatingCost',
  'serviceReception',
  'advertisingCost',
  'operatingMixedCost',
]

async function mountForm() {
  // Mounted already open. Nothing writes an emitted `update:modelValue` back, so the prop stays
  // true even after the form has asked to close.
  const wrapper = mount(FormPopup, { props: { modelValue: true } })
  await nextTick()
  return wrapper
}

/**
 * The income field sits outside the cost rows, so it is found through its own block instead of a
 * `row-` attribute.
 */
const field = (wrapper: VueWrapper, name: string) =>
  name === 'estimateIncome'
    ? wrapper.get('.form-popup__income [data-test="form-input"]')
    : wrapper.get(`[data-test="row-${name}"] [data-test="form-input"]`)
/**
 * A field that shows its placeholder has no cells and reads as '', the same as an empty field in
 * focus.
 */
const shown = (wrapper: VueWrapper, name: string) => {
  const cells = field(wrapper, name).findAll('[data-test="cell"]')
  return cells.map((c) => c.text()).join('')
}
const values = (wrapper: VueWrapper) => FIELDS.map((name) => shown(wrapper, name))
/**
 * The backspace key carries no text, so its class is used to give it the name '⌫'. An unknown name
 * throws here, which points to the key rather than to a later comparison.
 */
const key = (wrapper: VueWrapper, text: string) => {
  const found = wrapper
    .findAll('[data-test="keypad"] .van-key')
    .find((k) => (k.text() || (k.classes('van-key--delete') ? '⌫' : '')) === text)
  if (!found) throw new Error(`no key ${text}`)
  return found
}
async function tap(wrapper: VueWrapper, ...keys: string[]) {
  // Each click is awaited, so the next key works on the text the previous one left.
  for (const text of keys) await key(wrapper, text).trigger('click')
}
const typed = (text: string) => text.split('')

describe('formPopup', () => {
  it('shows its title, headings, five fields and a keypad with the extra keys', async () => {
    const wrapper = await mountForm()
    expect(wrapper.get('.form-popup__title').text()).toBe('预估收入和成本')
    expect(wrapper.findAll('.form-popup__heading').map((h) => h.text())).toEqual([
      '预估还可获得的收入',
      '预估还可获得的成本',
    ])
    expect(wrapper.findAll('.form-popup__label').map((l) => l.text())).toEqual([
      '日常经营支出',
      '业务招待费',
      '广宣费',
      '经营混用支出',
    ])
    // The income field is in focus and shows cells, which leaves placeholders in the four cost
    // rows.
    expect(wrapper.findAll('[data-test="placeholder"]').map((p) => p.text())).toEqual(
      FIELDS.slice(1).map(() => '0.00'),
    )
    const keys = wrapper.findAll('[data-test="keypad"] .van-key').map((k) => k.text())
    expect(keys).toEqual(expect.arrayContaining(['1', '9', '0', '.', '清空数据']))
    expect(wrapper.get('.van-key--blue').text()).toBe('立即\n测算')
    expect(wrapper.get('.van-key--delete').attributes('aria-label')).toBe('删除')
  })

  it('types into the income field first, then into the field tapped', async () => {
    const wrapper = await mountForm()
    await tap(wrapper, '1', '2', '0')
    await field(wrapper, 'serviceReception').trigger('click')
    await tap(wrapper, '7')
    expect(values(wrapper)).toEqual(['120', '', '7', '', ''])
    expect(field(wrapper, 'estimateIncome').attributes('data-focused')).toBe('false')
  })

  // `tap` sends clicks, while this test emits the keyboard component's own events. The text goes
  // '4', '4.', '4', '45'; the digits arrive as numbers and must be appended, not added up.
  it('takes the kit’s own key events the same way (touch)', async () => {
    const wrapper = await mountForm()
    const keypad = wrapper.getComponent(NumberKeyboard)
    keypad.vm.$emit('input', 4)
    keypad.vm.$emit('input', '.')
    keypad.vm.$emit('delete')
    keypad.vm.$emit('input', 5)
    await nextTick()
    expect(shown(wrapper, 'estimateIncome')).toBe('45')
  })

  it('turns a first "." into "0." and refuses a second one', async () => {
    const wrapper = await mountForm()
    // The text goes '0.', then '0.5'; the last point is refused and leaves it as it was.
    await tap(wrapper, '.', '5', '.')
    expect(shown(wrapper, 'estimateIncome')).toBe('0.5')
    expect(fake.toasts).toEqual([{ title: '小数点不可重复输入！', duration: 2000 }])
  })

  it('refuses a thirteenth character, the decimal point included', async () => {
    const wrapper = await mountForm()
    // Eleven digits and the point make twelve characters, so '3' is refused. The second point then
    // breaks both rules, and the last toast shows that the length is tested first.
    await tap(wrapper, ...typed('12345678901'), '.', '3', '.')
    expect(shown(wrapper, 'estimateIncome')).toBe('12345678901.')
    expect(fake.toasts.at(-1)).toEqual({ title: '输入不可超过12位', duration: 2000 })
  })

  it('removes the last character with backspace, and more while it is held', async () => {
    // The repeat of a held key runs on timers, so the clock has to be faked before the key is
    // pressed.
    useFixedClock('2024-06-01T10:00:00')
    const wrapper = await mountForm()
    await tap(wrapper, ...typed('123456789'), '⌫')
    expect(shown(wrapper, 'estimateIncome')).toBe('12345678')
    const backspace = key(wrapper, '⌫')
    await backspace.trigger('mousedown')
    // Holding for 740 ms takes off three characters, '12345678' to '12345'.
    await vi.advanceTimersByTimeAsync(500 + 80 * 3)
    await backspace.trigger('mouseup')
    // A browser sends a click after the button is released; it must not remove a fourth character.
    await backspace.trigger('click')
    expect(shown(wrapper, 'estimateIncome')).toBe('12345')
    // Another second without a change proves that the release stopped the repeat.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(wrapper, 'estimateIncome')).toBe('12345')
  })

  it.each([
    ['the spare key', (w: VueWrapper) => tap(w, '清空数据')],
    ['the button', (w: VueWrapper) => w.get('[data-test="form-clear"]').trigger('click')],
  ])('empties all five fields with %s, keeping the target', async (_case, clear) => {
    const wrapper = await mountForm()
    await tap(wrapper, '8')
    await field(wrapper, 'advertisingCost').trigger('click')
    await tap(wrapper, '9')
    await clear(wrapper)
    expect(values(wrapper)).toEqual(['', '', '', '', ''])
    // The focus was on `advertisingCost` before clearing, so the new digit must land at index 3
    // and not in the income field.
    await tap(wrapper, '1')
    expect(values(wrapper)).toEqual(['', '', '', '1', ''])
  })

  it.each([
    ['"立即测算"', (w: VueWrapper) => w.get('[data-test="form-submit"]').trigger('click')],
    ['the keypad’s confirm key', (w: VueWrapper) => w.get('.van-key--blue').trigger('click')],
  ])('submits the texts as typed with %s, and closes', async (_case, submit) => {
    const wrapper = await mountForm()
    // Twelve characters and exactly the limit, so both rules still let it through. '00.' counts as
    // 0, yet it is submitted as typed, and untouched fields are sent as ''.
    await tap(wrapper, ...typed('999999999.99'))
    await field(wrapper, 'operatingMixedCost').trigger('click')
    await tap(wrapper, '0', '0', '.')
    await submit(wrapper)
    expect(wrapper.emitted('confirm')).toEqual([
      [
        {
          estimateIncome: '999999999.99',
          operatingCost: '',
          serviceReception: '',
          advertisingCost: '',
          operatingMixedCost: '00.',
        },
      ],
    ])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('refuses an amount of a thousand million, staying open', async () => {
    const wrapper = await mountForm()
    await field(wrapper, 'operatingCost').trigger('click')
    // Ten digits fit the length rule, so the keypad accepts them and the amount is refused at
    // submission. This toast stays for 3000 ms, the ones for refused keys for 2000.
    await tap(wrapper, ...typed('1000000000'))
    await wrapper.get('[data-test="form-submit"]').trigger('click')
    expect(fake.toasts).toEqual([{ title: '金额不能大于999999999.99', duration: 3000 }])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('closes with its close icon and with its mask', async () => {
    const wrapper = await mountForm()
    await wrapper.get('[data-test="form-close"]').trigger('click')
    await wrapper.get('.van-overlay').trigger('click')
    // The prop stays true after the first request to close, so the mask is still there to send a
    // second one.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false], [false]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('explains each heading and cost row in its tip dialog', async () => {
    const wrapper = await mountForm()
    await wrapper.get('[data-test="income-tip"]').trigger('click')
    expect(wrapper.get('[data-test="tip-title"]').text()).toBe('预估还可获得的收入')
    expect(wrapper.get('[data-test="tip-text"]').text()).toBe(
      '根据生产经营情况推测出的未来可能获得的收入金额。',
    )
    await wrapper.get('[data-test="row-advertisingCost"] [data-test="row-tip"]').trigger('click')
    expect(wrapper.get('[data-test="tip-title"]').text()).toBe('广宣费')
    // `text()` trims its result, so `textContent` is read to see the line break and tabs at both
    // ends.
    const text = wrapper.get('[data-test="tip-text"]').element.textContent ?? ''
    expect(text.startsWith('\n\t\t\t')).toBe(true)
    expect(text.endsWith('\n\t\t\t')).toBe(true)
    expect(text).toContain('15%')
  })

  // `emptyData` is called on the component instance, as a parent would through a ref. The cast is
  // there because the wrapper's type does not declare it.
  it('empties its values when asked from outside', async () => {
    const wrapper = await mountForm()
    await tap(wrapper, '6')
    ;(wrapper.vm as unknown as { emptyData: () => void }).emptyData()
    await nextTick()
    expect(values(wrapper)).toEqual(['', '', '', '', ''])
  })
})
