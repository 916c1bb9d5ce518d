/*
 * Checks the mailbox instructions page: the address with its copy button, the fixed steps, and the
 * text shown when there is no mailbox. Each case scripts the reply before `open`, since mounting
 * already sends the request, and a later `show` event sends another.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import Mailbox from '@/pages/home/mailbox.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const PATH = endpoints.exclusiveInfo
const ADDRESS = '13800000001@mail.example.cn'

const open = () => mountPage(Mailbox, { route: 'pages/home/mailbox' })

describe('mailbox instructions', () => {
  it('shows the address, the three steps and the mnemonic with the mail domain', async () => {
    backend.succeed(PATH, { exclusiveEmail: ADDRESS })
    const { wrapper } = await open()
    expect(backend.requestsTo(PATH)).toMatchObject([{ method: 'GET' }])
    expect(wrapper.find('h1').text()).toBe('使用说明')
    expect(wrapper.find('[data-test="address"]').text()).toBe(ADDRESS)
    expect(wrapper.findAll('[data-test="step"]')).toHaveLength(3)
    // The part after "@" is left open: any run of non-blank characters up to the end passes as the
    // domain.
    expect(wrapper.find('[data-test="mnemonic"]').text()).toMatch(/^邮箱速记：手机号\+@\S+$/)
  })

  // Both cases are replies that did arrive, so the page states that there is no mailbox instead of
  // offering a retry.
  it.each([
    // Off the contract on purpose: a success without its mailbox.
    ['a null result', () => fake.reply(PATH.path, { code: 22000, message: '', result: null })],
    ['a failure', () => backend.refuse(PATH, 50000, '系统繁忙')],
  ])('with %s shows "还未开通专属邮箱" and no copy button', async (_case, script) => {
    script()
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="address"]').text()).toBe('还未开通专属邮箱')
    expect(wrapper.find('[data-test="copy"]').exists()).toBe(false)
  })

  it('copies exactly the address', async () => {
    backend.succeed(PATH, { exclusiveEmail: ADDRESS })
    const { wrapper } = await open()
    await wrapper.find('[data-test="copy"]').trigger('click')
    await flush()
    expect(fake.clipboard).toEqual([ADDRESS])
    expect(fake.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  it('asks again when shown again', async () => {
    // The one-time reply serves the first load and the standing one the second, so the new address
    // proves that the page took the later reply.
    backend.succeedOnce(PATH, { exclusiveEmail: ADDRESS })
    backend.succeed(PATH, { exclusiveEmail: 'new@mail.example.cn' })
    const { wrapper, page } = await open()
    page.emit('show')
    await flush()
    expect(backend.requestsTo(PATH)).toHaveLength(2)
    expect(wrapper.find('[data-test="address"]').text()).toBe('new@mail.example.cn')
  })
})
