/*
 * Checks for every endpoint of the contract which callers its guard lets through. The two lists
 * name the endpoints open to anyone and those that need only a session; the table built from them
 * gives each endpoint one test. A test calls signed out and, unless the endpoint is open, again as
 * an account without a verified identity, then compares the guard's codes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../contract/endpoints'
import type { Route } from '../contract/endpoints'
import { url } from './lib/contract'
import { Code } from './lib/envelope'
import { testServer } from './testing'
import type { TestServer } from './testing'

// Who may call what: the oracle the scopes of app.ts are checked against.
// The demo command's scope lets in only this machine, which the tests' requests come from.
const OPEN = [
  'phoneCode',
  'loginApp',
  'logout',
  'passkeyLoginOptions',
  'passkeyLoginVerify',
  'pushKey',
  'pushUnsubscribe',
  'demoNotify',
]
const SIGNED_IN = [
  'userInfo',
  'bindingCount',
  'bindIdCard',
  'passkeyRegisterOptions',
  'passkeyRegisterVerify',
  'passkeyList',
  'passkeyDelete',
  'passkeyRename',
  'chooseStudio',
  'bindList',
  'costListEnums',
  'problemAdd',
  'fileUpload',
  'noticeConfigList',
  'noticeConfigAdd',
  'pushSubscribe',
]

/**
 * An endpoint in neither list is expected in the strictest scope, so a new one that should be more
 * open has to be listed by its exact key.
 */
const rows = Object.entries(endpoints).map(([name, route]): [string, string, Route] => [
  name,
  OPEN.includes(name) ? 'open' : SIGNED_IN.includes(name) ? 'signed in' : 'studio',
  route,
])

let s: TestServer
let unverified: string
beforeAll(async () => {
  s = await testServer()
  unverified = await s.login('13800000003')
})
afterAll(() => s.app.close())

/**
 * The body can stay empty, since only the guard's codes matter here.
 */
const send = (route: Route, token?: string) =>
  route.method === 'GET' ? s.get(url(route), token) : s.post(url(route), {}, token)

describe('the guard scopes', () => {
  it.each(rows)('serve %s in the %s scope', async (_name, scope, route) => {
    const signedOut = await send(route)
    expect(signedOut.code).not.toBe(Code.notFound)
    if (scope === 'open') {
      expect(signedOut.code).not.toBe(Code.sessionInvalid)
    } else {
      expect(signedOut.code).toBe(Code.sessionInvalid)
      const notVerified = await send(route, unverified)
      // With only a session needed, any other code will do, even a complaint about the empty body.
      if (scope === 'studio') expect(notVerified.code).toBe(Code.identityUnverified)
      else expect(notVerified.code).not.toBe(Code.identityUnverified)
    }
  })
})
