/*
 * Mounts the tax bill page over a fake phone bridge and a scripted backend, and checks what it
 * shows, what it sends and in which order. Replies are scripted before the page opens, because
 * opening it is what triggers the first load. `bill` supplies a complete reply that a test varies
 * by a few fields, and small helpers read the result from the DOM, while the bridge's records show
 * requests, toasts, storage and calls. Held replies let a test look at the page in the middle of a
 * request, and a fixed clock lets it step through the delayed reload after a confirmation.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import TaxDetail from '@/pages/tax/detail.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { HeldEndpoint, ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const INFO = endpoints.taxInfo
const CONFIRM = endpoints.taxConfirm
const SWITCH = endpoints.chooseStudio
type Bill = ResultAt<typeof INFO>
type HeldInfo = HeldEndpoint<typeof INFO>
/** Figures of the layouts that come at the top level, beside the bill's own fields. */
type Figures = Record<string, Bill['taxAmount']>
/** A 22000 reply whose bill breaks the contract on purpose. */
const offContract = (result: unknown) => ({ code: 22000, message: '', result })

/**
 * A bill waiting for confirmation, the status that shows the confirm button. `fields` is spread
 * last and wins over `figures` and the defaults. The spread is shallow: a detail object passed in
 * replaces the default one whole.
 */
const bill = (fields: Partial<Bill> = {}, figures: Figures = {}): Bill => ({
  id: 8310101,
  title: '2024年11月税费',
  billStatusCode: 1,
  billStatus: '待确认',
  taxAmount: '1234.5',
  latestConfirmDay: '2024-12-15',
  failReason: '',
  taxYear: 2024,
  taxMonth: 11,
  confirmTime: '',
  openAccountBank: '中国银行',
  openAccountBankNo: '4567',
  recordFileUrls: [],
  valueAddCurrentPeriodTaxAmount: '90.00',
  surcharge: '10.8',
  personalIncomeTax: '0',
  salaryPersonalIncomeTax: '0',
  valueAddTaxAmountDetail: { salesAmount: '3000.00', valueAddOutputTax: '90.00' },
  surchargeDetail: { cityBuildTaxAmount: '6.30', educationSurcharge: 0 },
  personalIncomeTaxDetail: null,
  ...figures,
  ...fields,
})

/**
 * Opens the page logged in, as the only entry of the page stack. Tests call it directly when the
 * reply is held, off the contract or an error; otherwise `mountDetail` scripts a successful bill
 * first.
 */
async function openDetail(query: Record<string, string> = { id: '8310101' }) {
  fake.storage.set('token', 'T1')
  fake.stack = [{ route: 'pages/tax/detail', query }]
  return mountPage(TaxDetail, { route: 'pages/tax/detail', query })
}

/**
 * An omitted `query` is passed on as undefined, which makes the default of `openDetail` apply.
 */
async function mountDetail(result: Bill = bill(), query?: Record<string, string>) {
  backend.succeed(INFO, result)
  return openDetail(query)
}

/**
 * Returns null for a missing element and an empty string for one without text, so a test can tell
 * "not shown" from "shown empty".
 */
const text = (wrapper: VueWrapper, test: string) => {
  const found = wrapper.find(`[data-test="${test}"]`)
  return found.exists() ? found.text() : null
}
/**
 * Reads one section, found by its heading: label and value pairs in the order shown, whether it
 * has the expand arrow, and its total. A heading that is not on the page makes the helper throw,
 * which fails the test.
 */
const sectionRows = (wrapper: VueWrapper, title: string) => {
  const section = wrapper
    .findAll('[data-test="tax-section"]')
    .find((s) => s.get('[data-test="section-title"]').text() === title)!
  return {
    rows: section
      .findAll('[data-test="tax-row"]')
      .map((r) => [
        r.get('[data-test="row-label"]').text(),
        r.get('[data-test="row-value"]').text(),
      ]),
    arrow: section.find('.van-collapse-item__title .van-cell__right-icon').exists(),
    total: section.get('[data-test="section-total"]').text(),
  }
}
const confirmButton = (wrapper: VueWrapper) => wrapper.find('[data-test="confirm"]')
/**
 * A closed dialog may stay in the DOM with `display: none`, so its existence alone does not mean
 * that it is open.
 */
const dialogOpen = (wrapper: VueWrapper) => {
  const dialog = wrapper.find('[data-test="confirm-dialog"]')
  return dialog.exists() && !(dialog.attributes('style') ?? '').includes('display: none')
}
/**
 * Opens the dialog and accepts it in one go, then lets the pending work settle. The bill must have
 * the confirm button, so its status must be 1.
 */
async function tapConfirmNow(wrapper: VueWrapper) {
  await confirmButton(wrapper).trigger('click')
  await wrapper.get('.van-dialog__confirm').trigger('click')
  await flush()
}

describe('tax detail', () => {
  it('records where to return, then loads the bill of the query and shows it', async () => {
    const { wrapper } = await mountDetail()
    // `from` carries the query, so a later return leads to this very bill.
    expect(JSON.parse(String(fake.storage.get('jump')))).toEqual({
      to: '/pages/tax/detail',
      from: '/pages/tax/detail?id=8310101',
      type: 'navigateTo',
    })
    expect(backend.requestsTo(INFO)).toMatchObject([{ method: 'GET', data: { id: '8310101' } }])
    expect(wrapper.get('.pages-header__title').text()).toBe('2024年11月税费')
    expect(text(wrapper, 'amount')).toBe('¥ 1,234.50')
    const tag = wrapper.get('[data-test="bill-status"]')
    expect([tag.text(), tag.attributes('data-tone')]).toEqual(['待确认', 'tag-danger'])
  })

  it('keeps the way back to the bill when its login has expired, and drops an older one', async () => {
    // An older way back is stored first, so the last check proves that it was replaced and not
    // merely that something is there.
    fake.storage.set('jump', '{"from":"/pages/order/orderDetail?orderId=1","type":"navigateTo"}')
    fake.reply(INFO.path, { code: 22002, message: '登录已失效', result: null })
    await openDetail({ id: '8310101' })
    expect(fake.storage.has('token')).toBe(false)
    // The login page is put on top of the bill instead of replacing it.
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/tax/detail', 'pages/login/login'])
    expect(JSON.parse(String(fake.storage.get('jump')))).toMatchObject({
      from: '/pages/tax/detail?id=8310101',
    })
  })

  it.each([
    ['no title', { title: undefined }, '', '¥ 1,234.50'],
    ['no amount', { taxAmount: undefined }, '2024年11月税费', '¥ 0.00'],
  ])('a bill with %s', async (_case, fields, title, amount) => {
    // Off the contract on purpose: a required field left out.
    fake.reply(INFO.path, offContract({ ...bill(), ...fields }))
    const { wrapper } = await openDetail()
    expect(wrapper.get('.pages-header__title').text()).toBe(title)
    expect(text(wrapper, 'amount')).toBe(amount)
  })

  it('shows the detail value of a figure sent at the top level too, and prunes empty details', async () => {
    // `salesAmount` comes twice, as 1.00 at the top level and 3000.00 in the VAT detail.
    // `mergeBill` lays the details over the bill's own fields, so 3,000.00 shows. The other VAT
    // rows without a value are left out.
    const { wrapper } = await mountDetail(bill({}, { salesAmount: '1.00' }))
    expect(sectionRows(wrapper, '增值税').rows).toEqual([
      ['不含税销售额合计', '3,000.00'],
      ['销项税额', '90.00'],
      ['应补/退税额', '90.00'],
    ])
    // `educationSurcharge` is the number 0 and counts as empty, so only the 6.30 row remains. One
    // filled row is enough for the arrow.
    expect(sectionRows(wrapper, '附加税')).toEqual({
      rows: [['城市维护建设税', '6.30']],
      arrow: true,
      total: '¥ 10.80',
    })
  })

  it.each([
    [
      'null',
      () => backend.succeed(INFO, bill({ surchargeDetail: null }, { cityBuildTaxAmount: 5 })),
    ],
    [
      'only empty fields',
      // Off the contract on purpose: a figure the backend left null.
      () =>
        fake.reply(
          INFO.path,
          offContract({
            ...bill({}, { cityBuildTaxAmount: 5 }),
            surchargeDetail: { cityBuildTaxAmount: null, educationSurcharge: '', x: 0 },
          }),
        ),
    ],
  ])('a surcharge detail of %s shows the section without rows or arrow', async (_c, script) => {
    script()
    const { wrapper } = await openDetail()
    // With a null detail, the top-level `cityBuildTaxAmount` of 5 survives the merge and would
    // fill a row; it is the pruning by the empty detail that removes it. The total comes from
    // `surcharge`, a field of the bill itself, and stays.
    expect(sectionRows(wrapper, '附加税')).toEqual({ rows: [], arrow: false, total: '¥ 10.80' })
  })

  it('shows the rows of a detail that arrives with a later load', async () => {
    const { wrapper, page } = await mountDetail(bill({ surchargeDetail: null }))
    expect(sectionRows(wrapper, '附加税').rows).toEqual([])
    // The first load pruned the surcharge rows. They can return only because pruning works on a
    // copy and leaves the shared layout whole.
    backend.succeed(INFO, bill())
    await page.emit('pullDownRefresh')
    expect(sectionRows(wrapper, '附加税').rows).toEqual([['城市维护建设税', '6.30']])
  })

  it('counts a "0.00" detail field as filled', async () => {
    // The text "0.00" is a value, unlike the number 0 or the empty text, so the detail is not
    // empty and its row stays.
    const detail = { cityBuildTaxAmount: '0.00', educationSurcharge: '' }
    const { wrapper } = await mountDetail(bill({ surchargeDetail: detail }))
    expect(sectionRows(wrapper, '附加税').rows).toEqual([['城市维护建设税', '0.00']])
  })

  it.each([
    [
      1,
      { openAccountBankNo: '4567' },
      'notice',
      '请于2024-12-15前将税款转账到你的银行账户(中国银行4567) 并确认税费，确认后税局将自动从账户扣款',
    ],
    [
      1,
      { openAccountBankNo: '' },
      'notice',
      '请于2024-12-15前将税款转账到你的银行账户 并确认税费，确认后税局将自动从账户扣款',
    ],
    [2, {}, 'notice', '税局会在2024-12-15前完成扣款，请确保对公账户 (中国银行4567) 资金充足。'],
    [5, { failReason: '余额不足' }, 'danger', '失败原因:余额不足'],
    [7, {}, 'danger', '根据相关政策，当期税费不超过1元，无需扣款'],
    [3, {}, null, null],
    [4, {}, null, null],
    [6, {}, null, null],
  ])('status %i %j: %s notice "%s"', async (code, fields, tone, notice) => {
    // Without an account number the whole bracket goes, bank name included, although the bill
    // still names the bank.
    const { wrapper } = await mountDetail(bill({ billStatusCode: code, ...fields }))
    expect(text(wrapper, 'notice-text')).toBe(notice)
    // Statuses 3, 4 and 6 have no notice element, so there is no class to check.
    if (tone)
      expect(wrapper.get('[data-test="notice"]').classes()).toContain(`detail__notice--${tone}`)
    expect(confirmButton(wrapper).exists()).toBe(code === 1)
  })

  it('shows a bill of status 7 in the no-deduction layout, rows kept without details', async () => {
    // Both details are null, which would empty these sections in the ordinary layout. Status 7 is
    // not pruned, so the top-level figures still fill their rows.
    const { wrapper } = await mountDetail(
      bill(
        { billStatusCode: 7, surchargeDetail: null, valueAddTaxAmountDetail: null },
        { educationSurcharge: '0.20', valueAddTaxAmount: '0.50' },
      ),
    )
    const titles = wrapper.findAll('[data-test="section-title"]').map((t) => t.text())
    expect(titles).toEqual(['增值税', '附加税', '经营所得个税'])
    expect(sectionRows(wrapper, '附加税').rows).toEqual([['教育费附加', '0.20']])
    // The balance row has its own label here, 本期应缴税额, where the ordinary layout says 应补/退税额.
    expect(sectionRows(wrapper, '增值税').rows).toEqual([
      ['应纳税额合计', '0.50'],
      ['本期应缴税额', '90.00'],
    ])
  })

  it.each([
    [3, ['https://files.example/cert/a.png', 'https://files.example/cert/b.png'], true],
    [6, ['https://files.example/cert/a.png'], true],
    [3, [], false],
    [1, ['https://files.example/cert/a.png'], false],
  ])('status %i with %j: certificate cell %s', async (code, urls, shown) => {
    const { wrapper } = await mountDetail(bill({ billStatusCode: code, recordFileUrls: urls }))
    const cell = wrapper.find('[data-test="certificate"]')
    expect(cell.exists()).toBe(shown)
    // The remaining steps tap the cell, which these cases do not have.
    if (!shown) return
    expect(cell.text()).toBe('查看完税证明')
    await cell.trigger('click')
    // The preview gets all pictures and starts at the first, with the file host replaced by the
    // service's own file path.
    expect(fake.images).toEqual([
      {
        urls: urls.map((u) => u.replace('https://files.example', 'https://svc.test/fileService')),
        current: 0,
      },
    ])
  })

  it('shows a status 6 bill with an unstyled tag', async () => {
    const { wrapper } = await mountDetail(bill({ billStatusCode: 6, billStatus: '其他' }))
    expect(wrapper.get('[data-test="bill-status"]').attributes('data-tone')).toBe('none')
  })

  it.each([
    ['another studio', '3102', true],
    ['the stored studio', '3101', false],
  ])('opened for %s: switches first only when needed', async (_case, studio, switches) => {
    fake.storage.set('individualId', '3101')
    // Scripted in both cases, so a needless switch would succeed and show up in the order checked
    // below.
    backend.succeed(SWITCH, null)
    await mountDetail(bill(), { id: '5', individualBusinessId: studio })
    // Only these two endpoints matter for the order; other requests of the page are left out of
    // the comparison.
    const paths: string[] = [SWITCH.path, INFO.path]
    const order = fake.requests.map((r) => r.path).filter((p) => paths.includes(p))
    expect(order).toEqual(switches ? paths : [INFO.path])
    if (switches)
      expect(backend.requestsTo(SWITCH)[0].data).toEqual({ defaultIndividualId: '3102' })
  })

  it('loads nothing while a studio switch is refused, and keeps the empty state', async () => {
    fake.storage.set('individualId', '3101')
    backend.refuse(SWITCH, 50000, '切换失败')
    const { wrapper } = await mountDetail(bill(), { id: '5', individualBusinessId: '3102' })
    // `mountDetail` did script a bill, so the empty list shows that the page never asked for it.
    // Loading after a refused switch would read the bill under the wrong studio.
    expect(backend.requestsTo(INFO)).toEqual([])
    expect(wrapper.text()).toContain('暂无数据')
  })

  it.each([
    ['refused', (held: HeldInfo) => held.refuse(50000, '系统繁忙'), '暂无数据'],
    ['lost', (held: HeldInfo) => held.reject(), '离线，暂无缓存数据'],
  ])(
    'keeps the bill on screen while a show reloads it; a %s reload leaves no bill',
    async (_case, answer, shows) => {
      const { wrapper, page } = await mountDetail()
      // Held after the first load, so the reload started by `show` stays open while the old bill
      // is checked.
      const held = backend.hold(INFO)
      await page.emit('show')
      expect(backend.requestsTo(INFO)).toHaveLength(2)
      expect(text(wrapper, 'amount')).toBe('¥ 1,234.50')
      expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(false)
      await answer(held)
      // A failed reload on `show` clears the bill, unlike a failed pull-down, which keeps it. The
      // text left behind tells a refusal from a lost connection.
      expect(wrapper.find('[data-test="amount-card"]').exists()).toBe(false)
      expect(text(wrapper, 'notice')).toBeNull()
      expect(wrapper.text()).toContain(shows)
    },
  )

  it('shows a skeleton, not the empty state, until the first reply', async () => {
    // The hold must come before the page opens, or the first reply would already be in.
    const held = backend.hold(INFO)
    const { wrapper } = await openDetail()
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无数据')
    await held.succeed(bill())
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(text(wrapper, 'amount')).toBe('¥ 1,234.50')
  })

  it('stops a pull-down at once and keeps the bill when its reload fails', async () => {
    const { wrapper, page } = await mountDetail()
    backend.refuse(INFO, 50000, '系统繁忙')
    await page.emit('pullDownRefresh')
    // The refresh indicator stops once, even though the reload is refused.
    expect(fake.pullDownStops).toBe(1)
    expect(backend.requestsTo(INFO)).toHaveLength(2)
    expect(text(wrapper, 'amount')).toBe('¥ 1,234.50')
  })

  it('drops a reply to a request sent before the latest show', async () => {
    const { wrapper, page } = await mountDetail()
    const held = backend.hold(INFO)
    await page.emit('pullDownRefresh')
    // Applies to the next request only; the one sent by the pull-down stays held and is now the
    // older of the two.
    backend.succeed(INFO, bill({ billStatusCode: 3, billStatus: '已扣款' }))
    await page.emit('show')
    // The older reply arrives last. If the page applied it, the tag would read 旧的 instead of 已扣款.
    await held.succeed(bill({ billStatus: '旧的' }))
    expect(wrapper.get('[data-test="bill-status"]').text()).toBe('已扣款')
  })

  it('confirms: consent, then the body the backend needs, a toast, and a reload 1.5 s later', async () => {
    // Puts the timers in the test's hands, so the 1.5 s wait can be stepped through exactly.
    useFixedClock('2024-12-01T10:00:00')
    const { wrapper } = await mountDetail()
    backend.succeed(CONFIRM, null)
    await confirmButton(wrapper).trigger('click')
    expect(dialogOpen(wrapper)).toBe(true)
    // `textContent` keeps the white space that `text()` trims at the ends, so the sentence is
    // compared exactly.
    expect(wrapper.get('[data-test="confirm-text"]').element.textContent).toBe(
      '确认税费后，税局将会自动从您的账户(中国银行4567)扣款，请确保账户资金充足。',
    )
    expect(wrapper.get('.confirm-dialog__bank').text()).toBe('(中国银行4567)')
    // Consent is asked for but not required: the user declines the message here, and the
    // confirmation is still sent.
    fake.subscribeResult = 'reject'
    await wrapper.get('.van-dialog__confirm').trigger('click')
    await flush()
    expect(fake.subscriptions).toEqual([['tpl-tax-confirm']])
    // One log holds all bridge calls, so the positions in it give their order. The request is
    // matched by the end of its URL, since the log holds the full address.
    const subscribedAt = fake.calls.findIndex((c) => c.name === 'requestSubscribeMessage')
    const postedAt = fake.calls.findIndex(
      (c) =>
        c.name === 'request' && String((c.args[0] as { url: string }).url).endsWith(CONFIRM.path),
    )
    expect(subscribedAt).toBeLessThan(postedAt)
    // The id is the number from the loaded bill, not the text from the query.
    expect(backend.requestsTo(CONFIRM)).toMatchObject([
      { method: 'POST', data: { id: 8310101, confirmBy: 3 } },
    ])
    expect(fake.toasts).toContainEqual({ title: '确认税费成功!', duration: 1500 })
    await flush()
    expect(dialogOpen(wrapper)).toBe(false)
    // The button stays disabled after success, so the bill cannot be confirmed twice while the
    // reload is still to come.
    expect(confirmButton(wrapper).attributes('disabled')).toBeDefined()

    // In place before the timer fires, so the reload finds the bill in its next status.
    backend.succeed(INFO, bill({ billStatusCode: 2, billStatus: '待扣款' }))
    // At 1499 ms there is still only the first load; one more millisecond sends the second.
    await vi.advanceTimersByTimeAsync(1499)
    expect(backend.requestsTo(INFO)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(backend.requestsTo(INFO)).toHaveLength(2)
    expect(wrapper.get('[data-test="bill-status"]').text()).toBe('待扣款')
    expect(confirmButton(wrapper).exists()).toBe(false)
  })

  it('closes the dialog and frees the button after a refused confirmation, without a reload', async () => {
    useFixedClock('2024-12-01T10:00:00')
    const { wrapper } = await mountDetail()
    backend.refuse(CONFIRM, 50010, '账单已过期')
    await tapConfirmNow(wrapper)
    expect(dialogOpen(wrapper)).toBe(false)
    expect(fake.toasts).toContainEqual({ title: '账单已过期', duration: 3000 })
    expect(confirmButton(wrapper).attributes('disabled')).toBeUndefined()
    // Well past the 1.5 s after which a successful confirmation reloads, so a reload wrongly
    // scheduled here would be counted.
    await vi.advanceTimersByTimeAsync(3000)
    expect(backend.requestsTo(INFO)).toHaveLength(1)
  })

  it('keeps the dialog open and the button usable when the confirmation gets no reply', async () => {
    const { wrapper } = await mountDetail()
    // No reply at all, unlike a refusal: the dialog stays open so the user can try again from it.
    backend.fail(CONFIRM)
    await tapConfirmNow(wrapper)
    expect(dialogOpen(wrapper)).toBe(true)
    expect(wrapper.get('.van-dialog__confirm').classes()).not.toContain('van-button--loading')
    expect(confirmButton(wrapper).attributes('disabled')).toBeUndefined()
    backend.succeed(CONFIRM, null)
    await wrapper.get('.van-dialog__confirm').trigger('click')
    await flush()
    // The lost attempt counts as well, so two requests mean that the second tap was really sent.
    expect(backend.requestsTo(CONFIRM)).toHaveLength(2)
  })

  it('refuses a confirmation offline at once, before the phone is asked for consent', async () => {
    const { wrapper } = await mountDetail()
    // Set after the bill has loaded, so only the confirmation meets the lost connection.
    fake.online = false
    await tapConfirmNow(wrapper)
    // The exact list shows that the offline toast is the only one.
    expect(fake.toasts).toEqual([{ title: '当前离线，请联网后再试', duration: 2000 }])
    expect(fake.subscriptions).toEqual([])
    expect(backend.requestsTo(CONFIRM)).toEqual([])
    expect(dialogOpen(wrapper)).toBe(true)
    expect(confirmButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('closes the dialog on "取消" without confirming', async () => {
    const { wrapper } = await mountDetail()
    await confirmButton(wrapper).trigger('click')
    await wrapper.get('.van-dialog__cancel').trigger('click')
    await flush()
    expect(dialogOpen(wrapper)).toBe(false)
    expect(fake.subscriptions).toEqual([])
    expect(backend.requestsTo(CONFIRM)).toEqual([])
  })

  it('ends with the help line, whose link calls customer service', async () => {
    // A status without the confirm button, which shows that the help line does not depend on it.
    const { wrapper } = await mountDetail(bill({ billStatusCode: 3 }))
    // Read from the whole line, so the plain text and the link inside it are compared as one
    // sentence.
    expect(wrapper.get('[data-test="help"]').element.textContent).toBe('如有任何疑问，请联系客服')
    await wrapper.get('.help__link').trigger('click')
    expect(fake.phoneCalls).toEqual(['400-800-1234'])
  })
})
