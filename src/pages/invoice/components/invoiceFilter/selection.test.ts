/*
 * Covers the life of an option drawer's selection: opening it from the filter field, tapping tags,
 * and confirming. The selection is a list of plain option values in which the empty text means
 * all. Confirming turns it into the item's text, its stored value and the submitted value, which
 * is either plain values or keyed records.
 */
import { describe, expect, it } from 'vitest'
import { confirmSelection, hasSelection, initialSelection, toggleOption } from './selection'
import { fixedOptions } from './filterConfig'
import type { FilterItem, FilterOption } from './filterConfig'

const statusItem: FilterItem = {
  text: '发票状态',
  title: '发票状态',
  type: 'sort',
  active: false,
  formData: 'invoiceStatus',
  enum: 'setInvoiceStatus',
  sort: 0,
  value: '',
}
/**
 * `isKey` makes this item read and submit `{code, level}` records, where `statusItem` uses plain
 * values.
 */
const typeItem: FilterItem = {
  ...statusItem,
  text: '发票类型',
  title: '发票类型',
  formData: 'invoiceType',
  enum: 'invoiceTypeEnum',
  isKey: true,
}
const dynamic: FilterOption[] = [
  { text: '全部', value: '' },
  { text: '专票', value: 'S', level: 1 },
  { text: '普票', value: 'P', level: '' },
  { text: '行程单', value: 'T', level: 2 },
]

describe('option drawer rules', () => {
  it.each([
    // [taps, chosen]
    [[], ['']],
    [['0'], ['0']],
    [
      ['0', '3'],
      ['0', '3'],
    ],
    [
      ['3', '0'],
      ['3', '0'],
    ],
    [['0', '3', ''], ['']],
    [['0', '0'], ['']],
    [['0', '3', '0'], ['3']],
    [['', '3'], ['3']],
  ])('tapping %j from all leaves %j chosen', (taps, chosen) => {
    // The taps are folded one after another from the all option. After '0', '3', '0' only '3' is
    // left, and removing the last choice falls back to all, so the selection never ends up empty.
    expect(taps.reduce(toggleOption, [''])).toEqual(chosen)
  })

  it.each([
    [undefined, false],
    ['', false],
    [[], false],
    [[''], false],
    [['0'], true],
    [['', '3'], true],
    [[{ code: 'S', level: 1 }], true],
  ])('a field %j holds a selection: %s', (field, expected) => {
    // Only the all value alone counts as nothing chosen; ['', '3'] has two entries and therefore
    // holds a selection.
    expect(hasSelection(field)).toBe(expected)
  })

  it.each([
    [statusItem, [], ['']],
    [statusItem, [''], ['']],
    [statusItem, ['3', '0'], ['3', '0']],
    [
      typeItem,
      [
        { code: 'T', level: 2 },
        { code: 'S', level: 1 },
      ],
      ['T', 'S'],
    ],
  ])('opens with the field pre-selected (%#)', (item, field, expected) => {
    // Keyed records are reduced to their codes in the field's order, so T stays ahead of S.
    expect(initialSelection(item, field)).toEqual(expected)
  })
})

describe('confirming a drawer', () => {
  it.each([
    // [item, options, selection, text, defVal]
    [statusItem, fixedOptions('setInvoiceStatus'), [''], '发票状态', []],
    [statusItem, fixedOptions('setInvoiceStatus'), [], '发票状态', []],
    [statusItem, fixedOptions('setInvoiceStatus'), ['0', '3'], '已红冲/已开票', ['0', '3']],
    [statusItem, fixedOptions('setInvoiceStatus'), ['3', '0'], '已红冲/已开票', ['3', '0']],
    [statusItem, fixedOptions('setInvoiceStatus'), ['3'], '已开票', ['3']],
    [
      typeItem,
      dynamic,
      ['T', 'S'],
      '专票/行程单',
      [
        { code: 'S', level: 1 },
        { code: 'T', level: 2 },
      ],
    ],
    [typeItem, dynamic, ['P'], '普票', [{ code: 'P', level: '' }]],
    [typeItem, [{ text: '全部', value: '' }], [''], '发票类型', []],
    [{ ...statusItem, enum: 'groupDictEnum' }, dynamic, ['gone', 'P'], '普票', ['P']],
  ])('%#: shows "%3$s" and submits %4$j', (item, options, selection, text, defVal) => {
    const confirmed = confirmSelection(item, options, selection)
    // The text follows option order: tapping '3' then '0' still reads '已红冲/已开票', while the plain
    // submission keeps ['3', '0']. Keyed records are submitted in option order too. 'gone' is not
    // among the options, so it is dropped.
    expect(confirmed.text).toBe(text)
    expect(confirmed.defVal).toEqual(defVal)
    // The stored value is '' exactly when nothing is submitted, which keeps the item's active
    // colour in step with the filter.
    expect(confirmed.value === '').toBe(defVal.length === 0)
  })
})
