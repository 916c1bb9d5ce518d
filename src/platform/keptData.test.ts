/*
 * Checks how the offline label words the time data was received, and which kept entries are
 * dropped past a bound. The current time and the rows are passed in, so no clock or database is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { offlineLabel } from './connectivity'
import { overBound } from './keptStore'

/**
 * Text without a zone is read as local time, so the expected hours hold wherever the tests run.
 */
const at = (text: string) => new Date(text).getTime()

describe('offlineLabel', () => {
  // The calendar day decides, not the time elapsed: two minutes across midnight already bring in
  // the date.
  it.each([
    ['2026-12-24T09:05:00', '2026-12-24T18:00:00', '离线 · 数据更新于 09:05'],
    ['2026-12-24T00:00:00', '2026-12-24T23:59:00', '离线 · 数据更新于 00:00'],
    ['2026-12-24T23:59:00', '2026-12-25T00:01:00', '离线 · 数据更新于 12月24日 23:59'],
    ['2026-01-05T07:30:00', '2026-12-25T08:00:00', '离线 · 数据更新于 1月5日 07:30'],
    ['2025-12-25T10:00:00', '2026-12-25T10:00:00', '离线 · 数据更新于 12月25日 10:00'],
  ])('says data received at %s reads, at %s, %j', (received, now, label) => {
    expect(offlineLabel(at(received), at(now))).toBe(label)
  })
})

describe('overBound', () => {
  // The sizes add up to 900, which exactly fits the first case's bound.
  const rows = [
    { id: 'old', size: 400, receivedAt: 1 },
    { id: 'mid', size: 300, receivedAt: 2 },
    { id: 'new', size: 200, receivedAt: 3 },
  ]

  it.each([
    ['within both bounds', { count: 3, bytes: 900 }, []],
    ['over the count', { count: 2, bytes: 10_000 }, ['old']],
    ['over the bytes', { count: 10, bytes: 600 }, ['old']],
    ['far over the bytes', { count: 10, bytes: 250 }, ['mid', 'old']],
    ['with no room at all', { count: 0, bytes: 10_000 }, ['new', 'mid', 'old']],
  ])('drops the oldest first %s', (_name, bound, dropped) => {
    expect(overBound([...rows].reverse(), bound)).toEqual(dropped)
  })

  it('keeps no older entry past one that did not fit, however small', () => {
    const small = { id: 'oldest', size: 10, receivedAt: 0 }
    // 200 + 300 fit in 550 and 400 more do not. The last 10 would still fit, but the loop has
    // stopped by then.
    expect(overBound([...rows, small], { count: 10, bytes: 550 })).toEqual(['old', 'oldest'])
  })
})
