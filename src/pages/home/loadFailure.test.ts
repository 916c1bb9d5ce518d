import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import Business from '@/pages/home/business.vue'
import Account from '@/pages/home/account.vue'
import Info from '@/pages/home/info.vue'
import Mailbox from '@/pages/home/mailbox.vue'
import { endpoints } from '@contract/endpoints'

const fake = useFakeBridge()

const ok = (result: unknown) => ({ code: 22000, message: '', result })

type Page = [
  name: string,
  page: Component,
  route: string,
  path: string,
  result: unknown,
  seen: string,
]

const PAGES: Page[] = [
  [
    'business',
    Business,
    'pages/home/business',
    endpoints.businessInfo.path,
    { businessLicense: '禾岚设计工作室' },
    '禾岚设计工作室',
  ],
  [
    'account',
    Account,
    'pages/home/account',
    endpoints.corporateAccountInfo.path,
    { openAccountBank: '招商银行杭州分行' },
    '招商银行杭州分行',
  ],
  [
    'info',
    Info,
    'pages/home/info',
    endpoints.invoicingInfo.path,
    { invoiceBank: '工商银行西湖支行' },
    '工商银行西湖支行',
  ],
  [
    'mailbox',
    Mailbox,
    'pages/home/mailbox',
    endpoints.exclusiveInfo.path,
    { exclusiveEmail: '13800000001@mail.svc.test' },
    '13800000001@mail.svc.test',
  ],
]

const FAILURES: [string, (path: string) => void][] = [
  ['a dropped connection', (path) => fake.fail(path)],
  ['a time-out', (path) => fake.fail(path, { errMsg: 'request:fail timeout' })],
]

describe.each(PAGES)(
  'the %s page under a failed load',
  (_name, page, route, path, result, seen) => {
    it.each(FAILURES)('stays usable after %s and loads on retry', async (_failure, script) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      script(path)
      const { wrapper } = await mountPage(page, { route })
      await flush()
      expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
      expect(wrapper.text()).not.toContain('还未开通专属邮箱')
      expect(fake.loading).toBeNull()

      fake.reply(path, ok(result))
      await wrapper.get('[data-test="retry"]').trigger('click')
      await flush()
      expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
      expect(wrapper.text()).toContain(seen)
    })

    it('keeps what it shows when a later reload fails', async () => {
      fake.reply(path, ok(result))
      const { wrapper, page: instance } = await mountPage(page, { route })
      await flush()
      fake.fail(path)
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      await instance.emit('show')
      await flush()
      expect(wrapper.text()).toContain(seen)
      expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    })
  },
)
