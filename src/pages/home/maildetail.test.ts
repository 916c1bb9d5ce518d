/*
 * Mounts the mail detail page on a fake phone bridge with scripted backend replies, then checks
 * what is drawn, which requests went out and what the phone was asked to do. The replies are
 * scripted before mounting, because the page asks for its header and attachments as it opens. All
 * tests but the last go through one helper for this; the last scripts a header lost on the way,
 * which the helper cannot express. The bridge and the backend are shared by the whole file.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import MailDetail from '@/pages/home/maildetail.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const FILES = endpoints.fileList
const MAIL = endpoints.emailInfo
const PARCEL = endpoints.expressInfo
type Attachment = ResultAt<typeof FILES>['list'][number]
type MailHeader = ResultAt<typeof MAIL>
type ParcelHeader = ResultAt<typeof PARCEL>

/**
 * With the default kind and state, a ".pdf" attachment offers both sheet items, so a test passes
 * its own values when it needs fewer. `tempUrl` names a storage host; the picture tests expect the
 * viewer to get the same path under the service's host instead.
 */
const file = (id: number, suffix: string, fileType = 1, handleStatus = 3): Attachment => ({
  id,
  fileName: `file${id}${suffix}`,
  suffix,
  fileType,
  fileTypeName: '增值税专用发票',
  handleStatus,
  handleStatusName: '已入账',
  tempUrl: `https://store.example.cn/invoice/file${id}${suffix}`,
})

/**
 * The two kinds in `fileTypeName` are joined by a comma, and the page is expected to draw them as
 * two separate labels.
 */
const header: MailHeader = {
  subject: '电子发票',
  fileTypeName: '增值税专用发票,费用明细',
  senderName: '北京云途',
  senderAccount: 'fapiao@yuntu.cn',
  sendDate: '2024-03-01',
}

/** Opens a mail with `head` (null: refused), or a parcel with `parcel`. */
async function open(
  list: Attachment[],
  { head = header as MailHeader | null, parcel = undefined as ParcelHeader | undefined } = {},
) {
  // The parcel is tested first because `head` keeps its default when a caller passes only
  // `parcel`. Null has to be passed to get the refusal; leaving `head` out or undefined falls back
  // to the full header.
  if (parcel) backend.succeed(PARCEL, parcel)
  else if (head) backend.succeed(MAIL, head)
  else backend.refuse(MAIL, 50000, 'x')
  backend.succeed(FILES, { list, totalCount: list.length })
  return mountPage(MailDetail, {
    route: 'pages/home/maildetail',
    query: { type: parcel ? '2' : '1', sourceCode: 'EM1' },
  })
}

/**
 * Gives an empty array when the sheet holds no items, which is how a closed sheet is recognised
 * below.
 */
const sheet = (wrapper: VueWrapper) =>
  wrapper.findAll('.van-action-sheet__item').map((item) => item.text())

describe('mail detail', () => {
  it('shows the mail header and its attachments', async () => {
    const { wrapper } = await open([file(1, '.pdf'), file(2, '.xlsx', 4, 2)])
    // Matching against a one-element array also checks the count: a second header request would
    // fail here.
    expect(backend.requestsTo(MAIL)).toMatchObject([{ method: 'GET', data: { sourceCode: 'EM1' } }])
    // An exact match, so a field added to the list request has to be added here too.
    expect(backend.requestsTo(FILES)[0].data).toEqual({
      pageNo: 1,
      pageSize: 10,
      total: 0,
      sourceCode: 'EM1',
    })
    expect(wrapper.find('h1').text()).toBe('邮箱详情')
    expect(wrapper.find('[data-test="sender"]').text()).toBe('发件人北京云途 (fapiao@yuntu.cn)')
    expect(wrapper.find('[data-test="received"]').text()).toBe('收件日期2024-03-01')
    expect(wrapper.findAll('[data-test="kind"]').map((k) => k.text())).toEqual([
      '增值税专用发票',
      '费用明细',
    ])
    expect(wrapper.find('[data-test="files-title"]').text()).toBe('附件(2)')
    const icon = wrapper.find('[data-test="file"] img').attributes('src')
    // The icon is looked up by suffix: ".pdf" asks for the picture named ".pdf.png".
    expect(icon).toBe('https://svc.test/api/file/download?fileId=502887454395809801&name=.pdf.png')
  })

  it('shows a parcel header and only the attachments part without a header', async () => {
    const parcel = await open([], {
      parcel: {
        expressCompanyName: '顺丰速运',
        expressOrderCode: 'SF1',
        fileTypeName: '',
        receiveDate: '2024-02-02',
      },
    })
    expect(parcel.wrapper.find('h1').text()).toBe('快递详情')
    expect(parcel.wrapper.find('.head__title').text()).toBe('顺丰速运 SF1')
    expect(parcel.wrapper.find('[data-test="sender"]').exists()).toBe(false)
    expect(parcel.wrapper.find('.not').text()).toBe('暂无附件')
    // The first page is removed before the second one opens, so that two live pages do not share
    // the same fakes.
    parcel.wrapper.unmount()
    // A refused header takes its block off the page but must not take the attachments with it.
    const bare = await open([file(1, '.pdf')], { head: null })
    expect(bare.wrapper.find('[data-test="header"]').exists()).toBe(false)
    expect(bare.wrapper.find('[data-test="files-title"]').text()).toBe('附件(1)')
  })

  // A null in the last column means that no row is expected. The first note carries a line break
  // and a tag, and both must come out as typed.
  it.each([
    [
      'the note of a mail sent from the phone, as text',
      '三月的餐费\n<b>两张</b>小票',
      '三月的餐费\n<b>两张</b>小票',
    ],
    ['no note row without a note', undefined, null],
    ['no note row for an empty note', '', null],
  ])('shows %s', async (_case, note, shown) => {
    const { wrapper } = await open([], { head: { ...header, note } })
    const row = wrapper.find('[data-test="note"]')
    expect(row.exists()).toBe(shown !== null)
    // Looking inside a row that was not found would throw, so the cases without a row end here.
    if (shown === null) return
    expect(row.find('.head__label').text()).toBe('备注')
    // The raw text content is compared because `text()` trims, and the note must match character
    // for character.
    expect(row.find('.head__value').element.textContent).toBe(shown)
    // Had the note been inserted as HTML, its tag would have become an element.
    expect(row.find('b').exists()).toBe(false)
  })

  // Without a name the address stands alone, with no brackets around it.
  it('shows only the address after 发件人 when the name is empty', async () => {
    const { wrapper } = await open([], { head: { ...header, senderName: '' } })
    expect(wrapper.find('[data-test="sender"]').text()).toBe('发件人fapiao@yuntu.cn')
  })

  // The two items are decided separately. Preview follows the suffix: ".pdf" counts in lower case
  // and ".PDF" does not, while ".JPG" and ".JPEG" count in capitals. The details follow kind and
  // state: 1 with 3, 2 with 4 and 2 with 3 have them; 5 with 2, 1 with 1 and 4 with 2 do not. With
  // neither item the button itself is left out.
  it.each([
    ['.pdf', 1, 3, ['预览', '查看发票详情']],
    ['.JPG', 5, 2, ['预览']],
    ['.JPEG', 2, 4, ['预览', '查看发票详情']],
    ['.zip', 2, 3, ['查看发票详情']],
    ['.PDF', 1, 1, null],
    ['.csv', 4, 2, null],
  ])('%s (kind %i, state %i) offers %j', async (suffix, kind, state, items) => {
    const { wrapper } = await open([file(1, suffix, kind, state)])
    const operate = wrapper.find('[data-test="operate"]')
    expect(operate.exists()).toBe(items !== null)
    if (!items) return
    await operate.trigger('click')
    expect(sheet(wrapper)).toEqual(items)
  })

  // A tap on the row previews at once without the sheet. A suffix that cannot be previewed gets a
  // toast, and in no case here does the app leave the page.
  it.each([
    ['.zip', ['该文件不支持预览'], []],
    ['.PDF', ['该文件不支持预览'], []],
    ['.png', [], ['https://svc.test/fileService/invoice/file1.png']],
  ])('tapping a %s row', async (suffix, toasts, images) => {
    const { wrapper } = await open([file(1, suffix)])
    await wrapper.find('[data-test="file-main"]').trigger('click')
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fake.images.map((i) => i.urls).flat()).toEqual(images)
    expect(fake.navigations).toEqual([])
  })

  it('opens the invoice details from the sheet', async () => {
    // A ".zip" has no preview, so the details are the sheet's single item and the first match
    // below is the right one.
    const { wrapper } = await open([file(71, '.zip')])
    await wrapper.find('[data-test="operate"]').trigger('click')
    await wrapper.find('.van-action-sheet__item').trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/invoice/details?id=71&type=0' },
    ])
    expect(fake.images).toEqual([])
  })

  it('previews from the sheet and closes it once the picture viewer is done', async () => {
    // Kind 5 in state 2 has no details, which leaves the preview as the single item to tap.
    const { wrapper } = await open([file(5, '.jpg', 5, 2)])
    await wrapper.find('[data-test="operate"]').trigger('click')
    await wrapper.find('.van-action-sheet__item').trigger('click')
    await flush()
    expect(fake.images).toMatchObject([
      { urls: ['https://svc.test/fileService/invoice/file5.jpg'] },
    ])
    // The sheet closed and forgot the attachment, so it holds no items any more.
    expect(sheet(wrapper)).toEqual([])
  })

  it('loads the next attachments on reaching the bottom without asking for the header again', async () => {
    // Ten attachments fill a page, and the helper reports a total of ten as well; reaching the
    // bottom must still ask for page 2.
    const list = Array.from({ length: 10 }, (_, i) => file(i + 1, '.pdf'))
    const { page } = await open(list)
    backend.succeed(FILES, { list: [file(11, '.pdf')], totalCount: 11 })
    page.emit('reachBottom')
    await flush()
    expect(backend.requestsTo(FILES).map((r) => (r.data as { pageNo: number }).pageNo)).toEqual([
      1, 2,
    ])
    expect(backend.requestsTo(MAIL)).toHaveLength(1)
  })

  // `asked` counts header requests from the opening on, so 1 means the pull-down added none. A
  // refusal is an answer too and is not asked for again.
  it.each([
    ['a header that arrived', header, 1],
    ['a header refused by the backend', null, 1],
  ])('keeps %s on a pull-down, reloading the attachments only', async (_name, head, asked) => {
    const { page } = await open([file(1, '.pdf')], { head })
    await page.emit('pullDownRefresh')
    await flush()
    expect(backend.requestsTo(FILES)).toHaveLength(2)
    expect(backend.requestsTo(MAIL)).toHaveLength(asked)
  })

  it('asks for a header lost on the way again on a pull-down', async () => {
    // Keeps warnings about the lost request out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    backend.fail(MAIL)
    backend.succeed(FILES, { list: [file(1, '.pdf')], totalCount: 1 })
    // Mounted by hand because the helper would script a header reply of its own, and this test
    // needs the request to fail.
    const { wrapper, page } = await mountPage(MailDetail, {
      route: 'pages/home/maildetail',
      query: { type: '1', sourceCode: 'EM1' },
    })
    await flush()
    expect(wrapper.find('[data-test="sender"]').exists()).toBe(false)
    // The good reply is scripted after the page has opened without a header, so that it answers
    // the repeated request.
    backend.succeed(MAIL, header)
    await page.emit('pullDownRefresh')
    await flush()
    // The lost request and its repeat.
    expect(backend.requestsTo(MAIL)).toHaveLength(2)
    expect(wrapper.find('[data-test="sender"]').text()).toBe('发件人北京云途 (fapiao@yuntu.cn)')
  })
})
