/*
 * Checks the list core and the footer rule against endpoint calls that stay pending until a test
 * settles them by index. The loaders are built outside a component, since `useLoader` registers no
 * page hook: a test sets `list` and `state` by hand or calls `fetch` and `restart` itself. Whether
 * a reply counts is decided when it arrives, so the order of settling matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Envelope } from '@/common/request'
import { LOAD, pageFailed, useLoader } from '@/hooks/useLoader'

type Reply = Envelope<{ list: number[] }>

/** An endpoint whose calls wait until the test settles them. */
function heldEndpoint() {
  const calls: ((reply: Reply) => void)[] = []
  // The promise executor runs at once, so a resolver is in `calls` as soon as `loader.fetch`
  // returns, at the index of its call.
  const fetch = vi.fn((_fields: { after: string }) => new Promise<Reply>((r) => calls.push(r)))
  return { fetch, calls }
}

const ok = (list: number[]): Reply => ({ code: 22000, message: '', result: { list } })

describe('useLoader', () => {
  it('keeps the position in the ref the page owns and puts it back on restart', () => {
    const cursor = ref('41')
    const { fetch } = heldEndpoint()
    const loader = useLoader<{ after: string }, { list: number[] }, string, number>(fetch, {
      first: () => '',
      position: cursor,
    })
    expect(loader.position).toBe(cursor)
    loader.list.value = [1, 2]
    loader.state.value = LOAD.end
    loader.restart()
    // Without an argument `restart` resets position and list but leaves the state, so it is still
    // LOAD.end here.
    expect([cursor.value, loader.list.value, loader.state.value]).toEqual(['', [], LOAD.end])
    loader.restart(LOAD.idle)
    expect(loader.state.value).toBe(LOAD.idle)
  })

  it.each([
    ['at rest', LOAD.idle, false, true],
    ['with more to come', LOAD.more, false, true],
    ['while a page loads', LOAD.more, true, false],
    ['at the end', LOAD.end, false, false],
  ])('%s, a reach-bottom asks for more: %s', async (_case, state, busy, wanted) => {
    const { fetch } = heldEndpoint()
    const loader = useLoader<{ after: string }, { list: number[] }, number, number>(fetch, {
      first: () => 1,
    })
    loader.state.value = state
    // Never settled: `loading` turns true before the run awaits, so the check below sees a fetch
    // under way.
    if (busy) void loader.fetch({ after: '' })
    expect(loader.wantsMore()).toBe(wanted)
  })

  it('gives only the latest fetch its result, through the rule of useRequest', async () => {
    const { fetch, calls } = heldEndpoint()
    const loader = useLoader<{ after: string }, { list: number[] }, number, number>(fetch, {
      first: () => 1,
    })
    const stale = loader.fetch({ after: 'a' })
    loader.restart()
    // `restart` alone does not drop the pending reply; this second fetch does, by raising the run
    // counter in `useRequest`.
    const latest = loader.fetch({ after: '' })
    calls[1](ok([1]))
    calls[0](ok([9]))
    await expect(stale).resolves.toBeUndefined()
    await expect(latest).resolves.toEqual({ list: [1] })
    expect(loader.loading.value).toBe(false)
  })

  it('is answered once the latest fetch since the start has come back, page or failure', async () => {
    const { fetch, calls } = heldEndpoint()
    const loader = useLoader<{ after: string }, { list: number[] }, number, number>(fetch, {
      first: () => 1,
    })
    expect(loader.answered.value).toBe(false)
    const first = loader.fetch({ after: '' })
    // Code 50000 is not 22000, so the run fails, yet the list counts as answered.
    calls[0]({ code: 50000, message: '', result: { list: [] } })
    await first
    expect(loader.answered.value).toBe(true)

    loader.restart()
    expect(loader.answered.value).toBe(false)
    const stale = loader.fetch({ after: 'a' })
    const latest = loader.fetch({ after: 'b' })
    calls[1](ok([1]))
    // The stale run ends with `loading` still true for the newer fetch, so `answered` stays false.
    await stale
    expect(loader.answered.value).toBe(false)
    calls[2](ok([2]))
    await latest
    expect(loader.answered.value).toBe(true)
  })
})

describe('pageFailed', () => {
  // The fourth value is the number of items shown: 'transport' at rest gives true with 3 and false
  // with 0.
  it.each([
    ['a page that did not come, pages shown', 'transport', false, 3, true],
    ['a refused page, pages shown', 'code', false, 3, true],
    ['the retry under way', 'transport', true, 3, false],
    ['nothing shown yet: the page says so', 'transport', false, 0, false],
    ['an expired login', 'signedOut', false, 3, false],
    ['a page that came', null, false, 3, false],
  ] as const)('%s: %s', (_case, failure, loading, shown, failed) => {
    expect(pageFailed(failure, loading, shown)).toBe(failed)
  })
})
