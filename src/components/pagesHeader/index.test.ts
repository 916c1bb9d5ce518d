/*
 * Mounts the header on a page and checks its title, its back and home navigation, the label on its
 * left side and its height under different status bars. Navigation is read from the fake bridge's
 * log, and the height is checked both in the drawn styles and through the exported `headerOffset`,
 * which a page can apply to the measure the header emits on `init`.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import PagesHeader, { headerOffset } from '@/components/pagesHeader'

const fake = useFakeBridge()

const mountHeader = (props: Record<string, unknown> = {}, route = 'pages/tax/detail') =>
  mountPage(PagesHeader, { route, props })

describe('pagesHeader', () => {
  it('shows the title with back arrow and house by default', async () => {
    const { wrapper } = await mountHeader({ title: '税费详情' })
    expect(wrapper.find('h1').text()).toBe('税费详情')
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true)
    expect(wrapper.find('[aria-label="首页"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="bar"]').attributes('style')).toContain(
      'background: var(--app-header-bg)',
    )
  })

  it('goes back one page when there is a page under it', async () => {
    // Only the page underneath is listed; the mounted page lies on top of it, which is why going
    // back leaves the home tab as the whole stack.
    fake.stack = [{ route: 'pages/index/index', query: {} }]
    const { wrapper } = await mountHeader()
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // With nothing to go back to, the attempt is still logged first and the tab switch follows as
  // the fallback. The flush lets that second, asynchronous step run before the log is read.
  it('switches to the home tab when it is the only page of the stack', async () => {
    const { wrapper } = await mountHeader()
    await wrapper.find('[aria-label="返回"]').trigger('click')
    await flush()
    expect(fake.navigations).toEqual([
      { kind: 'navigateBack', delta: 1 },
      { kind: 'switchTab', url: '/pages/index/index' },
    ])
  })

  it('switches to the home tab from the house icon', async () => {
    const { wrapper } = await mountHeader()
    await wrapper.find('[aria-label="首页"]').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it('leaves the left side empty with hideBack and hideHouse', async () => {
    const { wrapper } = await mountHeader({ hideBack: true, hideHouse: true, bg: 'transparent' })
    expect(wrapper.find('.pages-header__left').text()).toBe('')
    expect(wrapper.findAll('button')).toHaveLength(0)
    expect(wrapper.find('[data-test="bar"]').attributes('style')).toContain('transparent')
  })

  // The employed text shows, and links to its page, only when `isEmployed` is true and the text is
  // not empty. Otherwise `hideText` shows without a link: the first row has the flag but no text,
  // the second and third the text but no flag.
  it.each([
    { isEmployed: true, employedText: '', hideText: '未选择', shown: '未选择', link: false },
    { isEmployed: false, employedText: '禾岚工作室', hideText: '', shown: '', link: false },
    { isEmployed: false, employedText: '禾岚工作室', hideText: '游客', shown: '游客', link: false },
    {
      isEmployed: true,
      employedText: '禾岚工作室',
      hideText: '游客',
      shown: '禾岚工作室',
      link: true,
    },
  ])(
    'label with isEmployed $isEmployed, employedText "$employedText", hideText "$hideText"',
    async ({ shown, link, ...props }) => {
      const { wrapper } = await mountHeader({ hideBack: true, hideHouse: true, ...props })
      expect(wrapper.find('.pages-header__left').text()).toBe(shown)
      expect(wrapper.find('img[src="/static/images/home/jump.png"]').exists()).toBe(link)
      const label = wrapper.find('.pages-header__label')
      // The label may be missing when there is nothing to show, so it is tapped only if present;
      // the navigation log must then stay empty.
      if (label.exists()) await label.trigger('click')
      expect(fake.navigations).toEqual(
        link ? [{ kind: 'navigateTo', url: '/pages/employed/employed' }] : [],
      )
    },
  )

  // The spacer is the status bar plus the 44 px bar, but at least 50 px: 20 + 44 gives 64 and 44 +
  // 44 gives 88, while 0 + 44 is raised to 50. The padding takes the status bar height as it is.
  it.each([
    { statusBarHeight: 0, spacer: '50px', padding: '0px' },
    { statusBarHeight: 20, spacer: '64px', padding: '20px' },
    { statusBarHeight: 44, spacer: '88px', padding: '44px' },
  ])(
    'with a status bar of $statusBarHeight px the spacer is $spacer and init reports it',
    async ({ statusBarHeight, spacer, padding }) => {
      // Set before the mount, since the header reports its measure once, on `init`. The spread
      // keeps the fake's other system values.
      fake.systemInfo = { ...fake.systemInfo, statusBarHeight }
      const { wrapper } = await mountHeader()
      expect(wrapper.find('[data-test="spacer"]').attributes('style')).toBe(`height: ${spacer};`)
      expect(wrapper.find('[data-test="bar"]').attributes('style')).toContain(
        `padding-top: ${padding}`,
      )
      // The reported height leaves out the status bar, so a page needs both numbers to place its
      // content.
      expect(wrapper.emitted('init')).toEqual([[{ statusBarHeight, height: 44 }]])
    },
  )
})

describe('headerOffset', () => {
  // The negative height gives 50 like zero does, so a bad measure can't pull the content under the
  // bar.
  it.each([
    [{ statusBarHeight: 20, height: 44 }, 64],
    [{ statusBarHeight: 0, height: 44 }, 50],
    [{ statusBarHeight: -3, height: 44 }, 50],
  ])('puts the content under %j at %i px', (measure, offset) => {
    expect(headerOffset(measure)).toBe(offset)
  })
})
