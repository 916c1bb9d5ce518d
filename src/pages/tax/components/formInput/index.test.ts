/*
 * Mounts the input on its own and judges it from outside, by its rendered cells, classes and
 * emitted events. Each test builds a fresh wrapper with `mountInput`, then drives it by taps or by
 * changed props. Nothing feeds an emitted value back, so a test that means "the user typed" has to
 * set `modelValue` itself. `cells` and `cursorAt` read the same list of cell elements, one for its
 * texts and the other for the cursor's index.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import FormInput from '@/pages/tax/components/formInput'

type Props = Record<string, unknown>
/**
 * `props` is spread last, so a test can override the key or the length of four cells.
 */
const mountInput = (props: Props = {}) =>
  mount(FormInput, { props: { itemKey: 'cost', length: 4, ...props } })

const field = (wrapper: VueWrapper) => wrapper.get('[data-test="form-input"]')
const cells = (wrapper: VueWrapper) => wrapper.findAll('[data-test="cell"]').map((c) => c.text())
/**
 * Gives -1 when no cell has the cursor class, and also when the placeholder is shown and there are
 * no cells.
 */
const cursorAt = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="cell"]').findIndex((c) => c.classes('form-input__cell--cursor'))

describe('formInput', () => {
  // The second case leaves `modelValue` out, so an absent value has to count as empty too.
  it.each([
    ['empty and idle', { modelValue: '' }, '请输入...'],
    ['empty with its own placeholder', { placeholder: '0.00' }, '0.00'],
  ])('shows the placeholder when %s', (_case, props, text) => {
    const wrapper = mountInput(props)
    expect(wrapper.get('[data-test="placeholder"]').text()).toBe(text)
    expect(wrapper.find('[data-test="cells"]').exists()).toBe(false)
  })

  it('shows the characters in cells after the prefix, the rest empty', () => {
    const wrapper = mountInput({ modelValue: '12', prefix: '¥' })
    expect(wrapper.get('.form-input__prefix').text()).toBe('¥')
    expect(cells(wrapper)).toEqual(['1', '2', '', ''])
    expect(cursorAt(wrapper)).toBe(-1)
  })

  it('focuses on a tap: tells its key and puts the cursor after the last character', async () => {
    const wrapper = mountInput({ modelValue: '12' })
    await field(wrapper).trigger('click')
    expect(wrapper.emitted('focus')).toEqual([['cost']])
    // Cells count from 0: with two characters, index 2 is the first free one.
    expect(cursorAt(wrapper)).toBe(2)
  })

  // `isFocus` is already true at mount, so the component must act on its first value and not just
  // on a change.
  it('shows cells with the cursor instead of the placeholder once focused', async () => {
    const wrapper = mountInput({ isFocus: true })
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('focus')).toEqual([['cost']])
    expect(wrapper.find('[data-test="placeholder"]').exists()).toBe(false)
    expect(cursorAt(wrapper)).toBe(0)
  })

  it('ignores taps while disabled', async () => {
    const wrapper = mountInput({ disabled: true })
    await field(wrapper).trigger('click')
    expect(wrapper.emitted('focus')).toBeUndefined()
  })

  it('follows isFocus: true focuses it, false takes the cursor away', async () => {
    const wrapper = mountInput({ modelValue: '1' })
    await wrapper.setProps({ isFocus: true })
    expect(wrapper.emitted('focus')).toEqual([['cost']])
    expect(cursorAt(wrapper)).toBe(1)
    await wrapper.setProps({ isFocus: false })
    expect(cursorAt(wrapper)).toBe(-1)
  })

  // The step from three to four characters completes the input. The tap on the full field and the
  // step back to three must add no event, or the final count would be above 2.
  it('completes when filled, hides the cursor, and shows it in the last cell on a new tap', async () => {
    const wrapper = mountInput({ modelValue: '123', isFocus: true })
    await wrapper.setProps({ modelValue: '1234' })
    expect(wrapper.emitted('complete')).toHaveLength(1)
    expect(cursorAt(wrapper)).toBe(-1)
    await field(wrapper).trigger('click')
    // No free cell is left, so the cursor is held at index 3 rather than moving to 4.
    expect(cursorAt(wrapper)).toBe(3)
    await wrapper.setProps({ modelValue: '123' })
    await wrapper.setProps({ modelValue: '1234' })
    expect(wrapper.emitted('complete')).toHaveLength(2)
  })

  it('takes its first value without white space', () => {
    // Inner white space goes too, and the cleaned text is both emitted and shown, although the
    // prop still holds the old one.
    const wrapper = mountInput({ modelValue: ' 1 2\t' })
    expect(wrapper.emitted('update:modelValue')).toEqual([['12']])
    expect(cells(wrapper)).toEqual(['1', '2', '', ''])
  })

  it.each([
    ['left', 'form-input--left'],
    ['right', 'form-input--right'],
  ])('aligns its text %s', (textAlign, cls) => {
    expect(field(mountInput({ textAlign })).classes()).toContain(cls)
  })

  it('sets its font size in text rpx, which follows the user', () => {
    // The style text is compared, not a computed size, since the factor `--trpx` must stay a
    // variable for the text to follow it.
    expect(field(mountInput({ size: 36 })).attributes('style')).toContain('calc(36 * var(--trpx))')
  })
})
