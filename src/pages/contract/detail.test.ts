/*
 * Mounts the contract detail page against a scripted backend and checks the requests it sends, the
 * buttons it draws and the calls it makes on the bridge. A fake bridge and a backend script,
 * created once for the module, are shared by the tests, and the exact comparisons rely on the
 * fake's records being empty when a test begins. A reply has to be scripted before the step that
 * asks for it: the info before mounting, the answers to signing before the click. After a click,
 * `flush` lets the chain of replies finish before the records are read.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import ContractDetail from '@/pages/contract/detail.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const INFO = endpoints.agreementInfo
const SIGN = endpoints.agreementSign
type Agreement = ResultAt<typeof INFO>
/**
 * This address and the next sit on another host than the page may use: the tests expect the path
 * from `/agreement` on to be kept and put behind `/fileService` for the text and `/downpdf` for
 * the signed file.
 */
const CONTENT = 'https://files.example.cn/agreement/content/510101-k.html'
const FILE = 'https://files.example.cn/agreement/signed/510101-k.pdf'

/**
 * The defaults describe an agreement awaiting signature: status 1 and no file yet. `extra` is
 * spread last, so a test names just the fields it changes.
 */
const info = (extra: Partial<Agreement> = {}): Agreement => ({
  id: 510101,
  status: 1,
  agreementTypeName: '代理记账服务协议',
  agreementContentUrl: CONTENT,
  agreementFilePath: '',
  ...extra,
})

/** Opens on this agreement, or after the script set up another reply. */
async function open(reply: Agreement | (() => void), query: Record<string, string> = {}) {
  if (typeof reply === 'function') reply()
  else backend.succeed(INFO, reply)
  // The query values are strings, as route parameters are, while the info reply carries numbers.
  // The request assertions below depend on that difference.
  return mountPage(ContractDetail, {
    route: 'pages/contract/detail',
    query: { status: '1', id: '510101', title: '代理记账服务协议', ...query },
  })
}

/**
 * `find` on a missing bar yields a wrapper whose `findAll` throws, so an empty array means the bar
 * is there without buttons, not that the bar is absent.
 */
const buttons = (wrapper: VueWrapper) =>
  wrapper
    .find('[data-test="actions"]')
    .findAll('button')
    .map((b) => b.text())

describe('agreement detail', () => {
  it('asks for the info as received and shows the text with the buttons of its status', async () => {
    const { wrapper } = await open(info())
    expect(fake.requests).toMatchObject([
      { method: 'GET', path: INFO.path, data: { status: '1', id: '510101' } },
    ])
    expect(wrapper.find('[data-test="frame"]').attributes('src')).toBe(
      'https://svc.test/fileService/agreement/content/510101-k.html',
    )
    expect(buttons(wrapper)).toEqual(['取消', '同意并签署'])
  })

  // Status 2 offers the download even though these defaults have no file, and status 3 keeps the
  // bar but leaves it empty.
  it.each([
    [2, ['下载PDF合同']],
    [3, []],
  ])('status %s shows the buttons %j', async (status, expected) => {
    const { wrapper } = await open(info({ status }))
    expect(wrapper.find('[data-test="actions"]').exists()).toBe(true)
    expect(buttons(wrapper)).toEqual(expected)
  })

  // Here the bar itself must be missing, unlike status 3, where it exists with nothing in it.
  it('shows no bar when the info is refused', async () => {
    const { wrapper } = await open(() => backend.refuse(INFO, 40400, '协议不存在'))
    expect(wrapper.find('[data-test="actions"]').exists()).toBe(false)
  })

  it('keeps a name with spaces and symbols as the title', async () => {
    const name = '补充协议 & 附件 #1 (2027)'
    const { wrapper } = await open(info(), { title: name })
    expect(wrapper.find('h1').text()).toBe(name)
    expect(fake.titles.at(-1)).toBe(name)
  })

  it('"取消" goes back', async () => {
    fake.stack = [{ route: 'pages/contract/index', query: {} }]
    const { wrapper } = await open(info())
    await wrapper.find('[data-test="cancel"]').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // The info reply is changed after mounting, so the first load sees status 1 and the reload that
  // follows the signature sees status 2 with a file.
  it('signs with the id only, then shows the new state', async () => {
    const { wrapper } = await open(info())
    backend.succeed(SIGN, null)
    backend.succeed(INFO, info({ status: 2, agreementFilePath: FILE }))
    await wrapper.find('[data-test="sign"]').trigger('click')
    await flush()
    // `slice(1)` drops the opening request. The reload carries the numbers 1 and 510101, not the
    // route's strings, and still the old status, because the new one is known only from its reply.
    expect(fake.requests.slice(1)).toMatchObject([
      { method: 'POST', path: SIGN.path, data: { id: 510101 } },
      { method: 'GET', path: INFO.path, data: { status: 1, id: 510101 } },
    ])
    // `toMatchObject` above would let additional fields pass, so the exact body is compared here.
    expect(fake.requests[1].data).toEqual({ id: 510101 })
    expect(buttons(wrapper)).toEqual(['下载PDF合同'])
    expect(fake.toasts).toEqual([])
  })

  it('leaves the buttons when the signature is refused', async () => {
    const { wrapper } = await open(info())
    backend.refuse(SIGN, 40000, '该协议已签署，无需重复签署')
    await wrapper.find('[data-test="sign"]').trigger('click')
    await flush()
    // The list ends with the signing request: a refusal must not cause a reload.
    expect(fake.requests.map((r) => r.path)).toEqual([INFO.path, SIGN.path])
    expect(buttons(wrapper)).toEqual(['取消', '同意并签署'])
  })

  it('sends one request while a signature is outstanding', async () => {
    const { wrapper } = await open(info())
    // The signature stays unanswered, so the busy state lasts over both clicks. Without the hold,
    // the first could finish and free the button before the second.
    backend.hold(SIGN)
    await wrapper.find('[data-test="sign"]').trigger('click')
    await wrapper.find('[data-test="sign"]').trigger('click')
    expect(fake.requests.filter((r) => r.path === SIGN.path)).toHaveLength(1)
    expect(wrapper.find('[data-test="sign"]').attributes('disabled')).toBeDefined()
  })

  it('saves the contract, says where, and opens it 1500 ms later', async () => {
    // Timers have to be fake before the download starts, since the delay before opening is stepped
    // by hand below.
    useFixedClock('2026-12-22T10:00:00')
    const { wrapper } = await open(info({ status: 2, agreementFilePath: FILE }), { status: '2' })
    await wrapper.find('[data-test="download"]').trigger('click')
    await flush()
    expect(fake.downloads).toEqual(['https://svc.test/downpdf/agreement/signed/510101-k.pdf'])
    expect(fake.savedFiles).toEqual([
      { tempFilePath: 'blob:fake/1', fileName: '代理记账服务协议.pdf' },
    ])
    expect(fake.toasts).toHaveLength(1)
    // `\S+` demands that some place follows the words without fixing which one.
    expect(fake.toasts[0].title).toMatch(/^文件已保存\S+/)
    // 1499 ms must open nothing and one more must open the file, which pins the delay at exactly
    // 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.documents).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.documents).toEqual([
      {
        filePath: 'blob:fake/1',
        fileType: 'pdf',
        fileName: '代理记账服务协议.pdf',
        showMenu: true,
      },
    ])
  })

  it.each(['downloadFile', 'saveFile'] as const)('stays silent when %s fails', async (call) => {
    const { wrapper } = await open(info({ status: 2, agreementFilePath: FILE }))
    fake.failCall(call)
    await wrapper.find('[data-test="download"]').trigger('click')
    await flush()
    expect(fake.toasts).toEqual([])
    expect(fake.documents).toEqual([])
  })

  // `info` leaves `agreementFilePath` empty, so the button can be clicked but there is nothing to
  // fetch.
  it('does nothing without a contract file', async () => {
    const { wrapper } = await open(info({ status: 2 }))
    await wrapper.find('[data-test="download"]').trigger('click')
    await flush()
    expect(fake.downloads).toEqual([])
  })

  it('offers a retry when the info never arrives, and shows the agreement after it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    backend.fail(INFO)
    const { wrapper } = await mountPage(ContractDetail, {
      route: 'pages/contract/detail',
      query: { status: '1', id: '510101', title: '代理记账服务协议' },
    })
    await flush()
    expect(wrapper.find('[data-test="actions"]').exists()).toBe(false)
    backend.succeed(INFO, info())
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flush()
    // The retry repeats the route's strings, as no info has arrived that could supply numbers.
    expect(backend.requestsTo(INFO).map((r) => r.data)).toEqual([
      { status: '1', id: '510101' },
      { status: '1', id: '510101' },
    ])
    expect(buttons(wrapper)).toEqual(['取消', '同意并签署'])
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('can sign again after a signature lost on the way', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper } = await open(info())
    backend.fail(SIGN)
    await wrapper.find('[data-test="sign"]').trigger('click')
    await flush()
    // A lost request has to release the button, otherwise the second click would not reach the
    // page at all.
    expect(wrapper.find('[data-test="sign"]').attributes('disabled')).toBeUndefined()
    backend.succeed(SIGN, null)
    backend.succeed(INFO, info({ status: 2, agreementFilePath: FILE }))
    await wrapper.find('[data-test="sign"]').trigger('click')
    await flush()
    expect(buttons(wrapper)).toEqual(['下载PDF合同'])
  })
})
