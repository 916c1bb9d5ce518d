/*
 * Mounts both agreement pages through one shared suite, since they differ just in component,
 * route, title and framed address. The fake bridge supplies the page stack and records
 * navigations, which shows where each button leads with and without a page underneath.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import Agreement from '@/pages/agreement/agreement.vue'
import Info from '@/pages/agreement/info.vue'

const fake = useFakeBridge()

const PAGES = [
  {
    page: Agreement,
    route: 'pages/agreement/agreement',
    title: '隐私政策',
    src: 'https://svc.test/static/public/appYs.html',
  },
  {
    page: Info,
    route: 'pages/agreement/info',
    title: '用户协议',
    src: 'https://svc.test/static/public/appYh.html',
  },
]

const BUTTONS = [
  { button: 'cancel', text: '取消' },
  { button: 'read', text: '已阅读' },
]

describe.each(PAGES)('$route', ({ page, route, title, src }) => {
  it('shows the public page of the service host in a script-free frame, without a bar', async () => {
    const { wrapper } = await mountPage(page, { route })
    const frame = wrapper.find('iframe')
    // `allow-same-origin` is the whole sandbox value; without `allow-scripts` the browser runs no
    // script in the frame.
    expect(frame.attributes()).toMatchObject({ src, title, sandbox: 'allow-same-origin' })
    expect(wrapper.find('[data-test="bar"]').exists()).toBe(false)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '已阅读'])
  })

  it.each(BUTTONS)('"$text" goes back to the page underneath', async ({ button }) => {
    // One page lies underneath, so going back is enough and no tab switch may follow.
    fake.stack = [{ route: 'pages/login/login', query: {} }]
    const { wrapper } = await mountPage(page, { route })
    await wrapper.find(`[data-test="${button}"]`).trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(fake.stack.map((entry) => entry.route)).toEqual(['pages/login/login'])
  })

  it.each(BUTTONS)(
    '"$text" opens the home tab when nothing lies underneath',
    async ({ button }) => {
      const { wrapper } = await mountPage(page, { route })
      await wrapper.find(`[data-test="${button}"]`).trigger('click')
      // The tab switch comes after the attempt to go back, so pending work has to finish before
      // the list is read.
      await flush()
      expect(fake.navigations).toEqual([
        { kind: 'navigateBack', delta: 1 },
        { kind: 'switchTab', url: '/pages/index/index' },
      ])
    },
  )
})
