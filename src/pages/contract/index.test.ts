/*
 * Checks what the agreement list page draws for a scripted reply and where a tap on a card leads.
 * Status decides first: an agreement awaiting signature opens the detail page, and an unknown
 * status does nothing. For a signed one, `paySource` 0 leads to the detail page, while another
 * value fetches the PDF directly, or does nothing when there is no file. Failed loads come in two
 * kinds: a refusal is an answer and gives the empty state, whereas a missing or unusable reply
 * gives a retry.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import ContractList from '@/pages/contract/index.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const PATH = endpoints.agreementList
/**
 * `ok` and `refused` return a function instead of scripting at once. The `it.each` tables are
 * evaluated while tests are collected, and the reply must be set up inside the running test.
 */
const ok = (result: ResultAt<typeof PATH>) => () => backend.succeed(PATH, result)
const refused = (code: number, message: string) => () => backend.refuse(PATH, code, message)

/**
 * Defaults to status 1, `paySource` 0 and no file, which is an agreement awaiting signature.
 */
const agreement = (
  extra: Partial<ResultAt<typeof PATH>[number]> = {},
): ResultAt<typeof PATH>[number] => ({
  id: 510101,
  status: 1,
  agreementTypeName: '代理记账服务协议',
  agencyName: '杭州禾岚财税服务有限公司',
  servicePeriod: '2027-01-01至2027-12-31',
  createTime: '2026-12-21 09:59:00',
  paySource: 0,
  agreementFilePath: '',
  ...extra,
})

/**
 * The script runs first because the page requests its list while it is being mounted.
 */
async function open(script: () => void) {
  script()
  return mountPage(ContractList, { route: 'pages/contract/index' })
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('[data-test="agreement"]')

describe('agreement list', () => {
  it('shows one card per agreement with its tag, rows and the view button', async () => {
    const { wrapper } = await open(
      ok([agreement(), agreement({ id: 2, status: 2, agreementTypeName: '开票服务协议' })]),
    )
    expect(fake.requests).toMatchObject([{ method: 'POST', path: PATH.path, data: {} }])
    expect(wrapper.find('h1').text()).toBe('我的协议')
    // Cards keep the order of the reply, so the first is the status 1 agreement and the second the
    // status 2 one.
    const [waiting, signed] = cards(wrapper)
    expect(waiting.find('[data-test="title"]').text()).toBe('《代理记账服务协议》')
    expect(waiting.find('[data-test="tag"]').text()).toBe('待签署')
    expect(waiting.find('[data-test="tag"]').attributes('data-tone')).toBe('danger')
    expect(waiting.findAll('dt').map((dt) => dt.text())).toEqual([
      '对方单位',
      '服务期间',
      '创建时间',
    ])
    expect(waiting.findAll('dd').map((dd) => dd.text())).toEqual([
      '杭州禾岚财税服务有限公司',
      '2027-01-01至2027-12-31',
      '2026-12-21 09:59:00',
    ])
    expect(waiting.find('[data-test="view"]').text()).toBe('查看')
    expect(signed.find('[data-test="tag"]').text()).toBe('已签署')
    expect(signed.find('[data-test="tag"]').attributes('data-tone')).toBe('success')
    // The view button belongs to agreements awaiting signature; a signed card is tapped as a
    // whole.
    expect(signed.find('[data-test="view"]').exists()).toBe(false)
  })

  it.each([
    ['an empty list', ok([])],
    ['a refused list', refused(40005, '当前账号暂未开通工作室')],
  ])('shows the empty state for %s', async (_case, script) => {
    const { wrapper } = await open(script)
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
  })

  // A click on the button also bubbles to the card around it, so the single expected navigation
  // proves that one tap is not handled twice. The name holds `&` and `#` on purpose: unencoded,
  // the first would start a new parameter and the second would cut the query off.
  it.each(['card', 'view'])(
    'opens the detail of an agreement awaiting signature from its %s, name encoded',
    async (target) => {
      const { wrapper } = await open(ok([agreement({ agreementTypeName: '补充协议 & 附件#1' })]))
      const card = cards(wrapper)[0]
      await (target === 'card' ? card : card.find('[data-test="view"]')).trigger('click')
      expect(fake.navigations).toEqual([
        {
          kind: 'navigateTo',
          url: `/pages/contract/detail?status=1&id=510101&title=${encodeURIComponent('补充协议 & 附件#1')}`,
        },
      ])
    },
  )

  // The third row clears the file path again: `extra` is spread after `agreementFilePath: file`
  // below, so its empty value wins.
  it.each([
    ['paySource 0', { paySource: 0 }, 'detail'],
    ['another paySource', { paySource: 1 }, 'pdf'],
    ['another paySource and no file', { paySource: 1, agreementFilePath: '' }, 'nothing'],
  ])('a signed agreement with %s opens the %s', async (_case, extra, expected) => {
    const file = 'https://files.example.cn/agreement/signed/510104-k.pdf'
    const { wrapper } = await open(
      ok([agreement({ status: 2, agreementFilePath: file, ...extra })]),
    )
    await cards(wrapper)[0].trigger('click')
    await flush()
    expect(fake.navigations).toEqual(
      expected === 'detail'
        ? [
            {
              kind: 'navigateTo',
              url: expect.stringMatching(/^\/pages\/contract\/detail\?status=2&id=510101&title=/),
            },
          ]
        : [],
    )
    expect(fake.downloads).toEqual(
      expected === 'pdf' ? ['https://svc.test/downpdf/agreement/signed/510104-k.pdf'] : [],
    )
    // The document is open right after `flush`, with no timer to advance and no toast, whereas the
    // detail page announces the saved file and waits 1500 ms.
    expect(fake.documents).toEqual(
      expected === 'pdf'
        ? [
            {
              filePath: expect.any(String),
              fileType: 'pdf',
              fileName: '代理记账服务协议.pdf',
              showMenu: true,
            },
          ]
        : [],
    )
    expect(fake.toasts).toEqual([])
  })

  // `paySource` 2 takes the direct download just as 1 does above. Its failure must leave neither a
  // document nor a message.
  it('stays silent when the direct download fails', async () => {
    const file = 'https://files.example.cn/agreement/signed/1-k.pdf'
    const { wrapper } = await open(
      ok([agreement({ status: 2, paySource: 2, agreementFilePath: file })]),
    )
    fake.failCall('downloadFile')
    await cards(wrapper)[0].trigger('click')
    await flush()
    expect(fake.documents).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('does nothing for an unknown status and does not reload on show', async () => {
    const { wrapper, page } = await open(ok([agreement({ status: 0 })]))
    await cards(wrapper)[0].trigger('click')
    await page.emit('show')
    expect(fake.navigations).toEqual([])
    // The one request is the opening load, so showing the page again must not add another.
    expect(fake.requests).toHaveLength(1)
  })

  // Three ways to end up without a usable list: no reply, an HTML body with status 502, and a
  // success code whose result is null. They must look the same to the user.
  it.each([
    ['never arrives', () => backend.fail(PATH)],
    [
      'comes as an error page',
      () => fake.reply(PATH.path, '<html>502</html>', { statusCode: 502 }),
    ],
    [
      'comes without a list',
      // Off the contract on purpose: a success without its list.
      () => fake.reply(PATH.path, { code: 22000, message: '', result: null }),
    ],
  ])('offers a retry, not a blank page, when the list %s', async (_name, script) => {
    // Silences the warnings these failures may log, to keep the test output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    script()
    const { wrapper } = await mountPage(ContractList, { route: 'pages/contract/index' })
    await flush()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    // `.not` is the empty state. Showing it here would wrongly tell the user that there are no
    // agreements.
    expect(wrapper.find('.not').exists()).toBe(false)
    // The good reply is scripted before the tap, because the retry sends its request at once.
    backend.succeed(PATH, [agreement()])
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flush()
    expect(cards(wrapper)).toHaveLength(1)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  // The counterpart of the retry cases: the backend did answer, so asking again is not offered.
  it('shows the empty state, not a retry, after a refused list', async () => {
    const { wrapper } = await open(refused(50000, '服务繁忙'))
    await flush()
    expect(wrapper.find('.not').exists()).toBe(true)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})
