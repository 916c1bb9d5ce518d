import { describe, expect, it } from 'vitest'
import { Budget } from './budget'
import { SmsCodes } from './sessions'

const number = (i: number) => `139${String(i).padStart(8, '0')}`

describe('the table of wrong codes', () => {
  let now = 0
  const clock = () => now
  const MINUTE = 60_000

  /** Sends a code to `phone` for `client` and tries one wrong code at it. */
  function wrongOnce(sms: SmsCodes, phone: string, client: string) {
    const sent = sms.send(phone, client)
    if (!sent.sent) throw new Error(`no code for ${phone}: ${sent.reason}`)
    return sms.check(phone, sent.code === '000000' ? '000001' : '000000', client)
  }

  it('never drops a lock first; when full it refuses the busiest client and drops its entries', () => {
    const sms = new SmsCodes(clock, '', { maxTracked: 4 })
    for (const client of ['10.0.0.1', '10.0.0.2']) {
      now += MINUTE
      const sent = sms.send(number(0), client)
      for (let i = 0; i < 5; i++) sms.check(number(0), sent.sent ? `x${i}` : '', client)
    }
    now += MINUTE
    expect(sms.locked(number(0))).toBe(true)
    // One busy client fills the rest of the table, then is refused.
    expect([1, 2, 3, 4].map((i) => wrongOnce(sms, number(i), '10.9.9.9'))).toEqual([
      'wrong',
      'wrong',
      'wrong',
      'refused',
    ])
    expect(sms.size.wrong).toBe(4)
    // Another client still gets its failure counted, in place of the busiest client's oldest.
    expect(wrongOnce(sms, number(5), '10.0.0.3')).toBe('wrong')
    expect(sms.size.wrong).toBe(4)
    expect(sms.locked(number(0))).toBe(true)
    // Once the counts are half an hour old, they make room again.
    now += 30 * MINUTE
    expect(wrongOnce(sms, number(6), '10.9.9.9')).toBe('wrong')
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
    budget.spend('c')
    expect([budget.allows('a'), budget.allows('b'), budget.size]).toEqual([false, true, 2])
    now += 1000
    expect(budget.allows('c')).toBe(true)
  })
})
