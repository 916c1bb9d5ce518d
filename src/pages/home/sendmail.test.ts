/*
 * Mounts the send page with files already kept on the fake bridge and checks the list, the upload
 * and what is left afterwards. The kept files are the state to watch: they go after a successful
 * send or when the user removes one, and they outlast refusals, lost connections and detours to
 * the login. Token, studio and files have to be in place before mounting, because the page reads
 * them as it opens.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import SendMail from '@/pages/home/sendmail.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const SHARE = endpoints.emailShare
const BIND = endpoints.bindList
const DEFAULT_STUDIO = endpoints.chooseStudio
/**
 * The first studio is the default, and its id is also the one the helper puts into storage, so a
 * switch has to end at 3102.
 */
const STUDIOS: ResultAt<typeof BIND> = [
  {
    id: 3101,
    businessLicense: '杭州禾岚设计工作室',
    isDefault: true,
    disabled: false,
    status: '2',
    statusStr: '',
  },
  {
    id: 3102,
    businessLicense: '杭州青禾文化工作室',
    isDefault: false,
    disabled: false,
    status: '2',
    statusStr: '',
  },
]

/**
 * The content is all zero bytes and the type is empty unless given, so nothing but the name tells
 * a PDF from a picture.
 */
const file = (name: string, size = 100, type = '') =>
  new File([new Uint8Array(size)], name, { type })

async function open(files: File[], { token = 'T1' } = {}) {
  // An empty token is not stored at all, which is how a test gets a signed-out user.
  if (token) fake.storage.set('token', token)
  fake.storage.set('individualId', 3101)
  backend.succeed(BIND, STUDIOS)
  await fake.keepFiles(files)
  // Forgets the calls recorded during the set-up, so a test that reads them sees what the page
  // itself did.
  fake.calls = []
  return mountPage(SendMail, { route: 'pages/home/sendmail' })
}

const rows = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('[data-test="file"]').map((row) => row.text())
const sendButton = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.find('[data-test="send"]')
const toasts = () => fake.toasts.map((t) => t.title)

describe('send to the dedicated mailbox', () => {
  it('lists the kept files with kind, size, thumbnail and the reason of those left out', async () => {
    // One file for each outcome: a PDF, a picture, a type that is not accepted, and a picture one
    // byte over 5 MB. The 2048 bytes of the first are shown as 2.0 KB.
    const { wrapper } = await open([
      file('发票.pdf', 2048),
      file('小票.jpg', 10),
      file('合同.docx', 10),
      file('大图.png', 5 * 1024 * 1024 + 1),
    ])
    expect(rows(wrapper)).toEqual([
      expect.stringContaining('发票.pdfPDF · 2.0 KB'),
      expect.stringContaining('小票.jpgJPG · 10 B'),
      expect.stringContaining('不支持该文件类型'),
      expect.stringContaining('文件超过5MB，不会发送'),
    ])
    // Three thumbnails for four files: the ".docx" has none, while the picture that is too large
    // to send still shows its own.
    expect(wrapper.findAll('[data-test="thumb"]').map((t) => t.attributes('src'))).toEqual([
      'blob:preview/pdf',
      'blob:preview/jpg',
      'blob:preview/png',
    ])
    expect(wrapper.find('[data-test="studio"]').text()).toBe('杭州禾岚设计工作室')
  })

  it('sends the files that go with the note, then deletes them all and opens the mail list', async () => {
    // The upload starts on the tap, so its reply can be scripted before the page opens.
    backend.succeed(SHARE, { sourceCode: 'EMS1' })
    const { wrapper } = await open([file('发票.pdf'), file('合同.docx')])
    await wrapper.find('textarea').setValue(' 三月餐费 ')
    await sendButton(wrapper).trigger('click')
    await flush()
    // The note arrives trimmed, and the ".docx" is missing from the names because it cannot be
    // sent.
    expect(fake.uploads).toMatchObject([
      {
        url: 'https://svc.test/api/agent/invoice/email/share',
        name: 'fileList',
        header: { token: 'T1' },
        formData: { note: '三月餐费' },
        fileNames: ['发票.pdf'],
      },
    ])
    // The file that was left out is deleted as well, not just the one that was sent.
    expect(fake.kept).toEqual([])
    expect(toasts()).toEqual(['已发送，我们会在24小时内处理'])
    // `redirectTo` replaces this page, so going back from the mail list does not return to an
    // emptied form.
    expect(fake.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/home/maillist' })
  })

  // Each failure has its own message: a refusal shows the backend's words, a lost upload the
  // network hint, and an unreadable reply a general one.
  it.each([
    ['a refusal', () => backend.refuse(SHARE, 41500, '仅支持 PDF'), '仅支持 PDF'],
    ['a lost upload', () => fake.failCall('uploadFile'), '网络不给力，请检查网络设置！'],
    // Not an envelope: the upload's reply is read as it comes.
    ['a broken reply', () => fake.reply(SHARE.path, '<html>'), '发送失败，请稍后重试'],
  ])('keeps the files after %s', async (_case, script, toast) => {
    script()
    const { wrapper } = await open([file('发票.pdf')])
    await sendButton(wrapper).trigger('click')
    await flush()
    expect(toasts()).toEqual([toast])
    expect(fake.kept.map((f) => f.name)).toEqual(['发票.pdf'])
    expect(fake.navigations).toEqual([])
  })

  it('refuses at once when offline, keeping the files', async () => {
    fake.online = false
    const { wrapper } = await open([file('发票.pdf')])
    await sendButton(wrapper).trigger('click')
    await flush()
    expect(toasts()).toEqual(['当前离线，请联网后再试'])
    // The upload is not even attempted, so no request has to fail before the user is told.
    expect(fake.uploads).toEqual([])
    expect(fake.kept).toHaveLength(1)
  })

  // The button still responds when the list holds nothing but unsendable files; the tap ends in a
  // toast.
  it('sends nothing when no file can go', async () => {
    const { wrapper } = await open([file('合同.docx')])
    await sendButton(wrapper).trigger('click')
    await flush()
    expect(toasts()).toEqual(['请添加要发送的文件'])
    expect(fake.uploads).toEqual([])
  })

  it('leads a signed-out user to the login first and back here, the files kept', async () => {
    await open([file('发票.pdf')], { token: '' })
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/login/login' }])
    // The way back is stored as JSON under `jump`, and `from` names this page.
    expect(JSON.parse(String(fake.storage.get('jump')))).toMatchObject({
      from: '/pages/home/sendmail',
    })
    // Without a token the studio list is not requested, although its reply is scripted.
    expect(backend.requestsTo(BIND)).toEqual([])
    expect(fake.kept).toHaveLength(1)
  })

  // A token is stored here, but the studio list is refused with the expired-login code. The test
  // mounts by hand because the helper would script a successful list. The login is opened on top
  // of this page, where a signed-out start replaces it.
  it('leads back here when the login has expired meanwhile, the files kept', async () => {
    fake.storage.set('token', 'T1')
    backend.refuse(BIND, 22002, '登录已失效')
    await fake.keepFiles([file('发票.pdf')])
    await mountPage(SendMail, { route: 'pages/home/sendmail' })
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
    expect(JSON.parse(String(fake.storage.get('jump')))).toMatchObject({
      from: '/pages/home/sendmail',
    })
    expect(fake.kept).toHaveLength(1)
  })

  // Here the page has loaded normally and the login fails at the upload. The stored token must go,
  // or the app would still count as signed in.
  it('signs in again when the upload meets an expired login, the files kept', async () => {
    backend.refuse(SHARE, 22002, '登录已失效')
    const { wrapper } = await open([file('发票.pdf')])
    await sendButton(wrapper).trigger('click')
    await flush()
    expect(fake.storage.get('token')).toBeUndefined()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/login/login' })
    expect(fake.kept).toHaveLength(1)
  })

  it('removes one file and releases its thumbnail', async () => {
    const { wrapper } = await open([file('发票.pdf'), file('小票.png')])
    await wrapper.find('button[aria-label="移除 发票.pdf"]').trigger('click')
    await flush()
    expect(fake.kept.map((f) => f.name)).toEqual(['小票.png'])
    expect(rows(wrapper)).toHaveLength(1)
    // The fake names a preview after the file's suffix, so "pdf" is the thumbnail of the removed
    // file; the one of the ".png" must stay.
    expect(fake.calls.filter((c) => c.name === 'releasePreview').map((c) => c.args)).toEqual([
      ['pdf'],
    ])
  })

  it('switches the studio the files go to', async () => {
    backend.succeed(DEFAULT_STUDIO, null)
    const { wrapper } = await open([file('发票.pdf')])
    await wrapper.find('[data-test="switch-studio"]').trigger('click')
    await flush()
    const items = wrapper.findAll('.van-action-sheet__item')
    expect(items.map((i) => i.text())).toEqual(['杭州禾岚设计工作室', '杭州青禾文化工作室'])
    await items[1].trigger('click')
    await flush()
    // The second entry of the sheet is studio 3102, and its id is what the backend is told.
    expect(backend.requestsTo(DEFAULT_STUDIO)).toMatchObject([
      { data: { defaultIndividualId: 3102 } },
    ])
    // The stored id has to follow the choice, replacing the 3101 set before the page opened.
    expect(fake.storage.get('individualId')).toBe(3102)
  })
})
