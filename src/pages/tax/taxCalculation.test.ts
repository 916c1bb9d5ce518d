/*
 * Runs the tax estimate page, which posts a calculation request and shows either the platform's
 * own figures or figures that include income typed by the user. The scripted reply is a function
 * of the request body, so what appears on screen tells which kind of request was answered. Tests
 * mount with a token, submit income through the on-screen keypad, and hold or break later replies
 * to watch the busy, failed and restored states. A failure after a good load keeps the figures,
 * while a failure on the first load leaves a retry page.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import TaxCalculation from '@/pages/tax/taxCalculation.vue'
import type { RecordedRequest } from '@tests/utils'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const CALCULATE = endpoints.personTaxCalculate
const SWITCH = endpoints.chooseStudio
type Estimate = ResultAt<typeof CALCULATE>

/**
 * The refundable amount has one decimal so that the page's formatting shows: '1234.5' must appear
 * as '¥ 1,234.50'. An estimateIncome of 0 goes with two income rows, without the estimate row.
 */
const platform: Estimate = {
  refundableTax: '1234.5',
  taxBearingRateText: '1.23%',
  calculateTime: '2024-06-01 10:00:00',
  annualIncomeExcludingTax: '100000.00',
  invoicedIncome: '80000.00',
  unInvoicedIncome: '20000.00',
  estimateIncome: 0,
  totalCost: '30000.00',
  taxesSurcharges: '300.00',
  employeeCompensation: 0,
  cost: '29700.00',
  estimateCost: 0,
  totalProfit: '70000.00',
  deductionExpenses: '30000.00',
  taxableIncome: '40000.00',
  taxRateText: '10',
  quickCalculationDeduction: '1500.00',
  taxPayable: '2500.00',
  taxSavings: '1250.00',
  prepaidTax: '15.50',
}

/** The backend's answer: the user's expected income shows up in its own figures. */
const estimate = (request: RecordedRequest): Estimate => {
  // A missing field and an empty string both end up as '' and get the platform figures. Any other
  // text counts as income, so '5000' yields a refundable tax of '2000', shown as '¥ 2,000.00'.
  const income = String(request.data?.estimateIncome ?? '')
  return income
    ? { ...platform, estimateIncome: income, refundableTax: '2000', calculateTime: 'user' }
    : platform
}

/**
 * Token, reply and page stack are set before the mount because the page calculates as soon as it
 * is shown. The same query goes to the stack and to the mount.
 */
async function mountEstimate(query: Record<string, string> = {}) {
  fake.storage.set('token', 'T1')
  backend.succeed(CALCULATE, estimate)
  fake.stack = [{ route: 'pages/tax/taxCalculation', query }]
  return mountPage(TaxCalculation, { route: 'pages/tax/taxCalculation', query })
}

/**
 * Returns null for a missing element and '' for an empty one, so a test can assert that a part
 * isn't rendered at all.
 */
const text = (wrapper: VueWrapper, test: string) => {
  const found = wrapper.find(`[data-test="${test}"]`)
  return found.exists() ? found.text() : null
}
/**
 * A present disabled attribute can have an empty string as its value, so it is compared with
 * undefined and not tested for truth.
 */
const barButtons = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="action-bar"] button').map((b) => ({
    text: b.text(),
    disabled: b.attributes('disabled') !== undefined,
    loading: b.classes('van-button--loading'),
  }))
/**
 * Relies on the income section being the first one. With no section rendered it throws instead of
 * returning an empty list.
 */
const incomeRows = (wrapper: VueWrapper) =>
  wrapper
    .findAll('[data-test="tax-section"]')[0]
    .findAll('[data-test="row-label"]')
    .map((l) => l.text())
/**
 * Reads visibility from the inline style, since a closed popup can stay in the DOM with display:
 * none. No style attribute counts as shown, and a popup that was never rendered makes get throw.
 */
const formShown = (wrapper: VueWrapper) =>
  !(wrapper.get('[data-test="form-popup"]').attributes('style') ?? '').includes('display: none')
/**
 * Clicks one key per character, so '5000' is four clicks. The key is looked up by its exact text
 * before each click, and a character without a key fails the test.
 */
async function tapKeys(wrapper: VueWrapper, keys: string) {
  for (const k of keys) {
    const found = wrapper.findAll('[data-test="keypad"] .van-key').find((e) => e.text() === k)
    await found!.trigger('click')
  }
}
/**
 * Starts from the fill-in button, which belongs to the platform-figures bar, so call it while
 * those figures are showing. If the reply is held, it returns with the page still busy.
 */
async function submitIncome(wrapper: VueWrapper, income: string) {
  await wrapper.get('[data-test="fill-in"]').trigger('click')
  await tapKeys(wrapper, income)
  await wrapper.get('[data-test="form-submit"]').trigger('click')
  await flush()
}

describe('tax estimate', () => {
  it('records where to return and calculates the platform figures on show', async () => {
    const { wrapper } = await mountEstimate()
    // Showing the page stores its own path as the place to return to.
    expect(JSON.parse(String(fake.storage.get('jump')))).toMatchObject({
      to: '/pages/tax/taxCalculation',
      type: 'navigateTo',
    })
    expect(backend.requestsTo(CALCULATE)).toMatchObject([{ method: 'POST', data: {} }])
    expect(text(wrapper, 'refundable')).toBe('¥ 1,234.50')
    expect(text(wrapper, 'rate')).toBe('1.23%')
    expect(text(wrapper, 'time')).toBe('测算时间:2024-06-01 10:00:00')
    expect(incomeRows(wrapper)).toEqual(['已开票收入', '未开票收入'])
    expect(wrapper.text()).toContain('计算结果仅供参考，实际以申报数据为准')
    expect(text(wrapper, 'action-bar')).toContain('还有预估收入和成本？')
    expect(barButtons(wrapper)).toEqual([
      { text: '填写并重新测算', disabled: false, loading: false },
    ])
  })

  it.each([
    ['refundable-tip', '预计应缴个税'],
    ['rate-tip', '个税税负率'],
  ])('%s opens its explanation', async (tip, title) => {
    const { wrapper } = await mountEstimate()
    await wrapper.get(`[data-test="${tip}"]`).trigger('click')
    // Picks the dialog by its text, because more than one tip popup may be in the DOM.
    const dialog = wrapper.findAll('[data-test="tip-popup"]').find((d) => d.text().includes(title))
    expect(dialog?.get('[data-test="tip-title"]').text()).toBe(title)
  })

  it('recalculates with the typed figures, shows the estimate rows, and restores', async () => {
    const { wrapper } = await mountEstimate()
    await submitIncome(wrapper, '5000')
    // Fields the user left alone are sent as empty strings, not left out.
    expect(backend.requestsTo(CALCULATE).at(-1)?.data).toEqual({
      estimateIncome: '5000',
      operatingCost: '',
      serviceReception: '',
      advertisingCost: '',
      operatingMixedCost: '',
    })
    expect(text(wrapper, 'refundable')).toBe('¥ 2,000.00')
    expect(incomeRows(wrapper)).toEqual(['已开票收入', '未开票收入', '预估收入'])
    expect(barButtons(wrapper).map((b) => b.text)).toEqual(['恢复平台数据', '重新测算'])

    await wrapper.get('[data-test="restore"]').trigger('click')
    await flush()
    // Restoring sends an empty body, unlike a form submission with nothing filled in, which
    // carries the five empty fields.
    expect(backend.requestsTo(CALCULATE).at(-1)?.data).toEqual({})
    expect(text(wrapper, 'refundable')).toBe('¥ 1,234.50')
    expect(incomeRows(wrapper)).toEqual(['已开票收入', '未开票收入'])
    expect(barButtons(wrapper).map((b) => b.text)).toEqual(['填写并重新测算'])
  })

  it('reopens the form with the last figures on "重新测算", and empties it on "填写并重新测算"', async () => {
    const { wrapper } = await mountEstimate()
    await submitIncome(wrapper, '77')
    await wrapper.get('[data-test="recalculate"]').trigger('click')
    expect(formShown(wrapper)).toBe(true)
    // Submitted without typing, so the '77' in the request can only come from what the form
    // remembered.
    await wrapper.get('[data-test="form-submit"]').trigger('click')
    await flush()
    expect(backend.requestsTo(CALCULATE).at(-1)?.data?.estimateIncome).toBe('77')
    await wrapper.get('[data-test="restore"]').trigger('click')
    await flush()
    // After a restore, the fill-in button opens an empty form; the same submission without typing
    // now sends ''.
    await wrapper.get('[data-test="fill-in"]').trigger('click')
    await wrapper.get('[data-test="form-submit"]').trigger('click')
    await flush()
    expect(backend.requestsTo(CALCULATE).at(-1)?.data?.estimateIncome).toBe('')
  })

  it('keeps the figures while busy, with every bar button disabled and spinning', async () => {
    const { wrapper } = await mountEstimate()
    await submitIncome(wrapper, '9')
    // Held after the user's submission, so the restore is the request left waiting.
    const held = backend.hold(CALCULATE)
    await wrapper.get('[data-test="restore"]').trigger('click')
    await flush()
    // The bar has already switched to its platform form, but the user's 2,000.00 stays until the
    // new figures arrive.
    expect(text(wrapper, 'refundable')).toBe('¥ 2,000.00')
    expect(barButtons(wrapper)).toEqual([{ text: '测算中...', disabled: true, loading: true }])
    await wrapper.get('[data-test="fill-in"]').trigger('click')
    // The three are the mount, the submission and the restore. Tapping the busy button adds none
    // and doesn't open the form.
    expect(backend.requestsTo(CALCULATE)).toHaveLength(3)
    expect(formShown(wrapper)).toBe(false)
    await held.succeed(estimate)
    expect(text(wrapper, 'refundable')).toBe('¥ 1,234.50')
    expect(barButtons(wrapper)).toEqual([
      { text: '填写并重新测算', disabled: false, loading: false },
    ])
  })

  it('disables and spins both buttons of the user-figures bar while busy', async () => {
    const { wrapper } = await mountEstimate()
    // This time the user's own submission is held, so the two-button bar is already in place, and
    // its labels stay as they are instead of turning into '测算中...'.
    const held = backend.hold(CALCULATE)
    await submitIncome(wrapper, '9')
    expect(barButtons(wrapper)).toEqual([
      { text: '恢复平台数据', disabled: true, loading: true },
      { text: '重新测算', disabled: true, loading: true },
    ])
    await held.succeed(estimate)
    expect(barButtons(wrapper).every((b) => !b.disabled && !b.loading)).toBe(true)
  })

  it.each([
    ['a refused reply', () => backend.refuse(CALCULATE, 50000, '测算失败')],
    ['no reply', () => backend.fail(CALCULATE)],
    [
      'an unusable result',
      // Off the contract on purpose: a success without its figures.
      () => fake.reply(CALCULATE.path, { code: 22000, message: '', result: null }),
    ],
  ])('keeps the last good figures and ends the busy state after %s', async (_case, breakIt) => {
    // The mount comes first so there are good figures to keep; breaking the reply earlier would
    // lead to the retry page instead.
    const { wrapper } = await mountEstimate()
    breakIt()
    await submitIncome(wrapper, '5')
    expect(text(wrapper, 'refundable')).toBe('¥ 1,234.50')
    expect(barButtons(wrapper).every((b) => !b.disabled && !b.loading)).toBe(true)
  })

  it.each([
    ['no reply', '离线，暂无缓存数据', () => backend.fail(CALCULATE)],
    ['a refusal', '加载失败，请重试', () => backend.refuse(CALCULATE, 50000, '测算失败')],
  ])(
    'offers a retry after %s in a show, reading "%s", and shows no bar',
    async (_c, says, breakIt) => {
      // Set up by hand because mountEstimate would script a successful reply over the broken one.
      fake.storage.set('token', 'T1')
      breakIt()
      const { wrapper } = await mountPage(TaxCalculation, { route: 'pages/tax/taxCalculation' })
      // With no earlier figures to fall back on, both the summary and the bar are absent.
      expect(text(wrapper, 'summary')).toBeNull()
      expect(text(wrapper, 'action-bar')).toBeNull()
      expect(wrapper.get('[data-test="load-failed"] p').text()).toBe(says)
      // The new script takes effect on the retry's request; the failed one is already over.
      backend.succeed(CALCULATE, estimate)
      await wrapper.get('[data-test="retry"]').trigger('click')
      await flush()
      expect(text(wrapper, 'refundable')).toBe('¥ 1,234.50')
    },
  )

  it('starts every show over in mode 0 with fresh platform figures', async () => {
    const { wrapper, page } = await mountEstimate()
    await submitIncome(wrapper, '5000')
    const held = backend.hold(CALCULATE)
    await page.emit('show')
    // A show drops the old figures at once, whereas a restore keeps them on screen until the
    // answer comes.
    expect(text(wrapper, 'summary')).toBeNull()
    await held.succeed(estimate)
    expect(backend.requestsTo(CALCULATE).at(-1)?.data).toEqual({})
    expect(barButtons(wrapper).map((b) => b.text)).toEqual(['填写并重新测算'])
    expect(text(wrapper, 'refundable')).toBe('¥ 1,234.50')
  })

  it('lets only the latest of two calculations in flight fill the table', async () => {
    const { wrapper, page } = await mountEstimate()
    // Covers both the submission and the show that follows, so two calculations are open together.
    // The third request in the count is the mount's.
    const held = backend.hold(CALCULATE)
    await submitIncome(wrapper, '5000')
    await page.emit('show')
    expect(backend.requestsTo(CALCULATE)).toHaveLength(3)
    await held.succeed(estimate)
    // The submission's answer would give '¥ 2,000.00' and a third income row. Neither may appear,
    // because the show's request is the later one.
    expect(text(wrapper, 'refundable')).toBe('¥ 1,234.50')
    expect(incomeRows(wrapper)).toEqual(['已开票收入', '未开票收入'])
  })

  it.each([
    ['another studio', '3102', [SWITCH, CALCULATE]],
    ['the stored studio', '3101', [CALCULATE]],
  ])('opened for %s: switches first only when needed', async (_case, studio, order) => {
    // Stored before the mount, since the page compares the studio in its query with this value.
    // '3102' differs, so the switch goes out ahead of the calculation; '3101' matches and goes
    // straight to calculating.
    fake.storage.set('individualId', '3101')
    backend.succeed(SWITCH, null)
    await mountEstimate({ individualBusinessId: studio })
    // Other requests are filtered out, so the comparison covers just these two endpoints and their
    // order.
    expect(
      fake.requests.map((r) => r.path).filter((p) => p === SWITCH.path || p === CALCULATE.path),
    ).toEqual(order.map((route) => route.path))
  })

  it('opens the income invoice list from the invoiced-income row', async () => {
    const { wrapper } = await mountEstimate()
    await wrapper.get('[data-test="row-go"]').trigger('click')
    await flush()
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/invoice/incomeInvoice?type=income' },
    ])
  })

  it('makes its bar white once scrolled, with the back-to-top button past 320 px', async () => {
    const { wrapper, page } = await mountEstimate()
    // Reads the style afresh on each call, so it reflects the latest scroll event.
    const header = () => wrapper.get('.pages-header__bar').attributes('style')
    expect(header()).toContain('transparent')
    await page.emit('pageScroll', { scrollTop: 10 })
    expect(header()).toContain('var(--app-header-bg)')
    expect(wrapper.find('.back-top').exists()).toBe(false)
    // One pixel past the limit. At 10 the bar is already white, but the button is still missing.
    await page.emit('pageScroll', { scrollTop: 321 })
    expect(wrapper.find('.back-top').exists()).toBe(true)
  })
})
