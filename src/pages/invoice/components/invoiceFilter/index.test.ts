/*
 * Mounts the filter row with frozen items and plays the part of the page that owns them. The
 * component reports a change through `update:items`, and the test must hand that list back as a
 * prop before the next step, or the drawer would not count as open. A confirmed choice then
 * arrives twice: in the items and as a `submit` with `defVal`.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import type { IncomeFilterState } from '@/common/request/api'
import InvoiceFilter, { incomeItems } from '@/pages/invoice/components/invoiceFilter'
import type { FilterItem, FilterSubmit } from '@/pages/invoice/components/invoiceFilter'

useFakeBridge()

const state: IncomeFilterState = {
  startTime: '2023-12-05',
  endTime: '2024-03-05',
  purchaserName: '',
  invoiceStatus: [],
  invoiceType: [],
}

// Frozen: a write to a prop's item throws, as a component must never make one.
const frozen = (items: FilterItem[]): FilterItem[] =>
  Object.freeze(items.map((item) => Object.freeze({ ...item }))) as FilterItem[]

async function mountFilter(items = frozen(incomeItems())) {
  useFixedClock('2024-03-05T10:00:00')
  const mounted = await mountPage(InvoiceFilter, {
    route: 'pages/invoice/incomeInvoice',
    props: { items, selectData: state },
  })
  return { ...mounted, items }
}

describe('InvoiceFilter', () => {
  it('emits the changed items and the choice, leaving the items it was given as they were', async () => {
    const { wrapper, items } = await mountFilter()
    // Deep copy for the last check, since `value` and `formData` can be arrays that a shallow
    // freeze leaves writable.
    const before = structuredClone(items)
    await wrapper.findAll('[data-test="filter-item"]')[1].trigger('click')
    await flush()
    const opened = wrapper.emitted('update:items')?.at(-1)?.[0] as FilterItem[]
    expect(opened[1]).toMatchObject({ active: true, sort: 1 })
    await wrapper.setProps({ items: frozen(opened) })

    // The status options are built in, so no backend reply has to be scripted for them.
    await wrapper
      .findAll('[data-test="option"]')
      .find((o) => o.text() === '已红冲')!
      .trigger('click')
    await wrapper.get('[data-test="drawer-confirm"]').trigger('click')
    await flush()
    const confirmed = wrapper.emitted('update:items')?.at(-1)?.[0] as FilterItem[]
    // Closing puts the arrow back to 0, and the text changes from the title to the chosen option's
    // text.
    expect(confirmed[1]).toMatchObject({ active: false, sort: 0, text: '已红冲', value: ['0'] })
    expect(wrapper.emitted('submit')?.at(-1)?.[0] as FilterSubmit).toMatchObject({
      formData: 'invoiceStatus',
      defVal: ['0'],
    })
    expect(items).toEqual(before)
  })
})
