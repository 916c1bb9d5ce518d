/*
 * Mounts the card with different props and slots and reads the result from the markup: texts,
 * classes, `data-test` names and inline styles. The first tests cover what plain props draw, the
 * middle ones the `open` event and which elements are controls, and the last ones what slots
 * replace and how a page's block name and tones reach the class names.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RecordCard from '@/components/recordCard'

/**
 * Shared by most tests: one row without a tone and one with. `as const` keeps the literal type,
 * which would otherwise widen to string.
 */
const rows = [
  { label: '订单金额', value: '¥ 3588.00' },
  { label: '最迟确认', value: '2024-04-15', tone: 'danger' as const },
]

describe('recordCard', () => {
  it('shows the title, the tag and the label-value rows', () => {
    const wrapper = mount(RecordCard, {
      props: { title: '2024年度代理记账服务费', tag: '待支付', tagTone: 'muted', rows },
    })
    expect(wrapper.get('[data-test="title"]').text()).toBe('2024年度代理记账服务费')
    const tag = wrapper.get('[data-test="tag"]')
    expect(tag.text()).toBe('待支付')
    expect(tag.attributes('data-tone')).toBe('muted')
    // The tone shows twice: by name in `data-tone`, and as a colour variable in the tag's inline
    // style.
    expect(wrapper.get('.van-tag').attributes('style')).toContain(
      'color: var(--app-tag-gray-color)',
    )
    expect(
      wrapper.findAll('.record-card__row').map((r) => [r.get('dt').text(), r.get('dd').text()]),
    ).toEqual([
      ['订单金额', '¥ 3588.00'],
      ['最迟确认', '2024-04-15'],
    ])
    expect(wrapper.get('.record-card__value--danger').text()).toBe('2024-04-15')
  })

  it('draws no tag while the status is empty and mixes in the page block', () => {
    const wrapper = mount(RecordCard, { props: { title: 'T', rows, block: 'todo-card' } })
    expect(wrapper.find('.van-tag').exists()).toBe(false)
    // The exact list also proves that no modifier class is added when `spread` is not given.
    expect(wrapper.classes()).toEqual(['record-card', 'todo-card'])
    expect(wrapper.findAll('.todo-card__label').map((l) => l.text())).toEqual([
      '订单金额',
      '最迟确认',
    ])
    expect(wrapper.get('.todo-card__value--danger').text()).toBe('2024-04-15')
  })

  it.each([
    ['a tap on the card', '.record-card__rows'],
    ['the title, its one control', 'button[data-test="title"]'],
  ])('emits open on %s', async (_name, target) => {
    const wrapper = mount(RecordCard, { props: { title: 'T', rows } })
    await wrapper.get(target).trigger('click')
    // The title button lies inside the card, so its click bubbles; one tap must still give one
    // `open`, not two.
    expect(wrapper.emitted('open')).toHaveLength(1)
  })

  it('nests no control in another: the footer buttons sit beside the title button', () => {
    const wrapper = mount(RecordCard, {
      props: { title: 'T', tag: '待支付', rows },
      slots: { footer: '<button type="button">立即支付</button>' },
    })
    // The card's root takes taps but must not present itself as a control, or the buttons inside
    // it would be nested in one.
    expect(wrapper.attributes('role')).toBeUndefined()
    expect(wrapper.attributes('tabindex')).toBeUndefined()
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => [b.attributes('type'), b.text()])).toEqual([
      ['button', 'T'],
      ['button', '立即支付'],
    ])
    expect(buttons.every((b) => b.element.querySelector('button, a, [tabindex]') === null)).toBe(
      true,
    )
  })

  it('renders the slots in place of the tag, a value and the footer', () => {
    const wrapper = mount(RecordCard, {
      props: { title: 'T', tag: 'hidden', rows },
      slots: {
        tag: '<span class="own-tag">自定义</span>',
        value: '<template #value="{ row, index }"><b>{{ index }}:{{ row.value }}</b></template>',
        footer: '<button type="button">立即支付</button>',
      },
    })
    // The `tag` prop is set here as well, so this shows that the slot wins over it.
    expect(wrapper.find('.van-tag').exists()).toBe(false)
    expect(wrapper.get('.own-tag').text()).toBe('自定义')
    // The value slot receives the row and its index counted from 0, hence `0:` before the first
    // amount.
    expect(wrapper.findAll('dd b').map((b) => b.text())).toEqual(['0:¥ 3588.00', '1:2024-04-15'])
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['T', '立即支付'])
  })

  it('draws the #title slot inside the title control, and gives rows their tone and data-test', () => {
    const wrapper = mount(RecordCard, {
      props: {
        tag: '办公费',
        tagTone: 'category',
        tagTest: 'group-name',
        rows: [
          { label: '销方名称', value: '杭州文具店', tone: 'clamp', test: 'seller' },
          { label: '异常原因', value: '重复报销', tone: 'alert', test: 'reasons' },
        ],
        spread: true,
        block: 'cost',
      },
      slots: { title: '<mark data-test="hit">普通</mark>发票' },
    })
    expect(wrapper.classes()).toEqual(['record-card', 'cost', 'record-card--spread'])
    const title = wrapper.get('button[data-test="title"]')
    // The slot's markup stays inside the button: the marked part and the plain text after it read
    // as one title.
    expect([title.text(), title.get('[data-test="hit"]').text()]).toEqual(['普通发票', '普通'])
    // `tagTest` takes the place of the default `tag` name, and a row's `test` names its value
    // element in the same way.
    const tag = wrapper.get('[data-test="group-name"]')
    expect([tag.text(), tag.attributes('data-tone')]).toEqual(['办公费', 'category'])
    expect(tag.classes()).toContain('cost__tag--category')
    expect(wrapper.get('.van-tag').attributes('style')).toContain('color: var(--app-accent-color)')
    expect(wrapper.get('[data-test="seller"]').classes()).toContain('cost__value--clamp')
    expect(wrapper.get('[data-test="reasons"]').classes()).toContain('cost__value--alert')
  })
})
