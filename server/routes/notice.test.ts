/*
 * Checks the message settings through a test server: the default, saving a choice per account, and
 * the refusal of bad fields or missing sign-in. A new server before each test resets what was
 * saved, so the default of 2 can be expected again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import type { TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const LIST = '/api/notice/noticeConfig/list'
const ADD = '/api/notice/noticeConfig/add'

const statuses = async (token: string) =>
  ((await s.post(LIST, {}, token)).result as { status: number }[]).map((n) => n.status)

describe('message settings', () => {
  it('lists the cost-invoice report, off at first', async () => {
    const token = await s.login('13800000001')
    expect((await s.post(LIST, {}, token)).result).toEqual([
      {
        noticeTypeName: '成本发票日报',
        desc: expect.any(String),
        status: 2,
        templateId: expect.any(String),
      },
    ])
  })

  // Choices are stored by phone number, so saving 1 for the first account leaves the second at the
  // default 2. Switching back to 2 shows that a saved value can be replaced.
  it('keeps what the account chose, for that account only', async () => {
    const token = await s.login('13800000001')
    const other = await s.login('13800000005')
    expect((await s.post(ADD, { status: 1 }, token)).code).toBe(22000)
    expect(await statuses(token)).toEqual([1])
    expect(await statuses(other)).toEqual([2])
    expect((await s.post(ADD, { status: 2 }, token)).code).toBe(22000)
    expect(await statuses(token)).toEqual([2])
  })

  // Status missing, outside the accepted values, and of the wrong type.
  it.each([{}, { status: 3 }, { status: 'on' }])('refuses the fields %j', async (fields) => {
    const token = await s.login('13800000001')
    expect((await s.post(ADD, fields, token)).code).toBe(40000)
  })

  // The body is valid for adding, so the refusal comes from the missing token and not from the
  // fields.
  it.each([LIST, ADD])('answers %s only when signed in', async (path) => {
    expect((await s.post(path, { status: 1 })).code).toBe(22002)
  })
})
