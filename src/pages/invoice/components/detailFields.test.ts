/*
 * Checks how one invoice record turns into the rows and the status banner of a detail view. The
 * first suite feeds records to the formatter, the raw-value reader and the row builder, which
 * drops empty fields first and formats only what remains. The second suite compares whole banner
 * objects, so a change to tone, icon, text or right-hand time fails a case. The functions under
 * test depend on their arguments and constant tables alone, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  INCOME_FIELD_MAP,
  costBanner,
  fieldRows,
  formatValue,
  incomeBanner,
  rawValue,
} from './detailFields'
import type { FieldMap } from './detailFields'

/**
 * Shared by most cases, which spread it rather than change it. `taxAmount` 0, `deductionAmount` ''
 * and `remark` null are the three kinds of empty value, and the amounts mix numbers with text
 * because both must format alike.
 */
const values = {
  invoiceTypeCode: '01',
  invoiceTypeName: '增值税专用发票',
  amount: 1234.5,
  invoiceAmount: '1395.00',
  taxAmount: 0,
  deductionAmount: '',
  groupId: 'G7',
  groupName: '办公费',
  fileSource: 1,
  fileSourceName: '快递',
  expressOrderCode: 'SF1234',
  accountPeriod: '2024-03',
  invoiceNo: '24332000000012345678',
  remark: null,
}

describe('detail values', () => {
  it.each([
    ['invoiceTypeCode', values, '增值税专用发票'],
    ['invoiceTypeCode', { invoiceTypeCode: '01' }, '-'],
    ['amount', values, '¥ 1,234.50'],
    ['invoiceAmount', values, '¥ 1,395.00'],
    ['taxAmount', { taxAmount: '82.35' }, '¥ 82.35'],
    ['deductionAmount', { deductionAmount: 99 }, '¥ 99.00'],
    ['groupId', values, '办公费'],
    ['groupId', { groupId: 'G7' }, '-'],
    ['fileSource', values, '快递 (SF1234)'],
    [
      'fileSource',
      { ...values, fileSource: 0, fileSourceName: '邮箱', expressOrderCode: '' },
      '邮箱',
    ],
    ['fileSource', { fileSource: 1 }, '-'],
    ['accountPeriod', values, '2024-03'],
    ['remark', values, '-'],
  ])('%s shows %3$s (%#)', (key, record, expected) => {
    // Some keys are shown through a sibling field: `invoiceTypeCode` reads `invoiceTypeName`, so a
    // record holding only the code '01' gives '-' and never the bare code.
    expect(formatValue(key, record)).toBe(expected)
  })

  it.each([
    ['groupId', 'G7'],
    ['invoiceTypeCode', '01'],
    ['amount', '1234.5'],
    ['invoiceNo', '24332000000012345678'],
  ])('copies the raw value of %s: %s', (key, expected) => {
    expect(rawValue(key, values)).toBe(expected)
  })

  it('shows only the groups and rows that hold a value, help icons on their keys', () => {
    const map: FieldMap = [
      {
        invoiceTypeCode: '发票类型',
        amount: '金额',
        taxAmount: '税额',
        deductionAmount: '可抵扣金额',
      },
      { remark: '备注', missing: '无' },
      { groupId: '分类', accountPeriod: '入账月份', fileSource: '文件来源' },
    ]
    // In the first group the 0 and the '' are filtered out, leaving two rows. The second holds
    // only null and an absent key, so the whole group vanishes.
    const rows = fieldRows(map, values)
    expect(rows.map((g) => g.map((r) => `${r.label}=${r.text}${r.help ? '?' : ''}`))).toEqual([
      ['发票类型=增值税专用发票', '金额=¥ 1,234.50'],
      ['分类=办公费?', '入账月份=2024-03?', '文件来源=快递 (SF1234)'],
    ])
    // Index 1 is the third group of the map, since results are numbered after empty groups are
    // removed.
    expect(rows[1][2].link).toBe(true)
  })

  it('keeps the row of the e-mail source 0 and drops false and 0 elsewhere', () => {
    // 0 counts as empty for `count` but not for `fileSource`, where it is a real source.
    const rows = fieldRows([{ fileSource: '文件来源', flag: '标记', count: '数量' }], {
      fileSource: 0,
      fileSourceName: '邮箱',
      flag: false,
      count: 0,
    })
    expect(rows.map((g) => g.map((r) => r.key))).toEqual([['fileSource']])
  })

  it('gives an income invoice with all ten fields two blocks of eight and two rows', () => {
    const full = {
      invoiceCode: '033002400111',
      invoiceNo: '12345678',
      invoiceTypeName: '增值税电子普通发票',
      invoiceDate: '2024-03-01',
      invoiceCategoryName: '设计服务',
      amount: 1000,
      taxAmount: 60,
      invoiceAmount: 1060,
      purchaser: '杭州云栖科技有限公司',
      invoiceName: '杭州禾岚设计工作室',
    }
    const rows = fieldRows(INCOME_FIELD_MAP, full)
    // The split follows the map's own groups, and all ten values are non-empty; a `taxAmount` of 0
    // would leave seven rows in the first block.
    expect(rows.map((g) => g.length)).toEqual([8, 2])
    expect(rows[0].map((r) => r.label)).toEqual([
      '发票代码',
      '发票号码',
      '发票类型',
      '开票日期',
      '发票类目',
      '金额',
      '税额',
      '价税合计',
    ])
    expect(rows[0].slice(5).map((r) => r.text)).toEqual(['¥ 1,000.00', '¥ 60.00', '¥ 1,060.00'])
  })
})

describe('status banners', () => {
  // `extra` is spread last, so a case can override any default, such as blanking `approvedTime`.
  const cost = (handleStatus: number | string, extra: Record<string, unknown> = {}) =>
    costBanner({
      handleStatus,
      handleStatusName: '名称',
      approvedTime: '2024-03-02 10:00:00',
      errorTagsName: [],
      ...extra,
    })

  it.each([
    [2, {}, 'pending', 'info', ': 我们会在收到发票的24小时内完成审核', '2024-03-02 10:00:00'],
    [
      '2',
      { errorTagsName: ['抬头不符', '重复报销'] },
      'pending',
      'info',
      '抬头不符、重复报销',
      '2024-03-02 10:00:00',
    ],
    [3, {}, 'pass', 'checked', '', '2024-03-02 10:00:00'],
    [3, { approvedTime: '' }, 'pass', 'checked', '', ''],
    [1, {}, 'fail', 'clear', '：', '2024-03-02 10:00:00'],
    [0, {}, 'none', 'info', '', '2024-03-02 10:00:00'],
    [4, { errorTagsName: ['抬头不符'] }, 'fail', 'info', '抬头不符', ''],
  ])('review state %j with %j', (status, extra, tone, icon, text, right) => {
    // Reasons replace the state's standard text, joined by '、'. State 4 leaves the right end blank
    // although `approvedTime` is set, and '2' matches like 2 because states are compared as text.
    expect(cost(status, extra)).toEqual({ tone, icon, name: '名称', text, right })
  })

  it.each([[5], [''], [null]])('review state %j has no banner', (status) => {
    // The cast lets null through the type check; it becomes the empty text, which matches no table
    // entry, just as 5 does.
    expect(cost(status as number)).toBeNull()
  })

  it.each([
    [
      { reverseStatus: 3, reverseStatusName: '已红冲', reverseTime: '2024-03-03' },
      '已红冲',
      '2024-03-03',
    ],
    [{ reverseStatus: 3, reverseStatusName: '已红冲', reverseTime: '' }, '已红冲', ''],
  ])('an income invoice reversed shows the red banner (%#)', (reply, name, right) => {
    expect(incomeBanner(reply)).toEqual({ tone: 'fail', icon: 'clear', name, text: '', right })
  })

  it.each([[0], [1], [2]])('an income invoice with reverseStatus %i has none', (reverseStatus) => {
    expect(incomeBanner({ reverseStatus, reverseStatusName: 'x', reverseTime: '' })).toBeNull()
  })
})
