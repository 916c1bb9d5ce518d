/*
 * Drives `useRequest` through overlapping, failing and reset runs, with held endpoint calls
 * settled by the index at which they were made. A run takes a number when it starts and compares
 * it with the newest one when its reply arrives; the checks therefore settle replies in chosen
 * orders and then read the refs. `run` is expected to resolve even when the endpoint rejects or a
 * callback throws, so failures show up in `failure` and an undefined result, not as a caught
 * error. The closing table pins which failure reasons count as unanswered.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/common/request'
import { isUnanswered, useRequest } from '@/hooks/useRequest'
import type { RequestFailure } from '@/hooks/useRequest'

interface Bill {
  id: number
}

/**
 * Undefined stands for the signed-out reply, and a null `result` for a 22000 reply that `accept`
 * can refuse.
 */
type Reply = Envelope<Bill | null> | undefined

/** An endpoint function whose calls wait until the test settles them, in any order. */
function heldEndpoint() {
  const calls: {
    fields: { year: number }
    resolve: (r: Reply) => void
    reject: (e: unknown) => void
  }[] = []
  const fetch = vi.fn(
    (fields: { year: number }) =>
      new Promise<Reply>((resolve, reject) => calls.push({ fields, resolve, reject })),
  )
  return { fetch, calls }
}

const ok = (id: number): Reply => ({ code: 22000, message: '', result: { id } })
/**
 * Optional chaining turns a null result into a plain refusal without a throw, and `{}` is refused
 * too, as its `id` is undefined.
 */
const accept = (result: Bill | null) => typeof result?.id === 'number'

describe('useRequest', () => {
  it('keeps the result of a successful run and calls onSuccess once', async () => {
    const { fetch, calls } = heldEndpoint()
    const onSuccess = vi.fn()
    const { data, loading, failed, run } = useRequest(fetch, { accept, onSuccess })
    const pending = run({ year: 2024 })
    expect(fetch).toHaveBeenCalledWith({ year: 2024 })
    expect(loading.value).toBe(true)
    calls[0].resolve(ok(1))
    await expect(pending).resolves.toEqual({ id: 1 })
    expect(data.value).toEqual({ id: 1 })
    expect([loading.value, failed.value]).toEqual([false, false])
    expect(onSuccess.mock.calls).toEqual([[{ id: 1 }]])
  })

  it.each([
    ['the older reply arrives last', [1, 0]],
    ['the older reply arrives first', [0, 1]],
  ])('lets only the latest run change the page when %s', async (_, order) => {
    const { fetch, calls } = heldEndpoint()
    const onSuccess = vi.fn()
    const { data, loading, run } = useRequest(fetch, { accept, onSuccess })
    // Both runs start before any reply, so 2023 is already stale whichever reply comes first.
    const runs = [run({ year: 2023 }), run({ year: 2024 })]
    for (const index of order) {
      calls[index].resolve(ok(index === 0 ? 2023 : 2024))
      // One microtask lets the run just settled act on its reply before the next one arrives.
      await Promise.resolve()
    }
    await expect(runs[0]).resolves.toBeUndefined()
    await expect(runs[1]).resolves.toEqual({ id: 2024 })
    expect(data.value).toEqual({ id: 2024 })
    expect(loading.value).toBe(false)
    expect(onSuccess.mock.calls).toEqual([[{ id: 2024 }]])
  })

  it('keeps loading while a stale reply arrives before the latest one', async () => {
    const { fetch, calls } = heldEndpoint()
    const { data, loading, failed, run } = useRequest(fetch, { accept })
    void run({ year: 2023 })
    const latest = run({ year: 2024 })
    calls[0].reject(new Error('dropped'))
    await Promise.resolve()
    await Promise.resolve()
    // The rejected run is no longer the latest, so it leaves `loading` and `failed` to the 2024
    // run.
    expect([loading.value, failed.value, data.value]).toEqual([true, false, undefined])
    calls[1].resolve(ok(7))
    await expect(latest).resolves.toEqual({ id: 7 })
  })

  type Settle = (settle: { resolve: (r: Reply) => void; reject: (e: unknown) => void }) => void
  it.each<[string, Settle, RequestFailure]>([
    [
      'another code',
      ({ resolve }) => resolve({ code: 50000, message: '失败', result: { id: 9 } }),
      'code',
    ],
    ['a signed-out reply (nothing)', ({ resolve }) => resolve(undefined), 'signedOut'],
    [
      'result null',
      ({ resolve }) => resolve({ code: 22000, message: '', result: null }),
      'refused',
    ],
    [
      'a result of the wrong shape',
      ({ resolve }) => resolve({ code: 22000, message: '', result: {} as Bill }),
      'refused',
    ],
    ['a transport rejection', ({ reject }) => reject({ errMsg: 'request:fail' }), 'transport'],
    ['an error page', ({ resolve }) => resolve('<html>502</html>' as unknown as Reply), 'broken'],
    ['an empty body', ({ resolve }) => resolve('' as unknown as Reply), 'broken'],
    [
      'JSON without a code',
      ({ resolve }) => resolve({ result: { id: 4 } } as unknown as Reply),
      'broken',
    ],
  ])('marks the run failed and keeps the data on %s, without rejecting', async (_, settle, why) => {
    const { fetch, calls } = heldEndpoint()
    const onSuccess = vi.fn()
    const { data, loading, failed, failure, run } = useRequest(fetch, { accept, onSuccess })
    const first = run({ year: 2023 })
    // A first success fills `data`, so the later check can tell kept data from data that was never
    // set.
    calls[0].resolve(ok(1))
    await first
    // Drops the call made by the first run; the last check then counts the second run alone.
    onSuccess.mockClear()
    const second = run({ year: 2024 })
    settle(calls[1])
    await expect(second).resolves.toBeUndefined()
    expect(data.value).toEqual({ id: 1 })
    expect([loading.value, failed.value, failure.value]).toEqual([false, true, why])
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('treats a throwing accept or onSuccess as a failure, not an error', async () => {
    const { fetch, calls } = heldEndpoint()
    // Reading `id` of null throws inside `accept`; `useRequest` catches it and counts the result
    // as refused.
    const broken = useRequest(fetch, { accept: (result) => (result as Bill).id > 0 })
    const refused = broken.run({ year: 1 })
    calls[0].resolve({ code: 22000, message: '', result: null })
    await expect(refused).resolves.toBeUndefined()
    expect(broken.failed.value).toBe(true)

    const throwing = useRequest(fetch, {
      onSuccess: () => {
        throw new Error('page fault')
      },
    })
    const thrown = throwing.run({ year: 2 })
    // Index 1, because both `useRequest` instances share this endpoint and its `calls`.
    calls[1].resolve(ok(2))
    await expect(thrown).resolves.toBeUndefined()
    // `onSuccess` runs before `data` is written, so a throw there leaves `data` undefined.
    expect([throwing.failed.value, throwing.data.value]).toEqual([true, undefined])
    // An answer the page could not use, not a lost reply: no network words for it.
    expect(throwing.failure.value).toBe('refused')
  })

  it('hands the latest run its own code only; a stale or successful reply calls nothing', async () => {
    const { fetch, calls } = heldEndpoint()
    const onCode = vi.fn()
    const { failure, run } = useRequest(fetch, { accept, onCode })
    const stale = run({ year: 2023 })
    const latest = run({ year: 2024 })
    calls[0].resolve({ code: 50001, message: '旧的', result: null })
    calls[1].resolve({ code: 50001, message: '无权查看', result: null })
    await Promise.all([stale, latest])
    // The stale reply has the same code 50001 but is dropped before its code is looked at, so one
    // call remains.
    expect(onCode.mock.calls).toEqual([[{ code: 50001, message: '无权查看', result: null }]])
    expect(failure.value).toBe('code')
    const good = run({ year: 2025 })
    calls[2].resolve(ok(5))
    await good
    // Still the one call from 2024: a 22000 reply takes a branch that does not reach `onCode`.
    expect(onCode).toHaveBeenCalledTimes(1)
  })

  it('clears the failure once a retry succeeds', async () => {
    const { fetch, calls } = heldEndpoint()
    const { data, failed, failure, run } = useRequest(fetch, { accept })
    const first = run({ year: 2024 })
    calls[0].reject(new Error('offline'))
    await first
    expect([failed.value, failure.value]).toEqual([true, 'transport'])
    const retry = run({ year: 2024 })
    calls[1].resolve(ok(3))
    await retry
    expect([failed.value, failure.value, data.value]).toEqual([false, null, { id: 3 }])
  })

  it('runs endpoint functions that take no fields', async () => {
    const fetch = vi.fn(() => Promise.resolve(ok(5)))
    // Without `accept`, a 22000 result is usable as it stands.
    const { run } = useRequest(fetch)
    await expect(run()).resolves.toEqual({ id: 5 })
  })

  it('forgets everything on reset, also a reply still on its way', async () => {
    const { fetch, calls } = heldEndpoint()
    const { data, loading, failure, run, reset } = useRequest(fetch, { accept })
    const first = run({ year: 2024 })
    calls[0].resolve(ok(1))
    await first
    const pending = run({ year: 2025 })
    // `reset` raises the run counter, so the pending reply is dropped on arrival, and it clears
    // `loading` itself because the dropped run returns before doing so.
    reset()
    calls[1].resolve(ok(2))
    await expect(pending).resolves.toBeUndefined()
    expect([data.value, loading.value, failure.value]).toEqual([undefined, false, null])
  })

  // Only reasons that left no usable reply count; another code, a signed-out reply and null do
  // not.
  it.each<[RequestFailure | null, boolean]>([
    ['transport', true],
    ['broken', true],
    ['refused', true],
    ['code', false],
    ['signedOut', false],
    [null, false],
  ])('counts %s as unanswered: %s', (failure, unanswered) => {
    expect(isUnanswered(failure)).toBe(unanswered)
  })
})
