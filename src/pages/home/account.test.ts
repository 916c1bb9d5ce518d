/*
 * Checks the corporate account page, above all how it hides two of its six values. The bank
 * account number and the account code start masked, each with its own toggle, and a long press
 * copies the full number without revealing it. The tests address rows by position: rows 4 and 5
 * hold the masked values, and the toggles count separately, so toggle 0 belongs to row 4. Long
 * presses are timed with a fake clock set up before the page is mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import Account from '@/pages/home/account.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const PATH = endpoints.corporateAccountInfo
const CLOSED = '/static/images/home/close.png'
const OPEN = '/static/images/home/eye.png'

const record = (extra: Partial<ResultAt<typeof PATH>> = {}): ResultAt<typeof PATH> => ({
  businessLicense: '杭州禾岚设计工作室',
  openAccountPlaceStr: '浙江省杭州市',
  openAccountBank: '中国工商银行杭州西湖支行',
  openAccountBankNum: '102331000293',
  openAccountBankNo: '1202021209900361855',
  openAccountCode: 'J3310068457201',
  ...extra,
})

/**
 * Kept apart from `open` for the test that scripts its own reply.
 */
const mountAccount = () => mountPage(Account, { route: 'pages/home/account' })

async function open(result: ResultAt<typeof PATH>) {
  backend.succeed(PATH, result)
  return mountAccount()
}

const values = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="row"]').map((row) => row.find('[data-test="value"]').text())
const secret = (wrapper: VueWrapper, index: number) =>
  wrapper.findAll('[data-test="secret"]')[index]

describe('corporate account page', () => {
  it('shows the rows with both numbers masked behind a closed eye', async () => {
    const { wrapper } = await open(record())
    expect(fake.requests).toMatchObject([{ method: 'GET', path: PATH.path }])
    expect(wrapper.find('h1').text()).toBe('对公账户')
    expect(wrapper.find('img.server-image').attributes('src')).toContain(
      'fileId=501816885831229502&name=home_account.png',
    )
    expect(wrapper.findAll('[data-test="label"]').map((l) => l.text())).toEqual([
      '账户名称',
      '开户地',
      '开户银行',
      '银行联行号',
      '银行账号',
      '基本存款账户编号',
    ])
    // The mask keeps two characters at each end and the full length: 19 digits become 2 + 15 stars
    // + 2, and the 14-character code becomes 2 + 10 stars + 2. The fourth value, also a number, is
    // shown in full.
    expect(values(wrapper)).toEqual([
      '杭州禾岚设计工作室',
      '浙江省杭州市',
      '中国工商银行杭州西湖支行',
      '102331000293',
      `12${'*'.repeat(15)}55`,
      `J3${'*'.repeat(10)}01`,
    ])
    expect(wrapper.findAll('[data-test="eye"]').map((i) => i.attributes('src'))).toEqual([
      CLOSED,
      CLOSED,
    ])
    expect(secret(wrapper, 0).attributes('aria-label')).toBe('显示银行账号')
  })

  it('reveals one number on a tap, masks it again on the next, and keeps it across shows', async () => {
    const { wrapper, page } = await open(record())
    await secret(wrapper, 0).trigger('click')
    // `slice(4)` takes the two masked rows; the second must stay hidden when the first is
    // revealed.
    expect(values(wrapper).slice(4)).toEqual(['1202021209900361855', `J3${'*'.repeat(10)}01`])
    expect(secret(wrapper, 0).find('img').attributes('src')).toBe(OPEN)
    expect(secret(wrapper, 0).attributes('aria-label')).toBe('隐藏银行账号')
    // Showing the page again loads the record a second time, and the fresh data must not reset
    // what the user has revealed.
    await page.emit('show')
    expect(backend.requestsTo(PATH)).toHaveLength(2)
    expect(values(wrapper)[4]).toBe('1202021209900361855')
    await secret(wrapper, 0).trigger('click')
    expect(values(wrapper)[4]).toBe(`12${'*'.repeat(15)}55`)
  })

  // Five characters leave one star, and the tap does not reveal them; six leave two stars and are
  // then shown in full. An empty number appears as `-` before and after.
  it.each([
    ['12345', '12*45', '12*45'],
    ['123456', '12**56', '123456'],
    ['', '-', '-'],
  ])('account number "%s" shows %s, after a tap %s', async (number, before, after) => {
    const { wrapper } = await open(record({ openAccountBankNo: number }))
    expect(values(wrapper)[4]).toBe(before)
    // `?.` covers a page that has no toggle at this position.
    await secret(wrapper, 0)?.trigger('click')
    expect(values(wrapper)[4]).toBe(after)
  })

  it('copies the full number on a long press while it shows masked, without revealing it', async () => {
    useFixedClock('2026-05-01T10:00:00')
    const { wrapper } = await open(record())
    const row = wrapper.findAll('[data-test="row"]')[4]
    await row.trigger('pointerdown', { button: 0 })
    await vi.advanceTimersByTimeAsync(600)
    await row.trigger('pointerup')
    // A browser sends a click after the finger lifts. This one ends the long press and must be
    // ignored, or copying would also reveal the number.
    await secret(wrapper, 0).trigger('click')
    expect(fake.clipboard).toEqual(['1202021209900361855'])
    expect(fake.toasts).toEqual([{ title: '复制成功', duration: undefined }])
    expect(values(wrapper)[4]).toBe(`12${'*'.repeat(15)}55`)
  })

  it('leaves the page empty when the reply is not 22000', async () => {
    // Off the contract on purpose: a refusal that still carries a record, which must not show.
    fake.reply(PATH.path, { code: 50000, message: '服务繁忙', result: record() })
    const { wrapper } = await mountAccount()
    expect(values(wrapper)).toEqual(['-', '-', '-', '-', '-', '-'])
    expect(wrapper.find('[data-test="secret"]').exists()).toBe(false)
  })
})
