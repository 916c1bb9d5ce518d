/*
 * Runs the paged-list hook inside a mounted page, with scripted backend replies, and checks what
 * it requests and what it shows. The usual path is page 1 on mount, the next page on reach-bottom,
 * and a fresh start on pull-down or search. State 2 means a page is loading or more may follow, 3
 * means the end. Replies are held open where a test needs to look at the list in the middle of a
 * request, and the last test concerns types alone.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest'
import { defineComponent, h, watch } from 'vue'
import type { ShallowRef } from 'vue'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import type { RecordedRequest } from '@tests/utils'
import { http } from '@/common/request'
import type { ApiReply } from '@/common/request'
import { fetchEmailList } from '@/common/request/api'
import type { MailRecord, PagedList, PagingFields } from '@/common/request/api'
import { useReachBottom } from '@/hooks/useReachBottom'
import type { ReachBottom, ReachBottomOptions, PageFetch } from '@/hooks/useReachBottom'

const PATH = 'api/agent/invoice/sales/invoiceApplyList'
/**
 * Consecutive numbers, so a skipped or repeated page shows in the list: `items(11, 3)` is 11, 12,
 * 13.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
/**
 * The default total of 13 matches the two pages of `byPage`. Any code but 22000 stands for a
 * failure and carries a message, which a toast test expects.
 */
const pageReply = (list: unknown, totalCount = 13, code = 22000) => ({
  code,
  message: code === 22000 ? '' : '失败',
  result: { list, totalCount },
})
/** Page 1 brings 10 items, page 2 brings 3. */
const byPage = (req: RecordedRequest) =>
  pageReply(req.data?.pageNo === 1 ? items(1, 10) : items(11, 3))

/** A list endpoint of numbers, so the fixtures stay small. */
function numberList(fields: PagingFields): ApiReply<PagedList<number>> {
  return http.post(PATH, { data: { ...fields } })
}

async function mountList<Fields extends PagingFields, Res, Key extends keyof Res = never>(
  fetchPage: PageFetch<Fields, Res>,
  options?: ReachBottomOptions<Fields, Res, Key, Partial<Fields>>,
) {
  // Assigned in the page's setup, which runs during `mountPage`, so it may be read only after that
  // call has finished.
  let loader!: ReachBottom<unknown>
  const Page = defineComponent({
    setup() {
      loader = useReachBottom(fetchPage, options)
      return () =>
        h(
          'ul',
          loader.dataList.value.map((n) => h('li', String(n))),
        )
    },
  })
  const mounted = await mountPage(Page, { route: 'pages/user/invoicingRecords' })
  return { ...mounted, loader }
}

describe('useReachBottom', () => {
  const fake = useFakeBridge()

  it('loads page 1 on mount and stays loadable after a full page', async () => {
    fake.reply(PATH, byPage)
    const { loader, wrapper } = await mountList(numberList)
    expect(fake.requests.map((r) => r.data)).toEqual([{ pageNo: 1, pageSize: 10, total: 0 }])
    expect(wrapper.findAll('li')).toHaveLength(10)
    // Ten items fill the page size of 10, so the list stays open for another page.
    expect(loader.state.value).toBe(2)
    expect(loader.pages.value).toEqual({ pageNo: 2, pageSize: 10, total: 13 })
    expect(loader.isFetching.value).toBe(false)
  })

  it('loads the next page on reach-bottom and stops after a short page', async () => {
    fake.reply(PATH, byPage)
    const { loader, page, wrapper } = await mountList(numberList)
    await page.emit('reachBottom')
    // The total learnt from page 1 goes out with the request for page 2; the first request sent 0.
    expect(fake.requests.at(-1)?.data).toEqual({ pageNo: 2, pageSize: 10, total: 13 })
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(items(1, 13).map(String))
    // Page 2 brings 3 items where 10 were asked for, and such a short page ends the list.
    expect(loader.state.value).toBe(3)
    await page.emit('reachBottom')
    expect(fake.requests).toHaveLength(2)
  })

  it('drops a reach-bottom that arrives while a page is loading', async () => {
    fake.reply(PATH, byPage)
    const { loader, page } = await mountList(numberList)
    // Held only after mounting, so page 1 has been answered and the reach-bottom's request for
    // page 2 is the one that waits.
    const held = fake.hold(PATH)
    await page.emit('reachBottom')
    expect(loader.isFetching.value).toBe(true)
    await page.emit('reachBottom')
    // Page 1 and the held page 2: the second reach-bottom added no request. Asking twice could
    // show items 11 to 13 twice.
    expect(fake.requests).toHaveLength(2)
    await held.resolve(byPage)
    expect(loader.dataList.value).toHaveLength(13)
  })

  it('reloads page 1 on pull-down, ending the animation at once', async () => {
    fake.reply(PATH, byPage)
    const { loader, page } = await mountList(numberList)
    await page.emit('reachBottom')
    expect(loader.state.value).toBe(3)
    const held = fake.hold(PATH)
    const states: number[] = []
    // A sync watcher sees each change. The default one is batched and could miss the brief 0
    // before the state becomes 2.
    const stop = watch(loader.state, (value) => states.push(value), { flush: 'sync' })
    await page.emit('pullDownRefresh')
    stop()
    expect(states).toEqual([0, 2])
    expect(fake.pullDownStops).toBe(1)
    // The old items go at once, before the reply, and the total sent with the new request is back
    // to 0.
    expect(loader.dataList.value).toEqual([])
    expect(loader.state.value).toBe(2)
    expect(fake.requests.at(-1)?.data).toEqual({ pageNo: 1, pageSize: 10, total: 0 })
    await held.resolve(byPage)
    expect(loader.dataList.value).toEqual(items(1, 10))
    // The list had reached its end before the pull-down, so this shows that the reload made it
    // loadable again.
    await page.emit('reachBottom')
    expect(fake.requests.at(-1)?.data).toMatchObject({ pageNo: 2 })
  })

  it('ignores a reply that started before a pull-down', async () => {
    fake.reply(PATH, byPage)
    const { loader, page } = await mountList(numberList)
    const held = fake.hold(PATH)
    await page.emit('reachBottom')
    // Unlike a second reach-bottom, a pull-down is not dropped while a page loads; it starts a
    // newer request.
    await page.emit('pullDownRefresh')
    await held.resolve(byPage)
    // The late page 2 reply belongs to the list before the pull-down, so its items 11 to 13 must
    // not join the new 1 to 10, nor move the page number past 2.
    expect(loader.dataList.value).toEqual(items(1, 10))
    expect(loader.pages.value.pageNo).toBe(2)
    expect(loader.state.value).toBe(2)
  })

  it('keeps the list empty on a failure code even with a full list', async () => {
    fake.reply(PATH, pageReply(items(1, 10), 10, 40000))
    const { loader } = await mountList(numberList)
    expect(loader.dataList.value).toEqual([])
    // The failed page was not taken in, so the position stays on page 1 and the next request asks
    // for it again.
    expect(loader.pages.value.pageNo).toBe(1)
    expect(loader.state.value).toBe(2)
    expect(fake.toasts).toEqual([{ title: '失败', duration: 3000 }])
  })

  // Each of these replies holds fewer than 10 items, so the state becomes 3. With the failure code
  // the two items count as a short page but are not shown, whereas ten items under the same code
  // leave the state at 2.
  it.each([
    ['an empty page', pageReply([], 0), 3, []],
    ['a page without list', { code: 22000, message: '', result: { totalCount: 0 } }, 3, []],
    ['a failure code with a short list', pageReply([1, 2], 2, 40000), 3, []],
  ])('after %s is in state %i', async (_name, body, state, list) => {
    fake.reply(PATH, body)
    const { loader } = await mountList(numberList)
    expect(loader.state.value).toBe(state)
    expect(loader.dataList.value).toEqual(list)
  })

  it.each([
    ['a transport failure', () => fake.fail(PATH)],
    ['a reply without result', () => fake.reply(PATH, { code: 22000, message: '', result: null })],
  ])('logs %s and carries on with its state', async (_name, script) => {
    // Replaced by an empty function to keep the test output quiet, and watched because the hook
    // must log the problem.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    script()
    const { loader, page } = await mountList(numberList)
    expect(loader.state.value).toBe(2)
    expect(loader.isFetching.value).toBe(false)
    expect(warn).toHaveBeenCalled()
    fake.reply(PATH, byPage)
    // State 2 lets a reach-bottom serve as the retry. Items 1 to 10 come only for page 1, so the
    // position did not move on the failure.
    await page.emit('reachBottom')
    expect(loader.dataList.value).toEqual(items(1, 10))
  })

  it('reads the named sub-object, hands the result on and sends the extra fields', async () => {
    const results: unknown[] = []
    // Read inside `setParams`, so changing it later shows whether the fields are asked for again
    // at each request.
    let tag = 'A'
    const reply = {
      code: 22000,
      message: '',
      result: { tabulate: { list: [1, 2], totalCount: 2 }, mailBox: 'm@x' },
    }
    fake.reply('api/agent/invoice/email/list', reply)
    const { loader } = await mountList(fetchEmailList, {
      reqKey: 'tabulate',
      onSuccess: (result) => results.push(result),
      setParams: () => ({ startTime: '2024-01-01', type: tag, pageSize: 10 }),
      fromData: { endTime: 'ignored' },
    })
    // `endTime` is absent: when `setParams` gives fields, `fromData` is left out entirely and not
    // merged in.
    expect(fake.requests[0].data).toEqual({
      pageNo: 1,
      pageSize: 10,
      total: 0,
      startTime: '2024-01-01',
      type: 'A',
    })
    // The callback gets the whole result, `mailBox` included, not just the sub-object that
    // `reqKey` names.
    expect(results).toEqual([reply.result])
    expect(loader.dataList.value).toEqual([1, 2])
    expect(loader.pages.value.total).toBe(2)
    tag = 'B'
    await loader.search()
    await flush()
    expect(fake.requests[1].data).toMatchObject({ pageNo: 1, type: 'B' })
    // The search replaced the list; had it appended, there would be four items.
    expect(loader.dataList.value).toEqual([1, 2])
  })

  it('uses fromData when setParams gives nothing, and the default page', async () => {
    fake.reply(PATH, pageReply(items(1, 5), 20))
    const { loader } = await mountList(numberList, {
      setParams: () => undefined,
      fromData: { total: 7 },
      defaultPage: { pageSize: 5 },
    })
    // `pageSize` comes from the default page and `total` from `fromData`, which overrides the
    // starting 0.
    expect(fake.requests[0].data).toEqual({ pageNo: 1, pageSize: 5, total: 7 })
    // A full page is measured against the page size in use: 5 items for a size of 5, so more may
    // follow.
    expect(loader.state.value).toBe(2)
  })

  it('keeps the scroll offset and reports the scroll event', async () => {
    fake.reply(PATH, byPage)
    const seen: unknown[] = []
    const { loader, page } = await mountList(numberList, {
      onScroll: (event) => seen.push(event),
    })
    await page.emit('pageScroll', { scrollTop: 420 })
    expect(loader.scrollTop.value).toBe(420)
    expect(seen).toEqual([{ scrollTop: 420 }])
  })

  it('is loading (state 2) while the first page is in flight', async () => {
    // The reply is never released, so the checks see the hook in the middle of its first request.
    fake.hold(PATH)
    const { loader } = await mountList(numberList)
    expect(loader.state.value).toBe(2)
    expect(loader.isFetching.value).toBe(true)
  })

  it('types the items from the endpoint and refuses a misspelt field', () => {
    // Never run: the type check holds these lines.
    const loaders = () => {
      // An expected error that does not occur is itself a type error, so these calls fail the type
      // check if the hook ever accepts the misspelt name.
      useReachBottom(fetchEmailList, {
        reqKey: 'tabulate',
        // @ts-expect-error a field the endpoint does not take
        setParams: () => ({ startTme: '2024-01-01', endTime: '2024-03-05' }),
      })
      useReachBottom(fetchEmailList, {
        // @ts-expect-error a field the endpoint does not take
        fromData: { startTme: '2024-01-01' },
      })
      // @ts-expect-error a member the reply does not have
      useReachBottom(fetchEmailList, { reqKey: 'tabulat' })
      // The one valid call gives `loaders` its return type, from which the item type is checked:
      // the records under `tabulate`, not unknown values.
      return useReachBottom(fetchEmailList, { reqKey: 'tabulate' })
    }
    expectTypeOf(loaders)
      .returns.toHaveProperty('dataList')
      .toEqualTypeOf<ShallowRef<MailRecord[]>>()
  })
})
