/*
 * Checks that each way a request can end becomes either its envelope or undefined, so a caller can
 * await `succeeded` without a try/catch.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/common/request'
import { succeeded } from '@/common/request'

describe('succeeded', () => {
  const ok: Envelope<number> = { code: 22000, message: '', result: 1 }

  it.each<[string, () => Promise<Envelope<number> | undefined>, Envelope<number> | undefined]>([
    ['a 22000 reply', () => Promise.resolve(ok), ok],
    ['another code', () => Promise.resolve({ code: 40000, message: '不行', result: 0 }), undefined],
    ['a sign-out', () => Promise.resolve(undefined), undefined],
    ['no reply at all', () => Promise.reject({ errMsg: 'request:fail' }), undefined],
  ])('gives %s as %j without rejecting', async (_name, send, outcome) => {
    // The rejecting row goes through the catch branch, which logs a warning; the stub keeps
    // console.warn out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(succeeded(send())).resolves.toEqual(outcome)
  })
})
