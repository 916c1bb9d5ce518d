/*
 * Mounts the file cell with lists of one or more files and checks what a tap does. A single file
 * opens directly, a picture in the image viewer and a document through a download. Several files
 * first open a drawer, from which a row or the cancel button leads on. The fake bridge records the
 * images, downloads and documents that the component asks for.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, useFakeBridge, useFixedClock } from '@tests/utils'
import type { InvoiceFile } from '@/common/request/api'
import FileCell from './fileCell.vue'

const fake = useFakeBridge()

/**
 * The suffix goes into the address, the name and its own field, so they agree. Status 1 stands for
 * not reversed, and other values get the text "已红冲".
 */
const file = (n: number, suffix: string, reverseStatus = 1) => ({
  fileUrl: `https://store.example.cn/apply/invoice${n}${suffix}`,
  fileSuffix: suffix,
  fileName: `发票${n}${suffix}`,
  reverseStatus,
  reverseStatusName: reverseStatus === 1 ? '未红冲' : '已红冲',
})

/**
 * The label prop is left out entirely when none is given, so the component's default "查看发票"
 * applies.
 */
function cell(list: InvoiceFile[], lable?: string) {
  return mount(FileCell, { props: { list, ...(lable && { lable }) } })
}

describe('fileCell', () => {
  // One file shows its name; from two on the cell shows the number, marked with the count class.
  it.each([
    [[file(1, '.png')], '发票1.png', false],
    [[file(1, '.pdf'), file(2, '.png')], '2', true],
    [[file(1, '.pdf'), file(2, '.png'), file(3, '.jpg')], '3', true],
  ])('with %# files shows "%s" (count in red: %s)', (list, value, counted) => {
    const wrapper = cell(list)
    expect(wrapper.find('.file-cell__label').text()).toBe('查看发票')
    const shown = wrapper.find('[data-test="file-cell-value"]')
    expect(shown.text()).toBe(value)
    expect(shown.classes('file-cell__value--count')).toBe(counted)
  })

  it('opens a single picture in the viewer without a drawer', async () => {
    const wrapper = cell([file(1, '.png')], '附件资料')
    expect(wrapper.find('.file-cell__label').text()).toBe('附件资料')
    await wrapper.find('[data-test="file-cell"]').trigger('click')
    await flush()
    expect(fake.images).toEqual([
      { urls: ['https://svc.test/fileService/apply/invoice1.png'], current: 0 },
    ])
    expect(wrapper.find('[data-test="file-drawer-row"]').exists()).toBe(false)
  })

  it('opens a single document through a download', async () => {
    // Also puts the timers under the test's control, which the advance by 1500 ms below relies on.
    useFixedClock('2024-03-05T10:00:00')
    const wrapper = cell([file(4, '.pdf')])
    await wrapper.find('[data-test="file-cell"]').trigger('click')
    await flush()
    expect(fake.downloads).toEqual(['https://svc.test/downpdf/apply/invoice4.pdf'])
    await vi.advanceTimersByTimeAsync(1500)
    // Under its own name, not the stored one.
    expect(fake.documents).toMatchObject([{ fileType: 'pdf', fileName: '发票4.pdf' }])
  })

  it('lists several files in a drawer titled with their number and reversal texts', async () => {
    const wrapper = cell([file(1, '.pdf'), file(2, '.png', 2), file(3, '.xlsx', 3)])
    await wrapper.find('[data-test="file-cell"]').trigger('click')
    await flush()
    // With several files, the tap on the cell must not open any of them by itself.
    expect(fake.images).toEqual([])
    expect(wrapper.find('.file-drawer__title').text()).toBe('查看发票(3)')
    const rows = wrapper.findAll('[data-test="file-drawer-row"]')
    expect(rows.map((r) => r.find('.file-drawer__name').text())).toEqual([
      '发票1.pdf',
      '发票2.png',
      '发票3.xlsx',
    ])
    // The reversal text is missing for status 1 and present for both 2 and 3.
    expect(rows.map((r) => r.find('[data-test="reverse"]').exists())).toEqual([false, true, true])
    expect(rows[1].find('[data-test="reverse"]').text()).toBe('已红冲')
    // The icon follows the suffix, not the content: ".pdf" asks for the picture named ".pdf.png".
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([
      'https://svc.test/api/file/download?fileId=502887454395809801&name=.pdf.png',
      'https://svc.test/api/file/download?fileId=504978808248680545&name=.png.png',
      'https://svc.test/api/file/download?fileId=504979933316198487&name=.xlsx.png',
    ])
  })

  it('closes the drawer once a file of it has been shown', async () => {
    const wrapper = cell([file(1, '.pdf'), file(2, '.png', 2)])
    await wrapper.find('[data-test="file-cell"]').trigger('click')
    // The second row is the picture, so the viewer has to receive invoice2 and not the first file.
    await wrapper.findAll('[data-test="file-drawer-row"]')[1].trigger('click')
    await flush()
    expect(fake.images).toMatchObject([
      { urls: ['https://svc.test/fileService/apply/invoice2.png'] },
    ])
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('closes the drawer with 取消 and shows nothing', async () => {
    const wrapper = cell([file(1, '.pdf'), file(2, '.png')])
    await wrapper.find('[data-test="file-cell"]').trigger('click')
    const popup = wrapper.findComponent({ name: 'van-popup' })
    // Checked first, as a popup that never opened would pass the check after the cancel as well.
    expect(popup.props('show')).toBe(true)
    await wrapper.find('[data-test="file-drawer-cancel"]').trigger('click')
    expect(popup.props('show')).toBe(false)
    expect(fake.images).toEqual([])
    expect(fake.downloads).toEqual([])
  })
})
