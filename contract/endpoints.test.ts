/*
 * Checks that the central endpoint table and the endpoints built in the area files agree. The area
 * modules are gathered and their exports narrowed to objects carrying a `schema`, which leaves
 * plain record schemas out. The tests then compare that set with `endpoints` and check the table's
 * own offline rules and routes.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from './endpoints'
import type { Endpoint } from './endpoints'
import * as agreement from './agreement'
import * as apply from './apply'
import * as auth from './auth'
import * as express from './express'
import * as feedback from './feedback'
import * as individual from './individual'
import * as invoice from './invoice'
import * as mail from './mail'
import * as notice from './notice'
import * as order from './order'
import * as passkey from './passkey'
import * as tax from './tax'

const areas = {
  agreement,
  apply,
  auth,
  express,
  feedback,
  individual,
  invoice,
  mail,
  notice,
  order,
  passkey,
  tax,
}

// The endpoints the area files define, by their exported names.
const defined = Object.values(areas).flatMap((area) =>
  Object.entries(area).filter(
    ([, value]) => typeof value === 'object' && value !== null && 'schema' in value,
  ),
) as [string, { method: string; path: string }][]

describe('the endpoint list', () => {
  it('names each endpoint as its area file does, at the same method and path', () => {
    const routes = Object.fromEntries(
      defined.map(([name, e]) => [name, { method: e.method, path: e.path }]),
    )
    // Dropping `offline` here matters: the built endpoints carry no such field, so `toEqual` would
    // otherwise fail.
    const listed = Object.fromEntries(
      Object.entries(endpoints).map(([name, e]) => [name, { method: e.method, path: e.path }]),
    )
    expect(routes).toEqual(listed)
  })

  it.each(Object.entries(endpoints))('says how %s behaves offline', (_name, endpoint) => {
    const { offline } = endpoint as Endpoint
    // A reason needs two separate runs of three non-space characters, so "n/a" fails.
    if (typeof offline === 'string')
      expect(['kept', 'keptForAccount', 'refused']).toContain(offline)
    else expect(offline.neither).toMatch(/\S{3}.*\S{3}/)
  })

  it('gives each route one endpoint', () => {
    // The method is part of the key, so GET and POST may share a path.
    const keys = Object.values(endpoints).map((r) => `${r.method} ${r.path}`)
    expect(new Set(keys).size).toBe(keys.length)
  })
})
