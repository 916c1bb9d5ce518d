/*
 * Exercises the checking serializer through a Fastify route: a case sets the shared `reply`, posts
 * with inject and inspects the response. All cases share one app and variable, so each must set
 * `reply` before it injects.
 */
import Fastify from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { noticeConfigList } from '../../contract/notice'
import { checkedSerializer, typed, url } from './contract'

const app = Fastify()
afterAll(() => app.close())

let reply: unknown
// Fastify's default serializer builds output from the schema and may drop undeclared fields; the
// extra-fields case needs this one.
app.setSerializerCompiler(checkedSerializer)
// A route that answers whatever the test sets, to see what the check lets through.
typed(app).post(
  url(noticeConfigList),
  { schema: noticeConfigList.schema },
  async () => reply as never,
)

/**
 * A valid list item; the refused cases inside an envelope each spoil one field of it.
 */
const setting = { noticeTypeName: 'n', desc: 'd', status: 1, templateId: 't' }

describe('the reply check', () => {
  it.each([
    ['a success', { code: 22000, message: 'success', result: [setting] }],
    ['a failure without result', { code: 40000, message: '参数错误', result: null }],
    ['extra fields', { code: 22000, message: 'success', result: [{ ...setting, more: 1 }] }],
  ])('sends %s as it is', async (_, body) => {
    reply = body
    const res = await app.inject({
      method: 'POST',
      url: '/api/notice/noticeConfig/list',
      payload: {},
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(body)
  })

  it.each([
    [
      'a field of another type',
      { code: 22000, message: 'ok', result: [{ ...setting, status: '1' }] },
    ],
    ['a missing field', { code: 22000, message: 'ok', result: [{ ...setting, desc: undefined }] }],
    ['no envelope', [setting]],
  ])('refuses to send %s', async (_, body) => {
    reply = body
    const res = await app.inject({
      method: 'POST',
      url: '/api/notice/noticeConfig/list',
      payload: {},
    })
    expect(res.statusCode).toBe(500)
    // All three bodies contain this field name, so its absence shows the rejected data did not
    // leak into the error reply.
    expect(res.body).not.toContain('noticeTypeName')
  })
})
