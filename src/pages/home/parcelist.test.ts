/*
 * Mounts the parcel list page over a fake bridge and a scripted backend, then compares the request
 * bodies it sends with the cards, filters and footer it draws. The page asks for its list as soon
 * as it mounts, so `open` fixes the clock and scripts the first reply before mounting. For the
 * same reason a later reply has to be scripted before the gesture that triggers the next request.
 * `pickTags` drives the tag popup through to its confirmation, and `last` reads the newest request
 * body.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import ParcelList from '@/pages/home/parcelist.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const PATH = endpoints.expressList
/**
 * Three kinds, yet the popup offers four options, since the page puts "全部" beside them. The codes
 * are what a choice sends, so picking the first and the last sends "1,4".
 */
const KINDS = [
  { name: '增值税专用发票', code: '1' },
  { name: '增值税普通发票', code: '2' },
  { name: '费用明细', code: '4' },
]

type ParcelPage = ResultAt<typeof PATH>
type Parcel = ParcelPage['tabulate']['list'][number]

/**
 * The number shows up twice: parcel 1 has source code EX1, used in the detail link, and order code
 * SF1, used in the title. `fileTypeName` packs its kinds into one string with commas, so this
 * default gives two kind tags.
 */
const parcel = (n: number, extra: Partial<Parcel> = {}): Parcel => ({
  sourceCode: `EX${n}`,
  expressCompanyName: '顺丰速运',
  expressOrderCode: `SF${n}`,
  count: 2,
  receiveDate: '2024-03-01',
  fileTypeName: '增值税专用发票,费用明细',
  ...extra,
})

/**
 * `totalCount` follows the list's length, so a full page of ten also reports a total of 10.
 * `extra` is spread last and replaces a top-level field whole: a new `jsonObject` drops the three
 * kinds.
 */
const reply = (list: Parcel[], extra: Partial<ParcelPage> = {}): ParcelPage => ({
  tabulate: { list, totalCount: list.length },
  jsonObject: { expressTypeEenum: KINDS },
  ...extra,
})

async function open(result = reply([parcel(1), parcel(2, { fileTypeName: '' })])) {
  // Has to precede the mount, because the default range is counted from today: 2024-03-05 gives a
  // start of 2023-12-05.
  useFixedClock('2024-03-05T10:00:00')
  backend.succeed(PATH, result)
  return mountPage(ParcelList, { route: 'pages/home/parcelist' })
}

const last = () => backend.requestsTo(PATH).at(-1)?.data as Record<string, unknown>
const titles = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="parcel"] [data-test="title"]').map((t) => t.text())

async function pickTags(wrapper: VueWrapper, texts: string[]) {
  await wrapper.find('[data-test="tags"]').trigger('click')
  // Clicks in the popup's order, not in the order of `texts`. A text that matches no option is
  // passed over silently, so a misspelt one shows up only in the later expectations.
  for (const option of wrapper.findAll('[data-test="tag-option"]')) {
    if (texts.includes(option.text())) await option.trigger('click')
  }
  await wrapper.find('[data-test="tag-confirm"]').trigger('click')
  await flush()
}

describe('parcel list', () => {
  it('asks for the last three months without a type and shows the parcels', async () => {
    const { wrapper } = await open()
    expect(backend.requestsTo(PATH)).toHaveLength(1)
    expect(backend.requestsTo(PATH)[0].method).toBe('POST')
    // The first request carries no `type` key, while a confirmed tag choice or a quick range sends
    // one, if need be as an empty string.
    expect(last()).toEqual({
      pageNo: 1,
      pageSize: 10,
      total: 0,
      startTime: '2023-12-05',
      endTime: '2024-03-05',
    })
    expect(wrapper.find('h1').text()).toBe('快递记录')
    expect(wrapper.find('[data-test="dates"]').text()).toBe('2023.12.05 至 2024.03.05')
    expect(wrapper.find('[data-test="tags"]').text()).toBe('快递标签')
    expect(titles(wrapper)).toEqual(['顺丰速运 SF1', '顺丰速运 SF2'])
    const [first, second] = wrapper.findAll('[data-test="parcel"]')
    expect(first.findAll('.record-card__row').map((r) => r.text())).toEqual([
      '附件数2',
      '收件日期2024-03-01',
    ])
    expect(first.findAll('[data-test="kind"]').map((t) => t.text())).toEqual([
      '增值税专用发票',
      '费用明细',
    ])
    // The second parcel has an empty `fileTypeName`. Splitting an empty string on a comma gives
    // one empty piece, which must not become a blank tag.
    expect(second.findAll('[data-test="kind"]')).toHaveLength(0)
  })

  it('every card opens the parcel detail, also one without kinds', async () => {
    const { wrapper } = await open()
    for (const card of wrapper.findAll('[data-test="parcel"]')) await card.trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/home/maildetail?type=2&sourceCode=EX1' },
      { kind: 'navigateTo', url: '/pages/home/maildetail?type=2&sourceCode=EX2' },
    ])
    expect(fake.toasts).toEqual([])
  })

  it.each([
    [0, false],
    [1, true],
    [400, true],
  ])(
    'scrolled to %i px the filter bar and the title bar are white: %s',
    async (scrollTop, stuck) => {
      const { wrapper, page } = await open()
      await page.emit('pageScroll', { scrollTop })
      expect(wrapper.find('[data-test="filters"]').classes('filters--stuck')).toBe(stuck)
      expect(wrapper.find('[data-test="bar"]').attributes('style')).toContain(
        stuck ? 'var(--app-header-bg)' : 'transparent',
      )
    },
  )

  // Confirming nothing and confirming "全部" both send an empty type and differ in the label alone.
  // With several tags the label shows the first name followed by " ...", while the request joins
  // the codes with a comma.
  it.each([
    [[], '', '快递标签'],
    [['全部'], '', '全部'],
    [['增值税专用发票', '费用明细'], '1,4', '增值税专用发票 ...'],
  ])('confirming %j sends type "%s" and shows "%s"', async (texts, type, label) => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="tags"]').trigger('click')
    expect(wrapper.find('.tags__title').text()).toBe('快递标签(可多选)')
    await pickTags(wrapper, texts)
    expect(last()).toMatchObject({ pageNo: 1, startTime: '2023-12-05', type })
    expect(wrapper.find('[data-test="tags"]').text()).toBe(label)
  })

  it('a quick range restarts with the empty type and clears the tag choice', async () => {
    const { wrapper } = await open()
    await pickTags(wrapper, ['费用明细'])
    await wrapper.find('[data-test="dates"]').trigger('click')
    // The third quick button reaches back one year, from 2024-03-05 to 2023-03-05.
    await wrapper.findAll('[data-test="quick"] button')[2].trigger('click')
    await flush()
    expect(last()).toEqual({
      pageNo: 1,
      pageSize: 10,
      total: 0,
      startTime: '2023-03-05',
      endTime: '2024-03-05',
      type: '',
    })
    expect(wrapper.find('[data-test="dates"]').text()).toBe('2023.03.05 至 2024.03.05')
    expect(wrapper.find('[data-test="tags"]').text()).toBe('快递标签')
  })

  // Each script replaces the reply between the first load and the pull-down. The count includes
  // "全部": three kinds make 4, and without any tag list that option goes too, leaving 0.
  it.each([
    [
      'an empty tag list keeps the options',
      () => backend.succeed(PATH, reply([parcel(3)], { jsonObject: { expressTypeEenum: [] } })),
      4,
    ],
    [
      'no jsonObject empties them',
      // Off the contract on purpose: the tag list left out.
      () => {
        // The loose type lets the required field be deleted. `reply` builds a new object on each
        // call, so no other case sees the deletion.
        const rest: Record<string, unknown> = reply([parcel(3)])
        delete rest.jsonObject
        fake.reply(PATH.path, { code: 22000, message: '', result: rest })
      },
      0,
    ],
    [
      'a failed reply keeps them',
      // Off the contract on purpose: a refusal that still carries tags, which must not count.
      () => fake.reply(PATH.path, { code: 50000, message: '', result: reply([parcel(3)]) }),
      4,
    ],
  ])('%s', async (_case, script, count) => {
    const { wrapper, page } = await open()
    script()
    await page.emit('pullDownRefresh')
    await wrapper.find('[data-test="tags"]').trigger('click')
    expect(wrapper.findAll('[data-test="tag-option"]')).toHaveLength(count)
    expect(wrapper.find('[data-test="tag-popup"] .not').exists()).toBe(count === 0)
  })

  it('a reply that arrives after a newer search does not change the list', async () => {
    const { wrapper, page } = await open()
    // The tag search is left unanswered while the pull-down sends a newer request and gets parcel
    // 9. When the older one is answered at last with parcels 7 and 8, the list must stay as it is.
    const held = backend.hold(PATH)
    await pickTags(wrapper, ['费用明细'])
    expect(fake.pending()).toHaveLength(1)
    backend.succeed(PATH, reply([parcel(9)]))
    await page.emit('pullDownRefresh')
    expect(titles(wrapper)).toEqual(['顺丰速运 SF9'])
    await held.succeed(reply([parcel(7), parcel(8)]))
    expect(titles(wrapper)).toEqual(['顺丰速运 SF9'])
  })

  it('an empty list shows the empty state and no footer', async () => {
    const { wrapper } = await open(reply([]))
    expect(wrapper.find('.not').text()).toBe('暂无数据')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  it('loads the next page on reaching the bottom with the same filter', async () => {
    // Ten parcels fill a page of size 10. The reported total is 10 as well, yet reaching the
    // bottom is expected to ask for page 2. The single parcel that comes back is added to the ten
    // and ends the list.
    const full = Array.from({ length: 10 }, (_, i) => parcel(i + 1))
    const { wrapper, page } = await open(reply(full))
    backend.succeed(PATH, reply([parcel(11)]))
    await page.emit('reachBottom')
    expect(last()).toMatchObject({ pageNo: 2, startTime: '2023-12-05', endTime: '2024-03-05' })
    expect(last()).not.toHaveProperty('type')
    expect(titles(wrapper)).toHaveLength(11)
    expect(wrapper.find('.load-more').text()).toBe('没有更多了')
  })
})
