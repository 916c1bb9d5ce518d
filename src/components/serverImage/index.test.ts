/*
 * Mounts the server picture and checks the address built from `fileId` and `name`, and how a
 * picture that failed to load is marked and unmarked.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, useFakeBridge } from '@tests/utils'
import ServerImage from '@/components/serverImage'

useFakeBridge()

describe('serverImage', () => {
  // `.png` is appended whatever the name ends in, so `upload_icon.png` gets it twice. Both values
  // are percent-encoded: a bare `&` in `a&b` would start a new query parameter.
  it.each([
    {
      fileId: '532154203926384717',
      name: 'fui-home_image',
      src: 'https://svc.test/api/file/download?fileId=532154203926384717&name=fui-home_image.png',
    },
    {
      fileId: '502496077447127083',
      name: 'upload_icon.png',
      src: 'https://svc.test/api/file/download?fileId=502496077447127083&name=upload_icon.png.png',
    },
    {
      fileId: 'a&b',
      name: '头像 1',
      src: 'https://svc.test/api/file/download?fileId=a%26b&name=%E5%A4%B4%E5%83%8F%201.png',
    },
  ])('draws $name from the file download address', async ({ fileId, name, src }) => {
    const { wrapper } = await mountPage(ServerImage, {
      route: 'pages/index/index',
      props: { fileId, name },
    })
    const img = wrapper.find('img')
    expect(img.attributes('src')).toBe(src)
    expect(img.attributes('alt')).toBe('')
  })

  it('keeps the place of a picture that did not come, without a broken frame, until another comes', async () => {
    const { wrapper } = await mountPage(ServerImage, {
      route: 'pages/index/index',
      props: { fileId: '532154203926384717', name: 'fui-home_image' },
    })
    const img = wrapper.find('img')
    await img.trigger('error')
    expect(img.classes()).toContain('server-image--failed')
    // Only the `fileId` changes: a new address is enough to clear the mark, on the same `img`
    // element found before the failure.
    await wrapper.setProps({ fileId: '502496077447127083' })
    expect(img.classes()).not.toContain('server-image--failed')
  })
})
