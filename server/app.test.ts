/*
 * Checks what a client of the demo backend sees: headers, error replies, input checks,
 * `settings.json` and the static pages. One server over a small built app in a temporary folder is
 * shared through `s`; cases that add routes or need other options build their own and close it.
 * Paths under /api/ report failures as an envelope over HTTP 200, other paths by HTTP status, so
 * several tables pair an address with the form of its reply.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Static } from 'typebox'
import { userInfo } from '../contract/auth'
import type { UserRecord } from '../contract/auth'
import { typed } from './lib/contract'
import { ok } from './lib/envelope'
import { machineHosts } from './lib/settings'
import { testServer } from './testing'
import type { TestServer } from './testing'

const dist = mkdtempSync(path.join(tmpdir(), 'demo-dist-'))
let s: TestServer
// The folder is filled before the server gets it, so the site routes find a built app whenever
// they look.
beforeAll(async () => {
  mkdirSync(path.join(dist, 'assets'))
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(path.join(dist, 'assets/index-1a2b3c.js'), 'export {}')
  s = await testServer({ distDir: dist })
})
afterAll(async () => {
  await s.app.close()
  rmSync(dist, { recursive: true, force: true })
})

const LOGIN = '/api/agent/auth/app'
/**
 * Takes the payload as a raw string, so malformed JSON and foreign media types reach the server's
 * parsers unchanged.
 */
const json = (payload: string, type = 'application/json') => ({
  method: 'POST' as const,
  url: LOGIN,
  headers: { 'content-type': type },
  payload,
})

describe('security headers', () => {
  // Written out in full and in the order `app.ts` joins the directives, since the header is
  // compared as one string: a change to the policy has to be made here too.
  const CSP =
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
    "font-src 'self' data:; connect-src 'self' blob:; worker-src 'self' blob:; frame-src 'self' blob:; " +
    "object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'"

  // The rows mix pages, assets, a download, an API call without a token and an unknown path,
  // because the headers are set in an `onRequest` hook before any guard or route answers.
  it.each([
    ['GET', '/'],
    ['GET', '/assets/index-1a2b3c.js'],
    ['GET', '/settings.json'],
    ['GET', '/api/file/download?fileId=1'],
    ['POST', '/api/agent/individual/todo/list'],
    ['GET', '/nothing-here'],
  ])('are on %s %s', async (method, url) => {
    const res = await s.raw({ method: method as 'GET', url })
    expect(res.headers).toMatchObject({
      'content-security-policy': CSP,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'permissions-policy': expect.stringContaining('camera=()'),
    })
    // Without this header a browser keeps the replies from scripts of other origins.
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  // `headersFor` decides by path prefix alone, so this holds whether or not the picture exists;
  // the status is not checked.
  it.each(['/static/public/appYh.html', '/fileService/x.png'])(
    'let this origin frame %s, which the app shows in its web view',
    async (url) => {
      const res = await s.raw({ method: 'GET', url })
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    },
  )
})

describe('replies of the router', () => {
  // These paths fail before a route is chosen, so `frameworkError` has to set the headers itself.
  // It goes by the raw URL: /api/ gets the envelope, the rest a plain 400, and /fileService/ still
  // keeps its looser framing rule.
  it.each([
    ['/api/agent/%c0', 200, 'application/json', "frame-ancestors 'none'"],
    ['/api/agent/auth/%E0%A4%A', 200, 'application/json', "frame-ancestors 'none'"],
    ['/fileService/%c0%ae%c0%ae/x', 400, 'text/plain', "frame-ancestors 'self'"],
    ['/%c0', 400, 'text/plain', "frame-ancestors 'none'"],
  ])(
    'answer the undecodable %s with %i, %s and the security headers',
    async (url, status, type, frame) => {
      const res = await s.raw({ method: 'GET', url })
      expect(res.statusCode).toBe(status)
      expect(res.headers['content-type']).toContain(type)
      expect(res.headers['content-security-policy']).toContain(frame)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      if (status === 200)
        expect(res.json()).toEqual({ code: 40000, message: '参数错误', result: null })
      // Fastify's own error codes start with this prefix and must not show in a reply.
      expect(res.body).not.toContain('FST_ERR')
    },
  )
})

describe('client errors a route raises', () => {
  // The same error is raised at both addresses. `errorEnvelope` maps a 4xx status to 40000, which
  // the API path sends over 200; the other path keeps 416 and its standard status text.
  it.each([
    ['/api/agent/ranged', 200, { code: 40000, message: '参数错误', result: null }],
    ['/ranged', 416, 'Range Not Satisfiable'],
  ])('answer a range that cannot be served, under %s, with %i', async (url, status, body) => {
    // Fastify takes no new routes once it has started, so the route goes on a fresh server before
    // its first request.
    const t = await testServer()
    // As the file layer raises it for a range beyond a file's end.
    t.app.get(url, async () => {
      throw Object.assign(new Error('Range Not Satisfiable'), {
        statusCode: 416,
        headers: { 'Content-Range': 'bytes */10' },
      })
    })
    const res = await t.raw({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(typeof body === 'string' ? res.body : res.json()).toEqual(body)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    await t.app.close()
  })
})

describe('input checks', () => {
  // The first and last bodies fail in the JSON parser, which `app.ts` sets to refuse `__proto__`
  // keys; the others parse and fail the schema. Both ways must end in the same envelope.
  it.each([
    ['malformed JSON', json('{"phone":')],
    ['a JSON text instead of an object', json('"13800000001"')],
    ['a missing field', json('{"phone":"13800000001"}')],
    ['a field of the wrong type', json('{"phone":"13800000001","code":{"a":1}}')],
    ['a prototype-polluting body', json('{"phone":"13800000001","code":"1","__proto__":{"x":1}}')],
  ])('answer %s with the 40000 envelope over HTTP 200', async (_case, request) => {
    const res = await s.raw(request)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 40000, message: '参数错误', result: null })
  })

  // Fastify's default Ajv options would turn 13900000098 into a text and take a one-element list
  // as its element. `coerceTypes: false` in `app.ts` is what makes such values fail.
  it.each([
    ['a number for a text', LOGIN, { phone: 13900000098, code: '123456' }],
    ['a list for a text', LOGIN, { phone: '13900000098', code: [123456] }],
    ['a boolean for a text', LOGIN, { phone: '13900000098', code: true }],
    [
      'a number for a description',
      '/api/agent/invoice/problem/add',
      { problemType: 1, problemContent: 123 },
    ],
    ['a text for a number', '/api/notice/noticeConfig/add', { status: '1' }],
    ['a text for a page number', '/api/agent/invoice/email/list', { pageNo: '1' }],
  ])('refuse %s instead of converting it', async (_case, url, body) => {
    const token = await s.login('13800000001')
    // Counted before and after the request, so a refusal that came only once the problem was
    // stored would be noticed.
    const before = s.app.demo.store.problems.length
    const res = await s.raw({ method: 'POST', url, headers: { token }, payload: body })
    expect(res.json()).toEqual({ code: 40000, message: '参数错误', result: null })
    expect(s.app.demo.store.problems).toHaveLength(before)
  })

  describe('a day', () => {
    // Each body is complete but for its days, so a 40000 can only come from the day; the leap year
    // case below sends the same bodies and gets through.
    const lists = [
      ['/api/agent/invoice/email/list', {}],
      ['/api/agent/invoice/express/list', {}],
      [
        '/api/agent/invoice/income/list',
        { invoiceStatus: [], invoiceType: [], purchaserName: '', page: 1, pageSize: 10 },
      ],
      [
        '/api/agent/invoice/cost/list',
        {
          auditStatus: [3],
          invoiceGroup: [],
          invoiceType: [],
          sellerName: '',
          errorTag: [],
          lastId: '',
          pageSize: 10,
        },
      ],
    ] as const
    // All have the shape of a date, so a pattern of digits would accept them. Only the calendar
    // rules them out: 2025, for one, is no leap year, so its February ends on the 28th.
    const NOT_DAYS = ['2026-13-01', '2026-02-30', '2026-00-10', '2026-04-31', '2025-02-29']
    // Every list with every wrong day: 4 × 5 = 20 cases.
    const cases = lists.flatMap(([url, fields]) =>
      NOT_DAYS.map((day) => [url, fields, day] as const),
    )
    const list = async (url: string, fields: object, startTime: string) =>
      s.post(url, { ...fields, startTime, endTime: '2026-12-31' }, await s.login('13800000001'))

    it.each(cases)('not in the calendar: %s with %j refuses %s', async (url, fields, day) => {
      expect(await list(url, fields, day)).toEqual({
        code: 40000,
        message: '参数错误',
        result: null,
      })
    })

    it.each(lists)('of a leap year: %s with %j takes 2024-02-29', async (url, fields) => {
      expect((await list(url, fields, '2024-02-29')).code).toBe(22000)
    })
  })

  // No parser is left for these types on the login route, and Fastify's built-in one for
  // text/plain is removed in `app.ts`. With it, that body would go on to the schema check and
  // answer 40000 instead of 41500.
  it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'])(
    'refuse a %s body',
    async (type) => {
      const res = await s.raw(json('phone=13800000001', type))
      expect([res.statusCode, res.json().code]).toEqual([200, 41500])
    },
  )

  it('refuse a body over 1 MiB', async () => {
    // The code alone is 1,048,576 characters, the whole limit; the field names and quotes around
    // it push the body over.
    const payload = JSON.stringify({ phone: '13800000001', code: '1'.repeat(1024 * 1024) })
    const res = await s.raw(json(payload))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 41300, message: '请求内容过大', result: null })
  })

  it('take an empty JSON body as no fields', async () => {
    const token = await s.login('13800000001')
    // The `headers` given here replace the helper's whole object, so the content type is repeated
    // beside the token.
    const res = await s.raw({
      ...json(''),
      url: '/api/agent/individual/bind/list',
      headers: { 'content-type': 'application/json', token },
    })
    expect(res.json().code).toBe(22000)
  })

  // The rows reach `{}` by different ways: the first through the JSON parser of `app.ts`, the
  // second through its `preValidation` hook, which must fill in the missing body before the schema
  // is checked.
  it.each([
    ['an empty JSON body', { 'content-type': 'application/json' }],
    ['no body at all', {}],
  ])('take %s as no fields on an endpoint with a body schema', async (_, headers) => {
    const token = await s.login('13800000001')
    const res = await s.raw({
      method: 'POST',
      url: '/api/notice/noticeConfig/list',
      headers: { ...headers, token },
    })
    expect(res.json()).toMatchObject({ code: 22000, result: [{ status: 2 }] })
  })

  // No token is sent, yet the code is 40400 and not 22002: the guards belong to the scopes'
  // routes, and an unknown path is in none of them.
  it('answer an unknown API path with an envelope', async () => {
    expect(await s.post('/api/agent/nothing')).toEqual({
      code: 40400,
      message: '接口不存在',
      result: null,
    })
  })

  it('hide the details of an unexpected failure', async () => {
    const t = await testServer()
    // Added outside the guarded scopes, so it needs no token. An error without a 4xx status counts
    // as a server error: its message goes to the log, and the reply carries a fixed text.
    t.app.get('/api/agent/test/boom', async () => {
      throw new Error('database password is hunter2')
    })
    const res = await t.raw({ method: 'GET', url: '/api/agent/test/boom' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 50000, message: '服务繁忙，请稍后再试', result: null })
    await t.app.close()
  })

  it('answers 50000, not the data, when a reply breaks its contract', async () => {
    const t = await testServer()
    // `checkedSerializer` compares the reply with the schema after the handler has returned; its
    // failure then goes through the error handler like a thrown one. The record here carries
    // `individualCount` as a text.
    typed(t.app).get('/api/agent/test/drift', { schema: userInfo.schema }, async () =>
      // The cast stands for a route whose data drifted; tsc refuses it without one.
      ok({
        phone: '13800000001',
        realName: '林晓岚',
        idCard: '',
        defaultIndividualId: 3101,
        individualCount: '2',
      } as unknown as Static<typeof UserRecord>),
    )
    const res = await t.raw({ method: 'GET', url: '/api/agent/test/drift' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 50000, message: '服务繁忙，请稍后再试', result: null })
    await t.app.close()
  })
})

describe('settings.json', () => {
  // Everything in `settings.json` that does not depend on the request; `baseUrl` is the part
  // worked out from the Host header.
  const fixed = {
    servicePhone: '400-826-1688',
    mailDomain: 'mail.helan-tax.cn',
    footerLines: ['禾岚财税 · 代理记账服务', '客服工作时间 9:00-18:00'],
    taxConfirmTemplateId: '_vfwoMFf878Au5IWivGWaZvkDRIiHYcjUkvE8p-2DAC',
  }

  it.each([
    ['localhost:8080', 'http://localhost:8080'],
    ['127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['Studio-Laptop.local', 'http://studio-laptop.local'],
    ['Demo.Example.com', 'http://demo.example.com'],
    ['evil.example.com', 'http://localhost:8080'],
    ['192.168.1.99:8080', 'http://localhost:8080'],
    ['localhost.evil.example.com', 'http://localhost:8080'],
    ['evil.com/"><script>', 'http://localhost:8080'],
    ['a b', 'http://localhost:8080'],
  ])('for the Host %j gives baseUrl %s', async (host, baseUrl) => {
    // The machine's names are fixed here, so the result does not depend on where the tests run.
    const t = await testServer({
      fallbackBaseUrl: 'http://localhost:8080',
      ownHosts: ['studio-laptop', 'studio-laptop.local', '192.168.1.20'],
      env: { ALLOWED_HOSTS: 'demo.example.com, other.example.com' },
    })
    const res = await t.raw({ method: 'GET', url: '/settings.json', headers: { host } })
    // The reply varies with the Host header, so a stored copy could hand out the wrong address.
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.json()).toEqual({ baseUrl, ...fixed })
    await t.app.close()
  })

  it("gives out this machine's own network addresses by default", async () => {
    const t = await testServer({ fallbackBaseUrl: 'http://localhost:8080' })
    // The pattern keeps the IPv4 addresses, which can stand in a Host header and a URL as they
    // are.
    for (const address of machineHosts().filter((a) => /^\d+\.\d+\.\d+\.\d+$/.test(a))) {
      const res = await t.raw({ method: 'GET', url: '/settings.json', headers: { host: address } })
      expect(res.json().baseUrl).toBe(`http://${address}`)
    }
    await t.app.close()
  })

  it('takes overrides from the settings file, then from the environment', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'demo-settings-'))
    const file = path.join(dir, 'settings.json')
    writeFileSync(file, JSON.stringify({ servicePhone: '400-000-0000', footerLines: ['一', '二'] }))
    // `PUBLIC_URL` takes the place of the request's host and loses its trailing slash. The mail
    // domain comes from the environment, the footer lines from the file, and the template id,
    // named by neither, keeps its default.
    const t = await testServer({
      settingsFile: file,
      env: {
        PUBLIC_URL: 'https://app.example.cn/',
        MAIL_DOMAIN: 'mail.example.cn',
        SERVICE_PHONE: '',
      },
    })
    expect(await t.raw({ method: 'GET', url: '/settings.json' }).then((r) => r.json())).toEqual({
      ...fixed,
      baseUrl: 'https://app.example.cn',
      servicePhone: '400-000-0000',
      mailDomain: 'mail.example.cn',
      footerLines: ['一', '二'],
    })
    await t.app.close()
    // A settings file that cannot be parsed makes the build of the server fail, instead of leaving
    // it to run on defaults.
    writeFileSync(file, '{ not json')
    await expect(testServer({ settingsFile: file })).rejects.toThrow(/not valid JSON/)
    rmSync(dir, { recursive: true, force: true })
  })
})

describe('the built app and the public pages', () => {
  // The page keeps its address from build to build, so a browser must ask again each time. An
  // asset's name changes with its content, so it may be kept for 31,536,000 s, which is 365 days.
  it('serves index.html without caching and hashed assets with a long cache', async () => {
    const index = await s.raw({ method: 'GET', url: '/' })
    expect([index.statusCode, index.headers['cache-control']]).toEqual([200, 'no-cache'])
    expect(index.headers['content-type']).toMatch(/^text\/html/)
    const asset = await s.raw({ method: 'GET', url: '/assets/index-1a2b3c.js' })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('says how to build the app when there is none', async () => {
    const t = await testServer()
    const res = await t.raw({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
    await t.app.close()
  })

  it.each([
    ['/static/public/appYh.html', '用户服务协议'],
    ['/static/public/appYs.html', '隐私政策'],
  ])('serves %s as a page without scripts', async (url, heading) => {
    const res = await s.raw({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain(heading)
    expect(res.body).toContain('name="viewport"')
    // Looks for inline handlers such as ` onclick=` as well as script tags.
    expect(res.body).not.toMatch(/<script|\son\w+=/i)
    // The exact type matters: with `nosniff` set, a browser refuses a stylesheet that is not sent
    // as text/css.
    const css = await s.raw({ method: 'GET', url: '/static/public/legal.css' })
    expect([css.statusCode, css.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8'])
  })

  // Outside /api/ an unknown address answers with a real HTTP status, not an envelope over 200.
  it('answers 404 for an unknown page', async () => {
    expect((await s.raw({ method: 'GET', url: '/static/public/none.html' })).statusCode).toBe(404)
  })
})
