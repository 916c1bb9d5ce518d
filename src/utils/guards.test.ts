/*
 * Shows that the two guards never accept the same value; null and arrays need their own cases
 * because `typeof` calls both "object".
 */
import { describe, expect, it } from 'vitest'
import { isList, isRecord } from '@/utils/guards'

describe('guards', () => {
  it.each([
    [{ id: 1 }, true, false],
    [{}, true, false],
    [[1], false, true],
    [[], false, true],
    [null, false, false],
    [undefined, false, false],
    ['text', false, false],
    [0, false, false],
  ])('%j is a record: %s, a list: %s', (value, record, list) => {
    expect([isRecord(value), isList(value)]).toEqual([record, list])
  })
})
