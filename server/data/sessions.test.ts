/*
 * Checks the limits that slow down guessing: wrong answers counted per client address, their
 * effect on SMS codes, and keyed budgets with a bounded table. Each test passes in its own clock
 * function, so moving `now` forward ends a window without real waiting. The limits are set small
 * enough for a few calls to reach them.
 */
import { describe, expect, it } from 'vitest'
import { Budget } from './budget'
import { SmsCodes } from './sessions'
import { WrongAttempts } from './wrongAttempts'

const number = (i: number) => `139${String(i).padStart(8, '0')}`

describe('wrong answers per client address', () => {
  const MINUTE = 60_000

  it('refuse a client past its limit, an IPv6 client by its /64, until the window has passed', () => {
    let now = 0
    const attempts = new WrongAttempts(() => now, { limit: 3, window: 30 * MINUTE })
    attempts.count('2001:db8:1:2::1')
    attempts.count('2001:db8:1:2:ffff::9')
    // The window is not restarted by later failures: the third one comes at 10 minutes, yet the
    // client is free again at 30, only 20 minutes after it.
    now += 10 * MINUTE
    attempts.count('::ffff:10.0.0.1')
    expect(attempts.refuses('2001:db8:1:2::77')).toBe(false)
    attempts.count('2001:db8:1:2::77')
    expect([
      attempts.refuses('2001:db8:1:2::1'),
      attempts.refuses('2001:db8:1:3::1'),
      attempts.refuses('10.0.0.1'),
    ]).toEqual([true, false, false])
    now += 20 * MINUTE
    expect(attempts.refuses('2001:db8:1:2::1')).toBe(false)
  })

  it('never refuse a client that has not failed, even when the table is full', () => {
    let now = 0
    const attempts = new WrongAttempts(() => now, { limit: 1, window: MINUTE, maxClients: 2 })
    attempts.count('10.0.0.1')
    attempts.count('10.0.0.2')
    attempts.count('10.0.0.3')
    expect(['10.0.0.1', '10.0.0.2', '10.0.0.3'].map((a) => attempts.refuses(a))).toEqual([
      true,
      true,
      false,
    ])
    // The third address was not recorded, so the two refused clients keep their entries.
    expect(attempts.size).toBe(2)
    now += MINUTE
    attempts.sweep()
    expect(attempts.size).toBe(0)
  })

  it('are shared by every way to sign in that counts against the client', () => {
    const now = 0
    const attempts = new WrongAttempts(() => now, { limit: 2 })
    const sms = new SmsCodes(() => now, '', attempts)
    const sent = sms.send(number(0), '10.0.0.1')
    if (!sent.sent) throw new Error(`no code: ${sent.reason}`)
    expect(sms.check(number(0), sent.code === '000000' ? '000001' : '000000', '10.0.0.1')).toBe(
      'wrong',
    )
    // Another proof the client got wrong, counted by its own route.
    attempts.count('10.0.0.1')
    // Even the right code is refused here, before it is compared, so it is not used up and still
    // works from the other address below.
    expect(sms.check(number(0), sent.code, '10.0.0.1')).toBe('refused')
    expect(sms.check(number(0), sent.code, '10.0.0.2')).toBe('ok')
  })
})

describe('a budget', () => {
  it('refuses a new key when its table is full of spent ones, instead of forgetting one', () => {
    let now = 0
    const budget = new Budget(() => now, { limit: 2, window: 1000, maxKeys: 2 })
    budget.spend('a')
    budget.spend('a')
    budget.spend('b')
    expect(budget.allows('c')).toBe(false)
    // Spending on an untracked key leaves the full table as it was: `a` stays spent and `b` keeps
    // one of its two.
    budget.spend('c')
    expect([budget.allows('a'), budget.allows('b'), budget.size]).toEqual([false, true, 2])
    // At exactly 1000 the old entries make room for `c`, with no call to `sweep`.
    now += 1000
    expect(budget.allows('c')).toBe(true)
  })
})
