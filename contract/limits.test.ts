/*
 * Checks, on the compiled request schemas of both invoice lists, that a name keyword may be
 * exactly `MAX_KEYWORD_LENGTH` long and no longer.
 */
import { describe, expect, it } from 'vitest'
import { Compile } from 'typebox/compile'
import { costList, incomeList } from './invoice'
import { MAX_KEYWORD_LENGTH } from './limits'

/**
 * Valid in every other field, so only the keyword can decide the outcome.
 */
const income = {
  invoiceStatus: [],
  invoiceType: [],
  startTime: '',
  endTime: '',
  purchaserName: '',
  page: 1,
  pageSize: 10,
}
const cost = {
  auditStatus: [3],
  invoiceGroup: [],
  invoiceType: [],
  sellerName: '',
  errorTag: [],
  lastId: '',
  startTime: '',
  endTime: '',
  pageSize: 10,
}

describe('the search keyword limit', () => {
  it.each([
    ['purchaserName', Compile(incomeList.schema.body), income],
    ['sellerName', Compile(costList.schema.body), cost],
  ])('%s takes exactly the limit the search boxes use', (field, schema, fields) => {
    // The computed key overwrites the empty keyword: at a limit of 50, 50 characters pass and 51
    // fail.
    const keyword = (length: number) => ({ ...fields, [field]: '名'.repeat(length) })
    expect(schema.Check(keyword(MAX_KEYWORD_LENGTH))).toBe(true)
    expect(schema.Check(keyword(MAX_KEYWORD_LENGTH + 1))).toBe(false)
  })
})
