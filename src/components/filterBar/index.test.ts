/*
 * Mounts the bar with two items, one with every flag set and one with only text and test name, and
 * checks the buttons, their classes and the reported taps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FilterBar from '@/components/filterBar'
import type { FilterBarItem } from '@/components/filterBar'

/**
 * The second item leaves out `on`, `up` and `expanded`, so it covers the defaults: no "on" class,
 * arrow down, no aria-expanded.
 */
const items: FilterBarItem[] = [
  { text: '2024.01.01至2024.03.31', on: true, up: true, expanded: false, test: 'dates' },
  { text: '发票状态', test: 'status' },
]

const buttons = (items: FilterBarItem[], block?: string) =>
  mount(FilterBar, { props: { items, look: 'row', block } }).findAll('button')

describe('filterBar', () => {
  it('draws one button per item with its text and arrow, and reports the tapped index', async () => {
    const wrapper = mount(FilterBar, { props: { items } })
    const shown = wrapper.findAll('button')
    expect(shown.map((b) => [b.attributes('data-test'), b.text()])).toEqual([
      ['dates', '2024.01.01至2024.03.31'],
      ['status', '发票状态'],
    ])
    // Keeps only the class names containing "arrow", so the icon's other classes don't matter
    // here.
    expect(
      shown.map((b) =>
        b
          .get('.van-icon')
          .classes()
          .filter((c) => c.includes('arrow')),
      ),
    ).toEqual([
      ['van-icon-arrow-up', 'filter-bar__arrow'],
      ['van-icon-arrow-down', 'filter-bar__arrow'],
    ])
    // Tapped in reverse order, so the emitted values must be the items' indexes and not a running
    // count.
    await shown[1].trigger('click')
    await shown[0].trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[1], [0]])
  })

  // A block adds its own class beside each of the bar's classes and replaces none.
  it.each([
    [undefined, ['filter-bar__item', 'filter-bar__item--on'], ['filter-bar__item']],
    [
      'invoice-filter',
      [
        'filter-bar__item',
        'invoice-filter__item',
        'filter-bar__item--on',
        'invoice-filter__item--on',
      ],
      ['filter-bar__item', 'invoice-filter__item'],
    ],
  ])('with the block %j the buttons carry %j and %j', (block, on, off) => {
    expect(buttons(items, block).map((b) => b.classes())).toEqual([on, off])
  })

  // An `expanded` of false must still give the text "false"; undefined here means the attribute is
  // absent.
  it('states whether a popup is open only for the items that open one', () => {
    expect(buttons(items).map((b) => b.attributes('aria-expanded'))).toEqual(['false', undefined])
  })

  // No look is passed, so this also pins chips as the default.
  it('takes the look and the page block on its root', () => {
    const wrapper = mount(FilterBar, { props: { items, block: 'filters' } })
    expect(wrapper.classes()).toEqual(['filter-bar', 'filter-bar--chips', 'filters'])
  })
})
