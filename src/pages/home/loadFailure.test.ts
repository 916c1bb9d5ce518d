/*
 * Runs the same two checks over four pages: a first load lost on the wire offers a retry that
 * works, and a lost reload leaves the shown content alone. `PAGES` pairs each page with its
 * endpoint and a valid answer, and `FAILURES` lists the ways to lose a request. The first check
 * runs for every pairing, 4 × 2 = 8 cases, and the second adds one case per page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import Business from '@/pages/home/business.vue'
import Account from '@/pages/home/account.vue'
import Info from '@/pages/home/info.vue'
import Mailbox from '@/pages/home/mailbox.vue'
import { endpoints } from '@contract/endpoints'
import type { Route } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

/**
 * `seen` has to come from the record that `answer` sends, not from the page's fixed text, or
 * finding it would not prove that a load arrived. `answer` is a function because each case scripts
 * the success at a different moment.
 */
type Page = [
  name: string,
  page: Component,
  route: string,
  endpoint: Route,
  answer: () => void,
  seen: string,
]

const PAGES: Page[] = [
  [
    'business',
    Business,
    'pages/home/business',
    endpoints.businessInfo,
    () =>
      backend.succeed(endpoints.businessInfo, {
        businessLicense: '禾岚设计工作室',
        taxIdentificationNumber: '92330000310MA2H93X',
        status: '2',
        statusStr: '经营中',
        name: '林晓岚',
        taxQualificationName: '小规模纳税人',
        fundSize: '10万元',
        businessPlace: '杭州市西湖区',
        individualBusinessesRegistrationTime: '2022-03-18',
        cancellationDate: '',
        businessScope: '专业设计服务',
      }),
    '禾岚设计工作室',
  ],
  [
    'account',
    Account,
    'pages/home/account',
    endpoints.corporateAccountInfo,
    () =>
      backend.succeed(endpoints.corporateAccountInfo, {
        businessLicense: '禾岚设计工作室',
        openAccountPlaceStr: '浙江省杭州市',
        openAccountBank: '招商银行杭州分行',
        openAccountBankNum: '571900000010801',
        openAccountBankNo: '0801',
        openAccountCode: 'J3310000012345',
      }),
    '招商银行杭州分行',
  ],
  [
    'info',
    Info,
    'pages/home/info',
    endpoints.invoicingInfo,
    () =>
      backend.succeed(endpoints.invoicingInfo, {
        businessLicense: '禾岚设计工作室',
        taxIdentificationNumber: '92330000310MA2H93X',
        invoicePlace: '杭州市西湖区',
        invoiceTelephone: '0571-88880000',
        invoiceBank: '工商银行西湖支行',
        invoiceBankNumber: '1202000000000000000',
      }),
    '工商银行西湖支行',
  ],
  [
    'mailbox',
    Mailbox,
    'pages/home/mailbox',
    endpoints.exclusiveInfo,
    () => backend.succeed(endpoints.exclusiveInfo, { exclusiveEmail: '13800000001@mail.svc.test' }),
    '13800000001@mail.svc.test',
  ],
]

// Failures on the wire: no backend answer at all.
const FAILURES: [string, (endpoint: Route) => void][] = [
  ['a dropped connection', (endpoint) => backend.fail(endpoint)],
  ['a time-out', (endpoint) => backend.fail(endpoint, { errMsg: 'request:fail timeout' })],
]

describe.each(PAGES)(
  'the %s page under a failed load',
  (_name, page, route, endpoint, answer, seen) => {
    it.each(FAILURES)('stays usable after %s and loads on retry', async (_failure, script) => {
      // Keeps warnings about the lost request out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      script(endpoint)
      const { wrapper } = await mountPage(page, { route })
      await flush()
      expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
      // That text belongs to the mailbox page and means that no mailbox exists. A lost reply does
      // not tell, so the page must offer the retry instead.
      expect(wrapper.text()).not.toContain('还未开通专属邮箱')
      expect(fake.loading).toBeNull()

      // The success must be in place before the tap, since the retry sends its request at once.
      answer()
      await wrapper.get('[data-test="retry"]').trigger('click')
      await flush()
      expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
      expect(wrapper.text()).toContain(seen)
    })

    it('keeps what it shows when a later reload fails', async () => {
      answer()
      const { wrapper, page: instance } = await mountPage(page, { route })
      await flush()
      // The failure is scripted after the first load has settled, so it meets the reload. With a
      // record already held, the lost reply must not bring up the retry view.
      backend.fail(endpoint)
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      await instance.emit('show')
      await flush()
      expect(wrapper.text()).toContain(seen)
      expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    })
  },
)
