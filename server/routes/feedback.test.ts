/*
 * Checks the category list and the sending of feedback through the HTTP routes, with a new test
 * server for each case. A case signs in, uploads pictures where it needs them, posts the fields
 * and compares the code in the reply: 22000 for accepted, 40000 for refused fields, 22002 for no
 * sign-in.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import type { TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const ADD = '/api/agent/invoice/problem/add'
const ENUMS = '/api/agent/invoice/cost/list/enums'
/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds src.
 */
const PNG = readFileSync('src/static/images/not.png')
type Uploaded = { fileId: string; fileTempUrl: string }[]

describe('feedback', () => {
  it('lists the problem categories to a signed-in user only', async () => {
    expect((await s.get(ENUMS)).code).toBe(22002)
    const token = await s.login('13800000001')
    const reply = await s.get(ENUMS, token)
    const list = (reply.result as { problemTypeEnum: { code: number; name: string }[] })
      .problemTypeEnum
    expect(list.length).toBeGreaterThan(1)
    expect(list[0]).toEqual({ code: expect.any(Number), name: expect.any(String) })
  })

  it('takes a feedback with and without the uploaded pictures', async () => {
    const token = await s.login('13800000001')
    const ids = []
    // Two uploads are made because the route refuses a list that repeats an id.
    for (let i = 0; i < 2; i++)
      ids.push(((await s.upload(PNG, { token })).result as Uploaded)[0].fileId)
    const fields = { problemType: 1, problemContent: '发票金额显示不对' }
    expect((await s.post(ADD, fields, token)).code).toBe(22000)
    expect((await s.post(ADD, { ...fields, fileId: ids.join(',') }, token)).code).toBe(22000)
    // The category goes as the string '2' here: the route compares codes as strings, so 2 and '2'
    // both match.
    expect((await s.post(ADD, { ...fields, problemType: '2', fileId: '' }, token)).code).toBe(22000)
  })

  it('takes a description of exactly 1000 characters', async () => {
    const token = await s.login('13800000001')
    // This character is one UTF-16 unit, so repeat(1000) has a length of exactly 1000, the last
    // accepted value.
    const fields = { problemType: 5, problemContent: '好'.repeat(1000) }
    expect((await s.post(ADD, fields, token)).code).toBe(22000)
  })

  it.each([
    ['no category', { problemContent: '内容' }],
    ['an unknown category', { problemType: 99, problemContent: '内容' }],
    ['no description', { problemType: 1 }],
    ['a blank description', { problemType: 1, problemContent: '   ' }],
    ['a description over 1000 characters', { problemType: 1, problemContent: '长'.repeat(1001) }],
    ['an unknown picture', { problemType: 1, problemContent: '内容', fileId: '123' }],
    ['six pictures', { problemType: 1, problemContent: '内容', fileId: '1,2,3,4,5,6' }],
  ])('refuses a feedback with %s', async (_case, fields) => {
    const token = await s.login('13800000001')
    expect((await s.post(ADD, fields, token)).code).toBe(40000)
  })

  it("refuses another account's picture and a signed-out sender", async () => {
    const owner = await s.login('13800000001')
    const other = await s.login('13800000005')
    const id = ((await s.upload(PNG, { token: owner })).result as Uploaded)[0].fileId
    const fields = { problemType: 1, problemContent: '内容', fileId: id }
    // The picture exists, but its owner is the first account's phone, so the route treats it as
    // unknown for this sender.
    expect((await s.post(ADD, fields, other)).code).toBe(40000)
    expect((await s.post(ADD, fields)).code).toBe(22002)
  })
})
