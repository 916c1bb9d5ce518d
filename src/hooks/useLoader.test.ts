/*
 * Tests the loader core directly, without a page: what a restart resets, when a reach-bottom may
 * ask for more, and which of two overlapping fetches gets its result. The endpoint is held, so
 * each test decides if and in what order replies arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Envelope } from '@/common/request'
import { LOAD, useLoader } from '@/hooks/useLoader'

type Reply = Envelope<{ list: number[] }>

/** An endpoint whose calls wait until the test settles them. */
function heldEndpoint() {
  // One resolver per call, in call order: `calls[0]` settles the first fetch.
  const calls: ((reply: Reply) => void)[] = []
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
    // Without an argument, restart clears the position and the list but leaves the state at the
    // end.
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
    // Never settled, so `loading` stays true and blocks the request although the state says more
    // may follow.
    if (busy) void loader.fetch({ after: '' })
    expect(loader.wantsMore()).toBe(wanted)
  })

  it('gives only the latest fetch its result, through the rule of useRequest', async () => {
    const { fetch, calls } = heldEndpoint()
    const loader = useLoader<{ after: string }, { list: number[] }, number, number>(fetch, {
      first: () => 1,
    })
    const stale = loader.fetch({ after: 'a' })
    // The restart alone does not make the first fetch stale; the fetch after it does.
    loader.restart()
    const latest = loader.fetch({ after: '' })
    // Answered in reverse: the older reply comes last and must still give undefined, not 9.
    calls[1](ok([1]))
    calls[0](ok([9]))
    await expect(stale).resolves.toBeUndefined()
    await expect(latest).resolves.toEqual({ list: [1] })
    expect(loader.loading.value).toBe(false)
  })
})
