/*
 * Checks `runLimited` with tasks that hang until the test lets them go by index, so each
 * scheduling step can be seen. A test starts a run, flushes so that free workers pick up tasks,
 * releases some and compares the started indexes. The helper's closure holds the running count and
 * its peak, which the tasks update themselves.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/utils'
import { runLimited } from './limited'

/** Tasks that wait to be let go, counting how many run at once. */
function tasks(count: number, outcome: (index: number) => boolean = () => true) {
  const started: number[] = []
  const release: (() => void)[] = []
  let running = 0
  let most = 0
  const list = Array.from({ length: count }, (_, index) => async () => {
    started.push(index)
    most = Math.max(most, ++running)
    await new Promise<void>((resolve) => (release[index] = resolve))
    running--
    return outcome(index)
  })
  return { list, started, release, most: () => most }
}

describe('running at most a few at once', () => {
  it('starts the next as soon as one ends, never more than the limit, in order', async () => {
    const t = tasks(7)
    const done = runLimited(t.list, 4)
    await flush()
    expect(t.started).toEqual([0, 1, 2, 3])
    // Task 2 ends while 0, 1 and 3 still hang; its worker alone goes on and takes index 4.
    t.release[2]()
    await flush()
    expect(t.started).toEqual([0, 1, 2, 3, 4])
    for (let i = 0; i < 7; i++) {
      // A task has its release function only once started, hence the flush after each one.
      t.release[i]?.()
      await flush()
    }
    await done
    expect(t.started).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(t.most()).toBe(4)
  })

  it('starts no more once a task gives false or the run is stopped', async () => {
    const halted = tasks(6, (i) => i !== 0)
    const first = runLimited(halted.list, 2)
    await flush()
    halted.release[0]()
    halted.release[1]()
    await flush()
    await first
    expect(halted.started).toEqual([0, 1])

    let stopped = false
    const superseded = tasks(6)
    const second = runLimited(superseded.list, 2, () => stopped)
    await flush()
    stopped = true
    superseded.release[0]()
    superseded.release[1]()
    await second
    expect(superseded.started).toEqual([0, 1])
  })
})
