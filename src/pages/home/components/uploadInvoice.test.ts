/*
 * Drives the upload button through its action sheet with a faked file chooser, then checks which
 * files were kept and whether `picked` was emitted. The chooser's answer is queued before
 * mounting, and an empty list stands for a cancelled choice.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, useFakeBridge } from '@tests/utils'
import UploadInvoice from './uploadInvoice.vue'

const fake = useFakeBridge()

async function pick(action: string, chosen: Blob[]) {
  fake.chosenFiles.push(chosen)
  const wrapper = mount(UploadInvoice)
  await wrapper.find('[data-test="upload-invoice"]').trigger('click')
  await flush()
  // The text must equal the sheet's item exactly: without a match `item` is undefined and nothing
  // is tapped.
  const item = wrapper.findAll('.van-action-sheet__item').find((i) => i.text() === action)
  await item?.trigger('click')
  await flush()
  return wrapper
}

describe('upload invoice button', () => {
  it.each([
    ['从文件中选择', false],
    ['拍照', true],
  ])('keeps what "%s" gives and says so', async (action, camera) => {
    const wrapper = await pick(action, [new File(['%PDF-'], '发票.pdf')])
    expect(fake.chooserCalls).toMatchObject([{ camera }])
    // `arrayContaining` checks for these three types and allows others beside them.
    expect(fake.chooserCalls[0].accept).toEqual(expect.arrayContaining(['.pdf', '.ofd', '.heic']))
    expect(fake.kept.map((f) => f.name)).toEqual(['发票.pdf'])
    expect(wrapper.emitted('picked')).toHaveLength(1)
  })

  it('keeps nothing and says nothing when the chooser is cancelled', async () => {
    const wrapper = await pick('从文件中选择', [])
    expect(fake.kept).toEqual([])
    expect(wrapper.emitted('picked')).toBeUndefined()
  })
})
