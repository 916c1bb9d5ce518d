/*
 * Uses the feedback page as a user would: choosing a category, typing, picking pictures and
 * submitting, then checks the requests, toasts and navigations the fakes recorded. `mountFeedback`
 * scripts success for the three endpoints, so a test that needs a refusal sets it after mounting.
 * The helpers flush after each step that waits for a reply, so the next step sees the settled
 * page. Uploaded pictures get the ids f1, f2 and so on in the order they succeed, and those ids
 * reappear in the submitted `fileId`.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { fakeOfflineSupport, flush, mountPage, useFakeBridge } from '@tests/utils'
import Feedback from '@/pages/user/feedback.vue'
import { useSessionStore } from '@/store'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const ENUMS = endpoints.costListEnums
const ADD = endpoints.problemAdd
const UPLOAD = endpoints.fileUpload
/**
 * The names are what the sheet shows, the codes what is sent: choosing 发票问题 submits `problemType`
 * 1.
 */
const CATEGORIES = [
  { code: 1, name: '发票问题' },
  { code: 2, name: '税费问题' },
]

/**
 * The token has to be stored before the page mounts and uploads, as the upload test expects T1 in
 * the header. The category reply has to be ready as well, because the page reads it on loading.
 */
async function mountFeedback() {
  fake.storage.set('token', 'T1')
  backend.succeed(ENUMS, { problemTypeEnum: CATEGORIES })
  backend.succeed(ADD, null)
  // Starts again with each mount and grows only when this reply is used. An upload that is refused
  // takes no number, so the next good one still becomes f1.
  let uploaded = 0
  backend.succeed(UPLOAD, () => {
    uploaded += 1
    return [{ fileId: `f${uploaded}`, fileTempUrl: `/temp/p${uploaded}.png` }]
  })
  const mounted = await mountPage(Feedback, { route: 'pages/user/feedback' })
  return mounted.wrapper
}

const texts = (wrapper: VueWrapper, selector: string) =>
  wrapper.findAll(selector).map((node) => node.text())

/**
 * Asks the popup for its `show` prop, since the content of a closed popup can stay in the document
 * and finding it would prove nothing.
 */
const sheetShown = (wrapper: VueWrapper) =>
  wrapper.findComponent({ name: 'van-popup' }).props('show') as boolean

/**
 * Opening the sheet costs one category request per call, which matters to tests that count them. A
 * name that is not offered makes the `!` fail the test at the click.
 */
async function chooseCategory(wrapper: VueWrapper, name: string) {
  await wrapper.find('[data-test="category"]').trigger('click')
  await flush()
  const option = wrapper.findAll('[data-test="option"]').find((o) => o.text() === name)
  await option!.trigger('click')
  await flush()
}

/**
 * Picks the files one at a time and waits for each upload, so that the ids follow the order of the
 * names: the second name gets f2.
 */
async function pick(wrapper: VueWrapper, ...names: string[]) {
  const input = wrapper.find('input[type="file"]')
  for (const name of names) {
    const file = new File([new Uint8Array(64)], name, { type: 'image/png' })
    // A script cannot put a plain array into a file input's `files`, so the property is defined
    // over it. It must be configurable, because the next name defines it again on the same element
    // and would otherwise throw.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    await flush()
  }
}

async function fill(wrapper: VueWrapper, text: string) {
  await wrapper.find('textarea').setValue(text)
}

const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('[data-test="submit"]').trigger('click')
  await flush()
}

describe('feedback page', () => {
  it('labels its form controls: the text area and the picture input', async () => {
    const wrapper = await mountFeedback()
    const area = wrapper.get('textarea')
    // Looks the label up by the id the text area really has, so the test holds whatever id is
    // generated and fails if the two are not linked.
    expect(wrapper.get(`label[for="${area.attributes('id')}"]`).text()).toBe('问题描述')
    expect(wrapper.get('input[type="file"]').attributes('aria-label')).toBe('上传图片')
  })

  it('shows the form with its texts and the add tile', async () => {
    const wrapper = await mountFeedback()
    expect(wrapper.find('.pages-header__title').text()).toBe('反馈建议')
    expect(wrapper.find('[data-test="category"]').text()).toContain('问题分类')
    expect(wrapper.find('[data-test="category-value"]').text()).toBe('请选择问题分类')
    expect(wrapper.find('.feedback__title').text()).toBe('问题描述')
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('请输入内容')
    expect(wrapper.find('[data-test="add"]').text()).toBe('上传图片')
    expect(wrapper.find('[data-test="add"] img').attributes('src')).toBe(
      'https://svc.test/api/file/download?fileId=502496077447127083&name=upload_icon.png',
    )
    expect(wrapper.find('[data-test="submit"]').text()).toBe('提交反馈')
    // Only the categories are read, so that they are kept for the sheet offline.
    expect(fake.requests.map((r) => r.path)).toEqual([ENUMS.path])
  })

  it('loads the categories on every tap and shows the chosen one with a check mark', async () => {
    const wrapper = await mountFeedback()
    await chooseCategory(wrapper, '税费问题')
    expect(wrapper.find('[data-test="category-value"]').text()).toBe('税费问题')
    expect(sheetShown(wrapper)).toBe(false)
    await wrapper.find('[data-test="category"]').trigger('click')
    await flush()
    // One request from loading the page and one from each of the two taps.
    expect(backend.requestsTo(ENUMS).map((r) => r.method)).toEqual(['GET', 'GET', 'GET'])
    expect(wrapper.find('.feedback__sheet-title').text()).toBe('问题分类')
    expect(texts(wrapper, '[data-test="option"]')).toEqual(['发票问题', '税费问题'])
    expect(texts(wrapper, '.feedback__option--chosen')).toEqual(['税费问题'])
    expect(wrapper.findAll('.feedback__check')).toHaveLength(1)
    // Closing the sheet without a choice must leave the earlier category in place.
    await wrapper.find('[data-test="close"]').trigger('click')
    await flush()
    expect(sheetShown(wrapper)).toBe(false)
    expect(wrapper.find('[data-test="category-value"]').text()).toBe('税费问题')
  })

  it('opens the sheet offline from the categories read online, and refuses the send with the offline text, keeping the form', async () => {
    const { support, seen } = fakeOfflineSupport()
    // The offline support has to be there before the page mounts, because the categories kept for
    // later are those read while loading.
    fake.offline = support
    fake.storage.set('userInfo', JSON.stringify({ phone: '13800000001' }))
    fake.storage.set('individualId', 7)
    const wrapper = await mountFeedback()
    // The studio chosen later does not matter: the categories are the account's.
    fake.storage.set('individualId', 8)
    expect(seen.kept.map(([scope]) => scope.studio)).toEqual([''])

    // The connection drops only after the first read. The tap's own request then fails, and the
    // sheet can open only from what was kept.
    fake.online = false
    backend.fail(ENUMS)
    await chooseCategory(wrapper, '发票问题')
    await fill(wrapper, '发票金额不对')
    await submit(wrapper)
    // The single toast belongs to the submission; opening the sheet from the kept categories
    // raised none.
    expect(fake.toasts).toEqual([{ title: '当前离线，请联网后再试', duration: 2000 }])
    expect(backend.requestsTo(ADD)).toEqual([])
    expect(wrapper.find('[data-test="category-value"]').text()).toBe('发票问题')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('发票金额不对')
  })

  it('keeps the sheet closed when the categories are refused', async () => {
    const wrapper = await mountFeedback()
    // The load at mounting has already succeeded, so the page did get categories once. A refusal
    // on the tap still keeps the sheet closed and shows the server's message.
    backend.refuse(ENUMS, 40000, '查询失败')
    await wrapper.find('[data-test="category"]').trigger('click')
    await flush()
    expect(sheetShown(wrapper)).toBe(false)
    expect(fake.toasts).toEqual([{ title: '查询失败', duration: 3000 }])
  })

  // Each case leaves out one thing. Spaces and line breaks alone count as no description, so the
  // third case gets the same toast as the empty text.
  it.each([
    { case: 'no category', category: null, text: '发票金额不对', toast: '请选择问题分类' },
    { case: 'no description', category: '发票问题', text: '', toast: '请输入问题描述' },
    { case: 'a blank description', category: '发票问题', text: '  \n ', toast: '请输入问题描述' },
  ])('refuses to submit with $case', async ({ category, text, toast }) => {
    const wrapper = await mountFeedback()
    if (category) await chooseCategory(wrapper, category)
    await fill(wrapper, text)
    await submit(wrapper)
    expect(fake.toasts).toEqual([{ title: toast, duration: undefined }])
    expect(backend.requestsTo(ADD)).toEqual([])
  })

  it('sends no fileId without pictures and replaces the page with the success page', async () => {
    const wrapper = await mountFeedback()
    await chooseCategory(wrapper, '发票问题')
    await fill(wrapper, '发票金额不对')
    await submit(wrapper)
    expect(backend.requestsTo(ADD).map((r) => [r.method, r.data])).toEqual([
      ['POST', { problemType: 1, problemContent: '发票金额不对' }],
    ])
    // `redirectTo` replaces the form in the page stack, so going back from the success page does
    // not lead to a form already sent.
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/user/feedSuccess' }])
  })

  it('uploads each picture with the token and sends the ids left after a deletion', async () => {
    const wrapper = await mountFeedback()
    await pick(wrapper, 'a.png', 'b.png', 'c.png')
    expect(fake.uploads).toEqual(
      ['a.png', 'b.png', 'c.png'].map((name) => ({
        url: `https://svc.test/${UPLOAD.path}`,
        name: 'fileList',
        header: { token: 'T1' },
        formData: undefined,
        path: UPLOAD.path,
        fileNames: [name],
      })),
    )
    // The previews show the addresses from the upload replies, not the local files.
    expect(
      wrapper.findAll('.van-uploader__preview-image img').map((i) => i.attributes('src')),
    ).toEqual(['/temp/p1.png', '/temp/p2.png', '/temp/p3.png'])
    // Index 1 is the second picture, f2. Removing it leaves f1 and f3, which are sent joined by a
    // comma and in their old order.
    await wrapper.findAll('.van-uploader__preview-delete')[1].trigger('click')
    await flush()
    await chooseCategory(wrapper, '发票问题')
    await fill(wrapper, '截图见附件')
    await submit(wrapper)
    expect(backend.requestsTo(ADD)[0].data).toEqual({
      problemType: 1,
      problemContent: '截图见附件',
      fileId: 'f1,f3',
    })
  })

  // The cases hold functions because the table is built before any test runs, while the reply must
  // be scripted after `mountFeedback` has set the successful one.
  it.each([
    { case: 'a refused reply', script: () => backend.refuseOnce(UPLOAD, 40000, '仅支持图片') },
    // A broken body on purpose.
    { case: 'a reply that is no envelope', script: () => fake.replyOnce(UPLOAD.path, '<html>') },
  ])('leaves out a picture whose upload got $case', async ({ script }) => {
    const wrapper = await mountFeedback()
    script()
    await pick(wrapper, 'bad.png', 'good.png')
    // The failed picture stays visible with its mask but adds nothing to `fileId`. The good one is
    // sent as f1, because the failed upload never reached the counter.
    expect(texts(wrapper, '.van-uploader__mask-message')).toEqual(['上传失败'])
    await chooseCategory(wrapper, '发票问题')
    await fill(wrapper, '第二张')
    await submit(wrapper)
    expect(backend.requestsTo(ADD)[0].data).toMatchObject({ fileId: 'f1' })
  })

  it('takes at most five pictures of at most 5 MB', async () => {
    const wrapper = await mountFeedback()
    const input = wrapper.find('input[type="file"]')
    // One byte over the limit: 5 * 1024 * 1024 + 1 is 5242881. `pick` does not fit here, as its
    // files have 64 bytes.
    const big = new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'big.png', { type: 'image/png' })
    Object.defineProperty(input.element, 'files', { value: [big], configurable: true })
    await input.trigger('change')
    await flush()
    expect(fake.toasts).toEqual([{ title: '图片大小不能超过5MB', duration: undefined }])
    expect(fake.uploads).toEqual([])
    // The refused file took none of the five places, so five more still fit. After the fifth the
    // picker is hidden rather than removed.
    await pick(wrapper, '1.png', '2.png', '3.png', '4.png', '5.png')
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(5)
    expect(wrapper.find('.van-uploader__input-wrapper').attributes('style')).toContain(
      'display: none',
    )
  })

  it('takes a description of 1000 characters and no more', async () => {
    const wrapper = await mountFeedback()
    // One character too many: the text is cut to 1000 instead of being refused, and the counter
    // shows the cut length.
    await fill(wrapper, '字'.repeat(1001))
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(1000)
    expect(wrapper.find('.van-field__word-limit').text()).toBe('1000/1000')
  })

  it('keeps everything entered when the submission is refused', async () => {
    const wrapper = await mountFeedback()
    backend.refuse(ADD, 40000, '提交失败')
    await chooseCategory(wrapper, '发票问题')
    await fill(wrapper, '保留我')
    await submit(wrapper)
    expect(fake.navigations).toEqual([])
    expect(fake.toasts).toEqual([{ title: '提交失败', duration: 3000 }])
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('保留我')
    expect(wrapper.find('[data-test="category-value"]').text()).toBe('发票问题')
  })

  // Each row gives the phone number of whoever signs in again, then the text, the category and the
  // number of pictures expected on the new page.
  it.each([
    ['the same user finds the form as it was left', '13800000001', '留着我', '发票问题', 1],
    ['another user finds an empty form', '13900000002', '', '请选择问题分类', 0],
  ])('after an expired login %s', async (_name, phone, text, category, pictures) => {
    // Stored before mounting, so the form is filled in under this user. The second row later signs
    // in with another number.
    fake.storage.set('userInfo', JSON.stringify({ phone: '13800000001' }))
    fake.stack = [{ route: 'pages/user/user', query: {} }]
    const wrapper = await mountFeedback()
    const first = useSessionStore()
    await pick(wrapper, 'a.png')
    await chooseCategory(wrapper, '发票问题')
    await fill(wrapper, '留着我')
    // An expired login differs from an ordinary refusal: the page goes to the login and stores in
    // `jump` where to return to.
    backend.refuse(ADD, 22002, '登录已失效')
    await submit(wrapper)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
    expect(JSON.parse(String(fake.storage.get('jump')))).toMatchObject({
      from: '/pages/user/feedback',
      type: 'navigateTo',
    })

    // Signed in again, the login leads back to a new feedback page.
    first.logoutToken('T2')
    first.SET_USER_INFO({ ...first.userInfo!, phone })
    backend.succeed(ADD, null)
    // Mounts directly, because `mountFeedback` would put the old token T1 back and script the
    // replies anew. Passing on the active Pinia lets the state in the stores outlive the first
    // page, as in one running app.
    const { wrapper: again } = await mountPage(Feedback, {
      route: 'pages/user/feedback',
      pinia: getActivePinia(),
    })
    expect((again.find('textarea').element as HTMLTextAreaElement).value).toBe(text)
    expect(again.find('[data-test="category-value"]').text()).toBe(category)
    expect(again.findAll('.van-uploader__preview-image img')).toHaveLength(pictures)
    // For another user the empty form is the whole check; there is nothing to submit.
    if (!pictures) return
    await submit(again)
    // The last request is the one that counts, as the first was refused. The picture goes out as
    // f1 from the earlier upload, without being picked again.
    expect(backend.requestsTo(ADD).at(-1)?.data).toEqual({
      problemType: 1,
      problemContent: '留着我',
      fileId: 'f1',
    })
  })
})
