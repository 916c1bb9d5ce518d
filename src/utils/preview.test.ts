/*
 * Drives `previewFile` through a fake bridge that records loading texts, downloads, opened
 * pictures, opened documents and toasts. Pictures go straight to the picture viewer, while
 * documents are downloaded first and opened after a delay, so those tests use fake timers. Many
 * cases end with a second preview, which proves that the one-at-a-time guard was released after a
 * success, a refusal or a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, useFakeBridge } from '@tests/utils'
import { previewFile } from '@/utils/file'

const doc = (name = 'a.csv', suffix = '.csv') => ({
  tempUrl: `https://oss.example.cn/store/${name}`,
  suffix,
})

describe('previewFile', () => {
  const fake = useFakeBridge({ apiClient: false })

  it('shows a picture through the picture viewer on the /fileService path', async () => {
    const complete = vi.fn()
    previewFile({ tempUrl: 'https://oss.example.cn/img/a.png', suffix: '.png' }, complete)
    // The loading text is up before any promise settles, so it is checked ahead of the flush.
    expect(fake.loading).toBe('加载中...')
    await flush()
    expect(fake.images).toEqual([{ urls: ['https://svc.test/fileService/img/a.png'], current: 0 }])
    expect(complete).toHaveBeenCalledTimes(1)
    expect(fake.loading).toBeNull()
    expect(fake.downloads).toEqual([])
  })

  // The completion and the end of loading must not depend on the viewer's success. The second call
  // also shows that the completion is optional; the two recorded images include the failed
  // attempt.
  it('still ends a picture preview when the viewer fails', async () => {
    const complete = vi.fn()
    fake.failCall('previewImage')
    previewFile({ tempUrl: 'https://h/a.jpg', suffix: '.jpg' }, complete)
    await flush()
    expect(complete).toHaveBeenCalledTimes(1)
    expect(fake.loading).toBeNull()
    previewFile({ tempUrl: 'https://h/b.jpg', suffix: '.jpg' })
    await flush()
    expect(fake.images).toHaveLength(2)
  })

  it.each([['.txt'], ['.PDF'], ['']])(
    'refuses %j without running the completion',
    async (suffix) => {
      const complete = vi.fn()
      previewFile({ tempUrl: 'https://h/a', suffix }, complete)
      await flush()
      expect(fake.toasts).toEqual([{ title: '该文件类型不支持预览', duration: undefined }])
      expect(complete).not.toHaveBeenCalled()
      // The empty history proves that loading was never shown, not merely that it was hidden
      // again.
      expect(fake.loadingHistory).toEqual([])
      previewFile({ tempUrl: 'https://h/a.png', suffix: '.png' })
      await flush()
      expect(fake.images).toHaveLength(1)
    },
  )

  it('downloads a document on the /downpdf path and opens it 1500 ms later', async () => {
    // Timers are faked before the preview starts, so that its delay is scheduled on the fake
    // clock.
    vi.useFakeTimers()
    const complete = vi.fn()
    previewFile(doc(), complete)
    expect(fake.loading).toBe('加载中...')
    // Advancing by zero lets the download's promises settle without using up the delay. The
    // completion therefore belongs to the end of the download, not to the opening of the document.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.downloads).toEqual(['https://svc.test/downpdf/store/a.csv'])
    expect(complete).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.documents).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.documents).toEqual([
      { filePath: 'blob:fake/1', fileType: 'csv', fileName: 'a.csv', showMenu: true },
    ])
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([])
  })

  // The wait spans 700 + 800 = 1500 ms, so the first document opens just as the second advance
  // ends. The unsupported .txt in between raises no toast, which means the busy check comes before
  // the suffix check. Ignored calls are dropped, not queued: b.pdf opens only once it is asked for
  // again.
  it('ignores every other preview while one waits, without a message', async () => {
    vi.useFakeTimers()
    previewFile(doc('a.pdf', '.pdf'))
    await vi.advanceTimersByTimeAsync(700)
    previewFile(doc('b.pdf', '.pdf'))
    previewFile({ tempUrl: 'https://h/c.png', suffix: '.png' })
    previewFile({ tempUrl: 'https://h/c.txt', suffix: '.txt' })
    await vi.advanceTimersByTimeAsync(800)
    expect(fake.downloads).toHaveLength(1)
    expect(fake.images).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(fake.documents.map((d) => d.fileName)).toEqual(['a.pdf'])
    previewFile(doc('b.pdf', '.pdf'))
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.documents.map((d) => d.fileName)).toEqual(['a.pdf', 'b.pdf'])
  })

  it('tells when the document cannot be opened', async () => {
    vi.useFakeTimers()
    fake.failCall('openDocument')
    previewFile(doc('a.docx', '.docx'))
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.toasts).toEqual([{ title: '文件预览失败!请联系管理员', duration: undefined }])
    expect(fake.loading).toBeNull()
    previewFile(doc('b.docx', '.docx'))
    await vi.advanceTimersByTimeAsync(1500)
    // The fake records the refused opening as well, so two entries mean that the second attempt
    // got through.
    expect(fake.documents).toHaveLength(2)
  })

  it.each([
    ['fails', () => fake.failCall('downloadFile')],
    [
      'answers 404',
      () => {
        // A 404 resolves rather than rejects, so this case covers the status check in
        // `downloadAddress`.
        fake.downloadFile = () => Promise.resolve({ tempFilePath: 'blob:x', statusCode: 404 })
      },
    ],
  ])('tells when the download %s and still runs the completion', async (_name, script) => {
    script()
    const complete = vi.fn()
    previewFile(doc('a.xls', '.xls'), complete)
    // No timer is advanced here: a failed download reports at once and skips the delay before
    // opening.
    await flush()
    expect(complete).toHaveBeenCalledTimes(1)
    expect(fake.toasts).toEqual([{ title: '文件下载失败!请联系管理员', duration: undefined }])
    expect(fake.loading).toBeNull()
    expect(fake.documents).toEqual([])
    previewFile({ tempUrl: 'https://h/a.png', suffix: '.png' })
    await flush()
    expect(fake.images).toHaveLength(1)
  })

  // The name is the last path segment, percent-decoded and without the query, with the suffix
  // added when it is missing. An address with no segment falls back to "file", and a malformed
  // escape such as "%E5" on its own keeps the raw text instead of throwing.
  it.each([
    ['https://h/store/%E5%8F%91%E7%A5%A8.pdf?sign=1', '发票.pdf'],
    ['https://h/download?id=3', 'download.pdf'],
    ['https://h/', 'file.pdf'],
    ['https://h/store/bad%E5.pdf', 'bad%E5.pdf'],
  ])('saves %s under the name %s', async (tempUrl, fileName) => {
    vi.useFakeTimers()
    previewFile({ tempUrl, suffix: '.pdf' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.documents[0].fileName).toBe(fileName)
  })

  // The record's own name wins over the address and gains the suffix only when it lacks it; a
  // blank one counts as absent.
  it.each([
    ['dzfp_2611.pdf', 'dzfp_2611.pdf'],
    ['采购明细', '采购明细.pdf'],
    ['  ', 'dzfp_2611-2f72eb22.pdf'],
  ])('shows a file whose record names it %j as %s', async (own, fileName) => {
    vi.useFakeTimers()
    previewFile({
      tempUrl: 'https://h/invoice/dzfp_2611-2f72eb22.pdf',
      suffix: '.pdf',
      fileName: own,
    })
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.documents[0].fileName).toBe(fileName)
  })
})
