/*
 * Opens the purchase agreement page against a scripted backend and checks which agreement its
 * frame shows. The reply is scripted first, then the page is mounted with `type` and `orderCode`
 * in its query, and the title, the request and the frame address are read. The failure cases
 * expect no frame, and a retry must bring it back.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import BuyAgreement from '@/pages/agreement/buyAgreement.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const AGREEMENT = endpoints.orderAgreement
/**
 * `type` picks the element by position: '0' the first, '1' the second. The second has another
 * scheme, host, port and query, to show what survives the rewriting.
 */
const list: ResultAt<typeof AGREEMENT> = [
  { htmlLinkUrl: 'https://files.example.cn/agreement/financial-services.html?orderCode=HL1' },
  { htmlLinkUrl: 'http://other.host:8443/a/referral.html?orderCode=HL1&v=2' },
]

async function open(type: string, script = () => backend.succeed(AGREEMENT, list)) {
  // Runs before mounting, so the reply is ready when the page asks for it.
  script()
  return mountPage(BuyAgreement, {
    route: 'pages/agreement/buyAgreement',
    query: { type, orderCode: 'HL1' },
  })
}

/**
 * Gives null when there is no frame, because `get` would throw.
 */
const frame = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.find('iframe').exists() ? wrapper.get('iframe').attributes('src') : null

describe('purchase agreement', () => {
  it.each([
    [
      '0',
      '财务服务协议',
      'https://svc.test/fileService/agreement/financial-services.html?orderCode=HL1&review=1',
    ],
    [
      '1',
      '推荐服务协议',
      'https://svc.test/fileService/a/referral.html?orderCode=HL1&v=2&review=1',
    ],
  ])('type %s is titled %s and shows its element through the service', async (type, title, src) => {
    const { wrapper } = await open(type)
    expect(fake.titles).toContain(title)
    expect(backend.requestsTo(AGREEMENT).map((r) => [r.method, r.data])).toEqual([
      ['POST', { orderCode: 'HL1' }],
    ])
    expect(frame(wrapper)).toBe(src)
    expect(wrapper.get('iframe').attributes('title')).toBe(title)
  })

  it.each([
    ['a failure', '0', () => backend.refuse(AGREEMENT, 40400, '订单不存在')],
    ['a type without element', '2', () => backend.succeed(AGREEMENT, list)],
    ['an empty list', '1', () => backend.succeed(AGREEMENT, [])],
  ])('leaves the page empty on %s', async (_case, type, script) => {
    const { wrapper } = await open(type, script)
    expect(frame(wrapper)).toBeNull()
  })

  it('sets its title again when it shows again', async () => {
    const { page } = await open('1')
    // Drops the titles set while opening, so the one found afterwards comes from the `show` event.
    fake.titles.length = 0
    await page.emit('show')
    expect(fake.titles).toEqual(['推荐服务协议'])
  })

  it('offers a retry when the agreement never arrives, then shows it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    backend.fail(AGREEMENT)
    const { wrapper } = await mountPage(BuyAgreement, {
      route: 'pages/agreement/buyAgreement',
      query: { type: '0', orderCode: 'HL1' },
    })
    await flush()
    expect(frame(wrapper)).toBeNull()
    // The new reply must be scripted before the click, which sends the request again.
    backend.succeed(AGREEMENT, list)
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flush()
    expect(frame(wrapper)).toContain('/fileService/agreement/financial-services.html')
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})
