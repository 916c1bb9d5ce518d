/*
 * Mounts the invoicing information page against a scripted backend and checks its rows, its
 * copying and what stays on screen when a reply is refused. The reply has to be scripted before
 * mounting, because the request goes out while the page opens. `open` sends a result typed by the
 * contract, while `openRaw` sends a whole body unchanged. Requests, clipboard texts and toasts are
 * then read from the shared `fake`.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import Info from '@/pages/home/info.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const PATH = endpoints.invoicingInfo

/**
 * `extra` is spread last, so a case replaces single fields while the rest of the record stays
 * complete.
 */
const record = (extra: Partial<ResultAt<typeof PATH>> = {}): ResultAt<typeof PATH> => ({
  businessLicense: '杭州禾岚设计工作室',
  taxIdentificationNumber: '92330000310MA2H93X',
  invoicePlace: '浙江省杭州市西湖区转塘街道象山国际艺术区B区12幢3层301室',
  invoiceTelephone: '0571-86721035',
  invoiceBank: '中国工商银行杭州西湖支行',
  invoiceBankNumber: '1202021209900361855',
  ...extra,
})

const mountInfo = () => mountPage(Info, { route: 'pages/home/info' })

async function open(result: ResultAt<typeof PATH>) {
  backend.succeed(PATH, result)
  return mountInfo()
}

/** A reply that breaks the contract on purpose. */
async function openRaw(body: unknown) {
  fake.reply(PATH.path, body)
  return mountInfo()
}

const rows = (wrapper: VueWrapper) =>
  wrapper
    .findAll('[data-test="row"]')
    .map((row) => [row.find('[data-test="label"]').text(), row.find('[data-test="value"]').text()])
const copyAll = (wrapper: VueWrapper) => wrapper.find('[data-test="copy-all"]')

describe('invoicing information page', () => {
  it('shows the rows in order under the banner', async () => {
    const { wrapper } = await open(record({ invoiceTelephone: '' }))
    expect(fake.requests).toMatchObject([{ method: 'GET', path: PATH.path }])
    expect(wrapper.find('h1').text()).toBe('开票信息')
    expect(wrapper.find('img.server-image').attributes('src')).toContain(
      'fileId=501817589341839459&name=home_business.png',
    )
    expect(rows(wrapper)).toEqual([
      ['名称', '杭州禾岚设计工作室'],
      ['税号', '92330000310MA2H93X'],
      ['地址', '浙江省杭州市西湖区转塘街道象山国际艺术区B区12幢3层301室'],
      ['电话', '-'],
      ['开户行', '中国工商银行杭州西湖支行'],
      ['账户', '1202021209900361855'],
    ])
  })

  // A row shows "-" for an empty telephone, but the copied text leaves the place after the colon
  // blank, and a missing field must copy the same way instead of as "undefined". The mounts are
  // wrapped in functions so that they run inside their own case, not while the table is built.
  it.each([
    ['a full record', () => open(record()), '电话: 0571-86721035\n'],
    ['an empty telephone', () => open(record({ invoiceTelephone: '' })), '电话: \n'],
    // Off the contract on purpose: the telephone left out.
    [
      'a missing telephone',
      () => {
        const rest: Record<string, unknown> = record()
        delete rest.invoiceTelephone
        return openRaw({ code: 22000, message: '', result: rest })
      },
      '电话: \n',
    ],
  ])('"复制全部" copies every row once for %s', async (_case, mountWith, phoneLine) => {
    const { wrapper } = await mountWith()
    expect(copyAll(wrapper).text()).toBe('复制全部')
    await copyAll(wrapper).trigger('click')
    expect(fake.clipboard).toEqual([
      '名称: 杭州禾岚设计工作室\n' +
        '税号: 92330000310MA2H93X\n' +
        '地址: 浙江省杭州市西湖区转塘街道象山国际艺术区B区12幢3层301室\n' +
        phoneLine +
        '开户行: 中国工商银行杭州西湖支行\n' +
        '账户: 1202021209900361855\n',
    ])
    expect(fake.toasts).toEqual([{ title: '复制成功', duration: undefined }])
  })

  it('copies one value on a long press', async () => {
    // Advancing timers works on faked ones, so the clock is set before the page can start its
    // long-press timer.
    useFixedClock('2026-05-01T10:00:00')
    const { wrapper } = await open(record())
    const row = wrapper.findAll('[data-test="row"]')[1]
    await row.trigger('pointerdown', { button: 0 })
    // The pointer goes down and is not released, so 600 ms later the press counts as long; index 1
    // is the 税号 row.
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.clipboard).toEqual(['92330000310MA2H93X'])
  })

  it('shows nothing when the copy fails', async () => {
    const { wrapper } = await open(record())
    // The failure is set after the load, so it hits the copy and not the page's opening. Neither a
    // success nor an error toast may follow.
    fake.failCall('setClipboardData')
    await copyAll(wrapper).trigger('click')
    expect(fake.toasts).toEqual([])
  })

  it('keeps "-" rows and no copy button when the reply is not 22000', async () => {
    // Off the contract on purpose: a refusal that still carries a record, which must not show.
    const { wrapper } = await openRaw({ code: 50000, message: '服务繁忙', result: record() })
    expect(rows(wrapper).map(([, value]) => value)).toEqual(['-', '-', '-', '-', '-', '-'])
    expect(copyAll(wrapper).exists()).toBe(false)
  })

  it('keeps the last record on screen when a later reply fails', async () => {
    const { wrapper, page } = await open(record())
    backend.refuse(PATH, 50000, '服务繁忙')
    // The second show loads again and is refused; the record from the first load must survive
    // that.
    await page.emit('show')
    expect(rows(wrapper)[0][1]).toBe('杭州禾岚设计工作室')
    expect(copyAll(wrapper).exists()).toBe(true)
  })
})
