/*
 * Mounts the income and cost invoice lists and counts component updates, to prove that adding
 * invoices leaves the parts already drawn alone. A global mixin does the counting while new props
 * are set on the mounted list. The last block mounts single cards and checks that the title button
 * is the one control and that a tap emits `open` once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import type { CostDateGroup, IncomeInvoice } from '@/common/request/api'
import ReceiptsList from './receiptsList/index.vue'
import ReceiptCard from './receiptsList/receiptCard.vue'
import ReceiptRun from './receiptsList/receiptRun.vue'
import InvoicesList from './invoicesList/index.vue'
import CostCard from './invoicesList/costCard.vue'
import CostGroup from './invoicesList/costGroup.vue'

const invoice = (id: number) =>
  ({
    id,
    purchaser: `买方${id}`,
    invoiceStatus: 3,
    invoiceStatusName: '已开票',
    reverseStatus: 0,
    reverseStatusName: '',
    amount: '1.00',
    invoiceAmount: '1.01',
    invoiceDate: '2026-12-01',
    invoiceTypeName: '全电发票(普通发票)',
  }) as IncomeInvoice
const cost = (id: number) =>
  ({
    id,
    subInvoiceTypeName: '',
    invoiceTypeName: '普通发票',
    groupStatus: 1,
    groupName: '',
    amount: '1',
    invoicingDate: '',
    sellerName: '',
    handleStatus: 3,
    errorTagsName: [],
  }) as CostDateGroup['invoiceList'][number]

/** Counts the re-renders of the components of one kind. */
function counting(kind: object) {
  const seen = { updates: 0 }
  // A global mixin runs in each component of the mounted tree, so the type check is what limits
  // the count to one kind. `updated` does not run on the first mount, so the count starts from 0
  // once the list is shown. It lives on an object because the tests read it after later updates.
  const mixin = {
    updated(this: ComponentPublicInstance) {
      if (this.$.type === kind) seen.updates++
    },
  }
  return { seen, mixin }
}

describe('long invoice lists', () => {
  it('appends income cards without drawing the shown ones again', async () => {
    // Cards with unchanged props are skipped anyway; what an append may not redraw is the runs
    // that hold the shown cards. Three full runs shown, one appended.
    const { seen, mixin } = counting(ReceiptRun)
    // Thirty cards fill the last run exactly. With 35, the append would also change the
    // half-filled run and redraw it.
    const list = Array.from({ length: 30 }, (_, i) => invoice(i))
    const wrapper = mount(ReceiptsList, {
      props: { list, search: '' },
      global: { mixins: [mixin] },
    })
    // The spread passes the same invoice objects again, and a run is kept only while its items are
    // identical objects.
    await wrapper.setProps({
      list: [...list, ...Array.from({ length: 10 }, (_, i) => invoice(30 + i))],
    })
    expect(wrapper.findAllComponents(ReceiptCard)).toHaveLength(40)
    expect(seen.updates).toBe(0)
    // A new keyword reaches the four runs of the 40 cards, so 4 updates are right here. It also
    // shows that the 0 above was not a counter that never counts.
    await wrapper.setProps({ search: '买方1' })
    expect(seen.updates).toBe(4)
  })

  it('redraws only the date group a batch adds to', async () => {
    const { seen, mixin } = counting(CostGroup)
    const groups = [
      { groupDate: '2026年12月', invoiceList: [cost(1), cost(2)] },
      { groupDate: '2026年11月', invoiceList: [cost(3)] },
    ]
    const wrapper = mount(InvoicesList, {
      props: { list: groups, search: '' },
      global: { mixins: [mixin] },
    })
    // The first group is passed on as the same object and only the second is a new one, hence a
    // single update. Copying both groups would break the premise of the test.
    const merged = [groups[0], { ...groups[1], invoiceList: [...groups[1].invoiceList, cost(4)] }]
    await wrapper.setProps({ list: merged })
    expect(wrapper.findAllComponents(CostCard)).toHaveLength(4)
    expect(seen.updates).toBe(1)
  })
})

describe('invoice cards', () => {
  it.each([
    ['an income card', ReceiptCard, { invoice: invoice(1), search: '买方' }, '买方1'],
    ['a cost card', CostCard, { invoice: cost(2), search: '' }, '普通发票'],
  ])(
    '%s is one control, its title, and opens once on a tap of it',
    async (_name, card, props, title) => {
      const wrapper = mount(card as typeof ReceiptCard, { props: props as never })
      expect(wrapper.attributes('role')).toBeUndefined()
      expect(wrapper.attributes('tabindex')).toBeUndefined()
      const controls = wrapper.findAll('button, a, [tabindex], [role="button"]')
      expect(controls.map((c) => [c.element.tagName, c.attributes('type'), c.text()])).toEqual([
        ['BUTTON', 'button', title],
      ])
      // The emitted list must hold exactly one entry, so a click handled by the button and again
      // by the card around it would fail.
      await controls[0].trigger('click')
      expect(wrapper.emitted('open')).toEqual([[props.invoice]])
    },
  )
})
