/*
 * Runs the two clipboard helpers against a fake bridge that records clipboard writes and toasts,
 * so both the copied text and the message can be checked.
 */
import { describe, expect, it } from 'vitest'
import { flush, useFakeBridge } from '@tests/utils'
import { copyText, copyValue } from '@/utils/clipboard'

describe('copyText', () => {
  const fake = useFakeBridge()

  it('copies and toasts "复制成功"', async () => {
    await copyText('13800000001@mail.svc.test')
    expect(fake.clipboard).toEqual(['13800000001@mail.svc.test'])
    expect(fake.toasts).toEqual([{ title: '复制成功', duration: undefined }])
  })

  // The rejection is swallowed inside `copyText`, so the await still resolves and the missing
  // toast is the only sign.
  it('shows nothing when the clipboard refuses', async () => {
    fake.failCall('setClipboardData')
    await copyText('x')
    expect(fake.toasts).toEqual([])
  })
})

describe('copyValue', () => {
  const fake = useFakeBridge()

  it.each([
    ['a text', '92330000310MA2H93X', ['92330000310MA2H93X']],
    ['a number', 100, ['100']],
    ['an empty text', '', []],
    ['null', null, []],
    ['a missing value', undefined, []],
  ])('copies %s as %j', async (_name, value, copied) => {
    // `copyValue` drops the promise of the copy, so the pending work is flushed before looking.
    copyValue(value)
    await flush()
    expect(fake.clipboard).toEqual(copied)
  })
})
