import { describe, expect, it } from 'vitest'
import { bySourceFilter } from './sourceFilter'

const KINDS = [
  { code: '1', name: '增值税专用发票' },
  { code: '5', name: '其他文件' },
]
const source = (day: string, ...kinds: string[]) => ({
  day,
  attachments: kinds.map((fileTypeName) => ({ fileTypeName })),
})
const RECORDS = [
  source('2026-10-01', '增值税专用发票'),
  source('2026-11-15', '其他文件'),
  source('2026-12-31', '增值税专用发票', '其他文件'),
  source('2026-12-31'),
]
const days = (fields: Parameters<typeof bySourceFilter>[2]) =>
  bySourceFilter(RECORDS, (r) => r.day, fields, KINDS).map(
    (r) => `${r.day} ${r.attachments.length}`,
  )

describe('bySourceFilter', () => {
  it.each([
    ['no filter', {}, ['2026-10-01 1', '2026-11-15 1', '2026-12-31 2', '2026-12-31 0']],
    [
      'both ends, inclusive',
      { startTime: '2026-11-15', endTime: '2026-12-31' },
      ['2026-11-15 1', '2026-12-31 2', '2026-12-31 0'],
    ],
    ['an end before every record', { endTime: '2026-09-30' }, []],
    ['one kind', { type: '5' }, ['2026-11-15 1', '2026-12-31 2']],
    ['two kinds: either', { type: '1,5' }, ['2026-10-01 1', '2026-11-15 1', '2026-12-31 2']],
    [
      'the all option',
      { type: '' },
      ['2026-10-01 1', '2026-11-15 1', '2026-12-31 2', '2026-12-31 0'],
    ],
    [
      'an unknown code',
      { type: '9' },
      ['2026-10-01 1', '2026-11-15 1', '2026-12-31 2', '2026-12-31 0'],
    ],
    ['dates and a kind', { startTime: '2026-11-01', type: '1' }, ['2026-12-31 2']],
  ])('with %s keeps %j', (_name, fields, kept) => {
    expect(days(fields)).toEqual(kept)
  })
})
