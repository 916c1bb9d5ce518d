/*
 * Drives the agreement endpoints over HTTP-style requests: listing, reading one agreement and
 * signing it. A new server is started before each test and closed after it, and a test signs in
 * first to get the token its requests carry. Agreement ids are taken from the list reply, so the
 * tests depend on the order and statuses of the seeded agreements but not on their numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import type { TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const LIST = '/api/agent/agreement/list'
const INFO = '/api/agent/agreement/info'
const SIGN = '/api/agent/agreement/sign'

interface Listed {
  id: number
  status: number
  agreementTypeName: string
  agreementFilePath: string
}
interface Info {
  id: number
  status: number
  agreementContentUrl: string
  agreementFilePath: string
}

const list = async (token: string) => (await s.post(LIST, {}, token)).result as Listed[]
/**
 * The `status` sent here does not choose the answer: after signing, the same call still sends 1
 * and reads back 2.
 */
const info = async (token: string, id: number, status = 1) =>
  s.get(`${INFO}?status=${status}&id=${id}`, token)

describe('agreements', () => {
  it('lists the chosen studio’s agreements, newest first, with the fields the app reads', async () => {
    const token = await s.login('13800000001')
    const agreements = await list(token)
    expect(agreements.map((a) => [a.agreementTypeName, a.status])).toEqual([
      ['代理记账服务协议（续签）', 1],
      ['电子税务局办税授权委托书', 1],
      ['开票服务协议', 2],
      ['代理记账服务协议', 2],
    ])
    // `toEqual` compares the whole object, so a field added to the list reply fails here until it
    // is named.
    expect(agreements[0]).toEqual({
      id: expect.any(Number),
      status: 1,
      agreementTypeName: '代理记账服务协议（续签）',
      agencyName: expect.any(String),
      servicePeriod: expect.stringMatching(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/),
      createTime: expect.any(String),
      paySource: 0,
      agreementFilePath: '',
    })
    // Index 2 is the first entry with status 2 in the order checked above; signed entries carry a
    // file, while entry 0 has an empty path.
    expect(agreements[2].agreementFilePath).toMatch(/\/agreement\/signed\/.+\.pdf$/)
  })

  it('answers the info of its own agreement and refuses another studio’s', async () => {
    const token = await s.login('13800000001')
    const [first] = await list(token)
    const own = await info(token, first.id)
    expect(own).toMatchObject({
      code: 22000,
      result: {
        id: first.id,
        status: 1,
        agreementContentUrl: expect.stringMatching(/\/agreement\/content\/.+\.html$/),
        agreementFilePath: '',
      },
    })
    // The second account chooses its studio before listing, so `theirs` belongs to a studio the
    // first token has not chosen.
    const other = await s.login('13800000006')
    await s.post('/api/agent/individual/defaultIndividualId', { defaultIndividualId: 3601 }, other)
    const [theirs] = await list(other)
    expect(await info(token, theirs.id)).toMatchObject({ code: 40400, message: '协议不存在' })
    expect(await s.post(SIGN, { id: theirs.id }, token)).toMatchObject({ code: 40400 })
  })

  it('signs an agreement awaiting signature once and refuses a second signature', async () => {
    const token = await s.login('13800000001')
    const [first] = await list(token)
    // The id goes as a string here and as a number in the repeat below; both forms have to be
    // accepted.
    expect((await s.post(SIGN, { id: String(first.id) }, token)).code).toBe(22000)
    const signed = (await info(token, first.id)).result as Info
    expect(signed.status).toBe(2)
    expect(signed.agreementFilePath).toMatch(new RegExp(`/agreement/signed/${first.id}-.+\\.pdf$`))
    const pdf = await s.raw({
      method: 'GET',
      url: signed.agreementFilePath.replace(/^https?:\/\/[^/]+/, '/downpdf'),
    })
    expect(pdf.statusCode).toBe(200)
    expect(pdf.body.startsWith('%PDF')).toBe(true)
    expect(await s.post(SIGN, { id: first.id }, token)).toMatchObject({
      code: 40000,
      message: '该协议已签署，无需重复签署',
    })
  })

  // Expecting 40000 rather than 40400 shows that a malformed id is turned away before any
  // agreement is looked up.
  it.each([
    ['no id', SIGN, {}],
    ['an object id', SIGN, { id: { a: 1 } }],
  ])('refuses a signature with %s', async (_case, path, body) => {
    const token = await s.login('13800000001')
    expect((await s.post(path, body, token)).code).toBe(40000)
  })

  it('takes the studio guard', async () => {
    expect((await s.post(LIST, {})).code).toBe(22002)
    const unverified = await s.login('13800000003')
    expect((await s.post(LIST, {}, unverified)).code).toBe(30001)
  })
})
