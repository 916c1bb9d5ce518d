/*
 * Checks the content policy in two parts: the meta tag of index.html against the text of the
 * backend's header, and the policy that pinBackendOrigin adds against the origin it was given.
 * Both go through directives(), so the order of directives does not matter, but the order of
 * sources within one does.
 */
import { afterEach, describe, expect, it } from 'vitest'
import html from '../../index.html?raw'
import { pinBackendOrigin } from './csp'

/** The demo backend's header (server/app.test.ts holds the same text), by directive. */
const HEADER =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "font-src 'self' data:; connect-src 'self' blob:; worker-src 'self' blob:; frame-src 'self' blob:; " +
  "object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'"

// Until settings.json is read, any https backend (and a local one) may serve these.
const ANY_BACKEND = ['https:', 'http://localhost:*', 'http://127.0.0.1:*']
const BACKEND_DIRECTIVES = ['img-src', 'connect-src', 'frame-src']

/**
 * "img-src 'self' data:" becomes the key img-src with the list 'self', data:. The filter drops the
 * empty piece that a closing semicolon leaves.
 */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name, sources]),
  )

function metaPolicies(root: ParentNode): string[] {
  return [...root.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map(
    (meta) => meta.getAttribute('content') ?? '',
  )
}

describe('the policy of index.html', () => {
  // Read while the tests are being collected, so an index.html without the tag fails here before
  // any test runs.
  const [policy] = metaPolicies(new DOMParser().parseFromString(html, 'text/html'))
  const meta = directives(policy)

  it.each([...directives(HEADER)].filter(([name]) => name !== 'frame-ancestors'))(
    'carries the header directive %s',
    (name, sources) => {
      const expected = BACKEND_DIRECTIVES.includes(name) ? [...sources, ...ANY_BACKEND] : sources
      expect(meta.get(name)).toEqual(expected)
    },
  )

  // The cases above walk only the header's directives and would not notice an extra one in
  // index.html; comparing the sorted names does. Browsers ignore frame-ancestors in a meta tag.
  it('leaves out what only a header can carry and adds nothing else', () => {
    expect(meta.has('frame-ancestors')).toBe(false)
    expect([...meta.keys()].sort()).toEqual(
      [...directives(HEADER).keys()].filter((n) => n !== 'frame-ancestors').sort(),
    )
  })
})

describe('pinBackendOrigin', () => {
  afterEach(() => {
    // The tests read the first policy in the head, so one left behind would be checked in place of
    // the next test's own.
    for (const meta of document.head.querySelectorAll('meta')) meta.remove()
  })

  // The first case shows that the path /api is dropped, the second that a port is kept.
  it.each([
    ['https://svc.example.com/api', 'https://svc.example.com'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ])('narrows images, requests and frames to the backend of %s', (baseUrl, origin) => {
    pinBackendOrigin(baseUrl)
    const pinned = directives(metaPolicies(document.head)[0])
    expect(Object.fromEntries(pinned)).toEqual({
      'img-src': ["'self'", 'data:', 'blob:', origin],
      'connect-src': ["'self'", 'blob:', origin],
      'frame-src': ["'self'", 'blob:', origin],
    })
  })
})
