/*
 * Checks the empty state in two variants: a picture with a text and no button, and the signed-out
 * one, whose button stores a `jump` record and opens the login page. The signed-out tests set the
 * fake bridge's page stack, mount, wait for the button through `loaded`, then tap and read what
 * the bridge recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, useFakeBridge } from '@tests/utils'
import Not from '@/components/not'

const fake = useFakeBridge()

/** The signed-out variant's button comes with it, a module of its own. */
async function loaded(): Promise<void> {
  // The import has to settle before the promises are flushed: the button can be drawn only once
  // its module is there.
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('not', () => {
  it.each([
    { props: {}, text: '暂无数据' },
    { props: { content: '暂无发票' }, text: '暂无发票' },
  ])('shows the picture and "$text"', async ({ props, text }) => {
    const { wrapper } = await mountPage(Not, { route: 'pages/home/parcelist', props })
    // The smallest copy the browser takes, the PNG for the others: all under hashed names.
    const sources = wrapper
      .findAll('picture source')
      .map((s) => [s.attributes('type'), s.attributes('srcset')])
    expect(sources).toEqual([
      ['image/avif', expect.stringMatching(/not\.avif$/)],
      ['image/webp', expect.stringMatching(/not\.webp$/)],
    ])
    expect(wrapper.find('picture img').attributes('src')).toMatch(/not\.png$/)
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('leads from the tax tab to the login and back to the tax tab', async () => {
    fake.stack = [{ route: 'pages/tax/index', query: {} }]
    const { wrapper } = await mountPage(Not, {
      route: 'pages/tax/index',
      props: { noLogin: true, content: '暂无数据' },
    })
    // `noLogin` wins over `content`: the text passed in is not shown.
    expect(wrapper.find('p').text()).toBe('暂未登录,请先登录')
    await loaded()
    const button = wrapper.find('button')
    expect(button.text()).toBe('去登录')
    await button.trigger('click')
    expect(JSON.parse(String(fake.storage.get('jump')))).toEqual({
      to: '/pages/tax/index',
      from: '/pages/tax/index',
      type: 'switchTab',
    })
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })

  it('records the bottom page of the stack, not the page it sits on', async () => {
    // The stack's page and the mounted route differ here; with equal ones, as in the test above, a
    // `from` taken from the mounted page would pass too.
    fake.stack = [{ route: 'pages/index/index', query: {} }]
    const { wrapper } = await mountPage(Not, {
      route: 'pages/invoice/costInvoice',
      props: { noLogin: true },
    })
    await loaded()
    await wrapper.find('button').trigger('click')
    expect(JSON.parse(String(fake.storage.get('jump')))).toMatchObject({
      from: '/pages/index/index',
      type: 'switchTab',
    })
  })
})
