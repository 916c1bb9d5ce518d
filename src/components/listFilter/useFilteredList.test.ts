/*
 * Mounts a bare page around `useFilteredList` with a scripted backend, then checks the requests
 * sent, the tag options taken from the reply and the point where the bar counts as stuck. The last
 * case concerns types alone and mounts nothing.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import { scriptedBackend } from '@tests/utils/backend'
import { endpoints } from '@contract/endpoints'
import { fetchEmailList, fetchExpressList } from '@/common/request/api'
import { useFilteredList } from '@/components/listFilter'
import type { FilteredList } from '@/components/listFilter'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const KINDS = [{ name: '银行回单', code: '6' }]

/** A page with nothing but a filtered list, handing the test what the composable gives. */
async function mountList(contentAbove: boolean) {
  // The clock is fixed before mounting because the filter works out its date range during setup:
  // from 2024-03-05, three months back gives 2023-12-05.
  useFixedClock('2024-03-05T10:00:00')
  backend.succeed(endpoints.expressList, {
    tabulate: { list: [], totalCount: 0 },
    jsonObject: { expressTypeEenum: KINDS },
  })
  let list: FilteredList<unknown, unknown> | undefined
  const Page = defineComponent(() => {
    list = useFilteredList(fetchExpressList, {
      emptyLabel: '快递标签',
      popupTitle: '快递标签(可多选)',
      tagsKey: 'expressTypeEenum',
      contentAbove,
    }) as unknown as FilteredList<unknown, unknown>
    return () => h('div')
  })
  const mounted = await mountPage(Page, { route: 'pages/home/parcelist' })
  return { ...mounted, list: list! }
}

describe('useFilteredList', () => {
  it('asks for the last three months on mount and takes the tags the reply names', async () => {
    const { list } = await mountList(false)
    expect(backend.requestsTo(endpoints.expressList).map((r) => r.data)).toEqual([
      { pageNo: 1, pageSize: 10, total: 0, startTime: '2023-12-05', endTime: '2024-03-05' },
    ])
    // One kind in the reply gives two options, since the all option is put in front.
    expect(list.filter.options.value.map((o) => o.text)).toEqual(['全部', '银行回单'])

    // Chosen values are looked up among the options, so the first reply must have arrived;
    // otherwise `6` would match nothing and `type` would be empty.
    list.filter.confirmTags(['6'])
    expect(backend.requestsTo(endpoints.expressList).at(-1)?.data).toMatchObject({
      pageNo: 1,
      type: '6',
    })
  })

  it.each([
    [false, 1, true],
    [true, 1, false],
    [true, 51, true],
  ])('with content above the bar %s, counts it stuck at %i px: %s', async (above, px, stuck) => {
    const { list, page } = await mountList(above)
    // The sticking offset comes from this measure. With content above, 1 px must not exceed it and
    // 51 px must; without, anything over 0 counts.
    list.filter.measured({ statusBarHeight: 0, height: 0 })
    await page.emit('pageScroll', { scrollTop: px })
    expect(list.stuck.value).toBe(stuck)
  })

  it('types the tag key from the reply, as the loader types its request key', () => {
    // Only compiled: a misspelt key fails the type check.
    const typed = () => {
      useFilteredList(fetchEmailList, {
        emptyLabel: '',
        popupTitle: '',
        // @ts-expect-error the mail list's tags are under emailTypeEenum
        tagsKey: 'emailTypeEnum',
      })
    }
    // The function is never called, so no list is set up outside a component. The check lies in
    // the type checker, which also reports the expected error if it stops occurring.
    expect(typed).toBeTypeOf('function')
  })
})
