/*
 * Checks the mail list: its request fields, cards, date range, tag popup and mailbox line. `open`
 * fixes the clock and scripts a reply before mounting, since the first request already carries a
 * range counted back from today. `pickTags` then drives the popup the way a user would, and `last`
 * reads the fields of the newest list request. The expected `type` values follow the filter's
 * three states: no choice yet, an empty choice, and chosen codes.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import MailList from '@/pages/home/maillist.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const PATH = endpoints.emailList
/**
 * The popup puts 全部 in front of these, so they take the indexes 1 to 3 and the popup has four
 * options.
 */
const KINDS = [
  { name: '专票', code: '1' },
  { name: '普票', code: '2' },
  { name: '行程单', code: '3' },
]

type MailPage = ResultAt<typeof PATH>
type Mail = MailPage['tabulate']['list'][number]

/**
 * The code follows from the status, so `mail(2)` is `EM2`, the code expected later in the detail
 * address.
 */
const mail = (status: number, extra: Partial<Mail> = {}): Mail => ({
  sourceCode: `EM${status}`,
  senderName: '北京云途办公用品有限公司',
  senderAccount: 'fapiao@yuntu.cn',
  subject: '电子发票',
  sendDate: '2024-03-01',
  status,
  statusStr: status === 2 ? '已处理' : '待处理',
  fileTypeName: '专票,行程单',
  ...extra,
})

const reply = (list: Mail[], extra: Partial<MailPage> = {}): MailPage => ({
  tabulate: { list, totalCount: list.length },
  jsonObject: { emailTypeEenum: KINDS },
  mailBox: '13800000001@mail.example.cn',
  ...extra,
})

async function open(result = reply([mail(2), mail(1, { senderName: '' })])) {
  // The clock has to be fixed before mounting, because the default range is computed while the
  // page is set up.
  useFixedClock('2024-03-05T10:00:00')
  backend.succeed(PATH, result)
  return mountPage(MailList, { route: 'pages/home/maillist' })
}

const last = () => backend.requestsTo(PATH).at(-1)?.data as Record<string, unknown>

/**
 * With no texts nothing is ticked and the popup is confirmed as it stands, which still sends a
 * request.
 */
async function pickTags(wrapper: VueWrapper, texts: string[]) {
  await wrapper.find('[data-test="tags"]').trigger('click')
  for (const option of wrapper.findAll('[data-test="tag-option"]')) {
    if (texts.includes(option.text())) await option.trigger('click')
  }
  await wrapper.find('[data-test="tag-confirm"]').trigger('click')
  await flush()
}

describe('mail list', () => {
  it('asks for the last three months without a type and shows the mails', async () => {
    const { wrapper } = await open()
    expect(backend.requestsTo(PATH)).toHaveLength(1)
    // There is no `type` here: before any choice `tagType` gives undefined and the filter leaves
    // the field out.
    expect(last()).toEqual({
      pageNo: 1,
      pageSize: 10,
      total: 0,
      startTime: '2023-12-05',
      endTime: '2024-03-05',
    })
    expect(wrapper.find('[data-test="dates"]').text()).toBe('2023.12.05 至 2024.03.05')
    expect(wrapper.find('[data-test="address"]').text()).toBe('13800000001@mail.example.cn')
    const cards = wrapper.findAll('[data-test="mail"]')
    // The second mail has an empty sender name, so its card falls back to the account.
    expect(cards.map((c) => c.find('.mail__sender').text())).toEqual([
      '北京云途办公用品有限公司',
      'fapiao@yuntu.cn',
    ])
    expect(cards[0].findAll('[data-test="kind"]').map((t) => t.text())).toEqual(['专票', '行程单'])
  })

  // Status 2 opens the detail page. Status 1 carries a tag, and a tap on it gives the toast and no
  // navigation, so `at(-1)` finds undefined.
  it.each([
    [2, false, { kind: 'navigateTo', url: '/pages/home/maildetail?type=1&sourceCode=EM2' }, []],
    [1, true, undefined, ['我们会在收件24小时内完成处理，请耐心等待']],
  ])('a mail with status %i: tag %s', async (status, tagged, navigation, toasts) => {
    const { wrapper } = await open(reply([mail(status)]))
    const card = wrapper.find('[data-test="mail"]')
    expect(card.find('[data-test="status"]').exists()).toBe(tagged)
    await card.trigger('click')
    expect(fake.navigations.at(-1)).toEqual(navigation)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // Confirming nothing and confirming 全部 send the same empty type, but the button tells them
  // apart: an empty choice keeps the default text, while 全部 is a chosen tag with its own text. Two
  // tags send their codes "1" and "3" as "1,3" and show the first one's text followed by "...".
  it.each([
    [[], '', '邮件标签'],
    [['全部'], '', '全部'],
    [['专票', '行程单'], '1,3', '专票 ...'],
  ])('confirming %j sends type "%s" and shows "%s"', async (texts, type, label) => {
    const { wrapper } = await open()
    await pickTags(wrapper, texts)
    expect(last()).toMatchObject({ pageNo: 1, type })
    expect(wrapper.find('[data-test="tags"]').text()).toBe(label)
  })

  it('ticking all unticks the others, unticking the last ticks all', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="tags"]').trigger('click')
    // Looks the options up again on each call, so that `ticked` reads the state after the latest
    // tap.
    const options = () => wrapper.findAll('[data-test="tag-option"]')
    const ticked = () =>
      options()
        .filter((o) => o.attributes('aria-pressed') === 'true')
        .map((o) => o.text())
    await options()[1].trigger('click')
    await options()[2].trigger('click')
    expect(ticked()).toEqual(['专票', '普票'])
    await options()[0].trigger('click')
    expect(ticked()).toEqual(['全部'])
    // The first tap replaces 全部 with 行程单; the second removes it, and as nothing is left the popup
    // goes back to 全部.
    await options()[3].trigger('click')
    await options()[3].trigger('click')
    expect(ticked()).toEqual(['全部'])
  })

  it('a new date range sends the empty type until tags are confirmed', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="dates"]').trigger('click')
    const quick = wrapper.findAll('[data-test="quick"] button')
    expect(quick.map((b) => b.text())).toEqual(['近三个月', '近半年', '近一年'])
    await quick[1].trigger('click')
    await flush()
    // A confirmed range sets the choice to an empty list, not back to undefined, and joining no
    // codes gives '', so `type` is now sent. Half a year back from 2024-03-05 is 2023-09-05.
    expect(last()).toEqual({
      pageNo: 1,
      pageSize: 10,
      total: 0,
      startTime: '2023-09-05',
      endTime: '2024-03-05',
      type: '',
    })
    expect(wrapper.find('[data-test="dates"]').text()).toBe('2023.09.05 至 2024.03.05')
  })

  // An empty tag list keeps the four options of the first load, 全部 and three kinds, whereas a
  // reply without `jsonObject` clears them, 全部 included.
  it.each([
    [
      'an empty tag list keeps the options',
      () => backend.succeed(PATH, reply([mail(2)], { jsonObject: { emailTypeEenum: [] } })),
      4,
    ],
    [
      'no jsonObject empties them',
      // Off the contract on purpose: the tag list left out.
      () => {
        const rest: Record<string, unknown> = reply([mail(2)])
        delete rest.jsonObject
        fake.reply(PATH.path, { code: 22000, message: '', result: rest })
      },
      0,
    ],
  ])('%s', async (_case, script, count) => {
    const { wrapper, page } = await open()
    // Runs after `open`, which scripts a full reply of its own; the changed reply must meet the
    // pull-down, not the first load.
    script()
    page.emit('pullDownRefresh')
    await flush()
    await wrapper.find('[data-test="tags"]').trigger('click')
    expect(wrapper.findAll('[data-test="tag-option"]')).toHaveLength(count)
    expect(wrapper.find('[data-test="tag-popup"] .not').exists()).toBe(count === 0)
  })

  it('without a mailbox shows "还未开通专属邮箱" and no copy button; copies one', async () => {
    const empty = await open(reply([], { mailBox: '' }))
    expect(empty.wrapper.find('[data-test="address"]').text()).toBe('还未开通专属邮箱')
    expect(empty.wrapper.find('[data-test="copy"]').exists()).toBe(false)
    expect(empty.wrapper.find('.not').text()).toBe('暂无数据')
    // The empty page is removed before `open` mounts a second one with a mailbox.
    empty.wrapper.unmount()
    const { wrapper } = await open()
    await wrapper.find('[data-test="copy"]').trigger('click')
    await flush()
    expect(fake.clipboard).toEqual(['13800000001@mail.example.cn'])
    await wrapper.find('[data-test="tip"]').trigger('click')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/home/mailbox' })
  })
})
