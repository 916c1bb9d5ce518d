import { describe, expect, it } from 'vitest'
import { useFakeBridge } from '@tests/utils'
import { copyText } from '@/utils/clipboard'

describe('copyText', () => {
  const fake = useFakeBridge()

  it('copies and toasts "复制成功"', async () => {
    await copyText('13800000001@mail.svc.test')
    expect(fake.clipboard).toEqual(['13800000001@mail.svc.test'])
    expect(fake.toasts).toEqual([{ title: '复制成功', duration: undefined }])
  })

  it('shows nothing when the clipboard refuses', async () => {
    fake.failCall('setClipboardData')
    await copyText('x')
    expect(fake.toasts).toEqual([])
  })
})
