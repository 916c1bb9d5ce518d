/*
 * Checks how batches of date groups join the list already shown, and how the cursor for the
 * following batch is read from the last invoice.
 */
import { describe, expect, it } from 'vitest'
import type { CostDateGroup } from '@/common/request/api'
import { lastInvoiceId, mergeGroups } from './groups'

/**
 * The cast allows groups with just a date and ids, the only fields these functions read.
 */
const group = (groupDate: string, ...ids: number[]) =>
  ({ groupDate, invoiceList: ids.map((id) => ({ id })) }) as unknown as CostDateGroup
const read = (groups: CostDateGroup[]) =>
  groups.map((g) => `${g.groupDate}:${g.invoiceList.map((i) => i.id).join(',')}`)

describe('mergeGroups', () => {
  it.each([
    [[], [group('D1', 1, 2)], ['D1:1,2']],
    [[group('D1', 1, 2)], [group('D1', 3, 4, 5), group('D2', 6)], ['D1:1,2,3,4,5', 'D2:6']],
    [[group('D1', 1), group('D2', 2)], [group('D3', 3)], ['D1:1', 'D2:2', 'D3:3']],
    [[group('D1', 1), group('D2', 2)], [group('D1', 3)], ['D1:1,3', 'D2:2']],
    [[group('D1', 1)], [], ['D1:1']],
    [[group('D1', 1)], [group('D2', 2), group('D2', 3)], ['D1:1', 'D2:2,3']],
  ])('%#: merges to %j', (shown, batch, expected) => {
    // In the last case D2 occurs twice within one batch; the second must join the group the first
    // has just added.
    expect(read(mergeGroups(shown, batch))).toEqual(expected)
  })

  it('replaces only the group it adds to and changes neither input', () => {
    const first = group('D1', 1)
    const second = group('D2', 2)
    const merged = mergeGroups([first, second], [group('D2', 3)])
    // `toBe` compares identity: an untouched group must remain the same object.
    expect(merged[0]).toBe(first)
    expect(merged[1]).not.toBe(second)
    expect(read([first, second])).toEqual(['D1:1', 'D2:2'])
  })
})

describe('lastInvoiceId', () => {
  it.each([
    [[group('D1', 1, 2), group('D2', 7, 9)], '9'],
    [[group('D1', 1, 2), group('D2')], '2'],
    [[], undefined],
  ])('%#: %s', (batch, expected) => {
    // An empty trailing group is skipped, so the cursor comes from D1 as '2'.
    expect(lastInvoiceId(batch)).toBe(expected)
  })
})
