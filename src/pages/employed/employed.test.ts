/*
 * Checks how the studio selection page loads its list, marks a card and tells the backend which
 * studio is chosen. Mark and choice are separate: a card can be marked while the session store
 * still holds no studio, and `individualId` is set once the backend accepts the choice. Without a
 * default the page chooses the first studio by itself and stays, whereas an accepted tap also
 * opens the home tab. `mountEmployed` scripts the replies to both list and choice before mounting,
 * since opening the page can trigger both requests.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import Employed from '@/pages/employed/employed.vue'
import { useSessionStore } from '@/store'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const LIST = endpoints.bindList
const DEFAULT = endpoints.chooseStudio
const HOME = { kind: 'switchTab', url: '/pages/index/index' }
type Studio = ResultAt<typeof LIST>[number]
/**
 * `as const` makes this a fixed pair, which lets it be spread into the code and message parameters
 * of `backend.refuse`.
 */
const REFUSAL = [20001, '工作室不可用'] as const

/**
 * Ids are numbers here, but the page sends and stores them as strings: studio 31 is expected as
 * `'31'` below.
 */
const studio = (id: number, extra: Partial<Studio> = {}): Studio => ({
  id,
  businessLicense: `工作室${id}`,
  isDefault: false,
  disabled: false,
  status: '1',
  statusStr: '正常',
  ...extra,
})

/** Opens on these studios, or after the script set up another list reply. */
async function mountEmployed(
  list: Studio[] | (() => void),
  { refuseChoice = false }: { refuseChoice?: boolean } = {},
) {
  // Stored ahead of the mount so that it is already there when the page starts.
  fake.storage.set('token', 'T1')
  if (typeof list === 'function') list()
  else backend.succeed(LIST, list)
  // A choice can go out during mounting, so its reply is settled here and not left to the test.
  if (refuseChoice) backend.refuse(DEFAULT, ...REFUSAL)
  else backend.succeed(DEFAULT, null)
  const mounted = await mountPage(Employed, { route: 'pages/employed/employed' })
  // The store is taken from the pinia the page was mounted with; another instance would not show
  // the page's changes.
  return { ...mounted, store: useSessionStore(mounted.pinia) }
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('[data-test="studio"]')
/**
 * Gives the positions of the pressed cards. With the second of two cards pressed, the map yields
 * `[-1, 1]` and the filter leaves `[1]`.
 */
const marked = (wrapper: VueWrapper) =>
  cards(wrapper)
    .map((card, i) => (card.attributes('aria-pressed') === 'true' ? i : -1))
    .filter((i) => i >= 0)
/**
 * Counts the drawn marks independently of `aria-pressed`, so that a mark on a second card would be
 * noticed.
 */
const marks = (wrapper: VueWrapper) => wrapper.findAll('[data-test="mark"]').length
/**
 * The bodies of the choice requests in the order sent; an empty array means that no choice went
 * out.
 */
const defaults = () => backend.requestsTo(DEFAULT).map((r) => r.data)

describe('studio selection page', () => {
  // Name and tag change colour together: the disabled studio takes the grey variables for both.
  it('lists the studios with names, tags and colours', async () => {
    const { wrapper } = await mountEmployed([
      studio(1, { isDefault: true, statusStr: '正常经营' }),
      studio(2, { disabled: true, status: '4', statusStr: '已注销' }),
    ])
    expect(wrapper.find('h1').text()).toBe('选择工作室')
    const view = cards(wrapper).map((card) => ({
      name: card.find('[data-test="name"]').text(),
      nameColor: (card.find('[data-test="name"]').element as HTMLElement).style.color,
      tag: card.find('.van-tag').text(),
      tagColor: (card.find('.van-tag').element as HTMLElement).style.color,
      tagBackground: (card.find('.van-tag').element as HTMLElement).style.background,
    }))
    expect(view).toEqual([
      {
        name: '工作室1',
        nameColor: 'var(--app-studio-name-color)',
        tag: '正常经营',
        tagColor: 'var(--app-studio-tag-color)',
        tagBackground: 'var(--app-studio-tag-bg)',
      },
      {
        name: '工作室2',
        nameColor: 'var(--app-studio-name-disabled)',
        tag: '已注销',
        tagColor: 'var(--app-studio-tag-disabled-color)',
        tagBackground: 'var(--app-studio-tag-disabled-bg)',
      },
    ])
    expect(cards(wrapper).every((card) => card.element.tagName === 'BUTTON')).toBe(true)
  })

  it('marks the second studio when it is the default and sends no choice', async () => {
    const { wrapper, store } = await mountEmployed([studio(1), studio(2, { isDefault: true })])
    expect(backend.requestsTo(LIST)).toMatchObject([{ method: 'POST' }])
    expect(marked(wrapper)).toEqual([1])
    expect(marks(wrapper)).toBe(1)
    expect(defaults()).toEqual([])
    // `false` stands for no studio chosen. Marking the default does not count as choosing it.
    expect(store.individualId).toBe(false)
  })

  it('chooses the first studio when none is the default and stays', async () => {
    const { wrapper, store } = await mountEmployed([studio(31), studio(32)])
    expect(marked(wrapper)).toEqual([0])
    expect(defaults()).toEqual([{ defaultIndividualId: '31' }])
    expect(store.individualId).toBe('31')
    // An accepted choice is written to storage as well as to the store.
    expect(fake.storage.get('individualId')).toBe('31')
    expect(fake.navigations).toEqual([])
  })

  // The mark is set regardless of the answer, but a refused choice must not reach the store.
  it('keeps the first studio marked but unchosen when the automatic choice is refused', async () => {
    const { wrapper, store } = await mountEmployed([studio(31), studio(32)], {
      refuseChoice: true,
    })
    expect(marked(wrapper)).toEqual([0])
    expect(store.individualId).toBe(false)
    expect(fake.navigations).toEqual([])
  })

  // Both cases end in the same empty state, and with no first studio to pick, the automatic choice
  // must not be sent.
  it.each([
    { case: 'an empty list', list: [] },
    // Off the contract on purpose: a success without its list.
    {
      case: 'no list at all',
      list: () => fake.reply(LIST.path, { code: 22000, message: '', result: null }),
    },
  ])('shows the empty state for $case and sends nothing else', async ({ list }) => {
    const { wrapper } = await mountEmployed(list)
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('.not').text()).toBe('暂无数据')
    expect(defaults()).toEqual([])
  })

  // A refused list says nothing about how many studios exist, so the page must not claim there are
  // none.
  it('shows neither cards nor the empty state when the list is refused', async () => {
    const { wrapper } = await mountEmployed(() => backend.refuse(LIST, ...REFUSAL))
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('.not').exists()).toBe(false)
  })

  // Tapping the card that is already marked still sends a choice, and a disabled studio can be
  // chosen too: the grey is appearance, not a lock.
  it.each([
    { case: 'the marked card', index: 0, id: '41' },
    { case: 'a grey card with status "4"', index: 1, id: '42' },
  ])('tapping $case chooses it and opens the home tab', async ({ index, id }) => {
    const { wrapper, store } = await mountEmployed([
      studio(41, { isDefault: true }),
      studio(42, { status: '4', disabled: true }),
    ])
    await cards(wrapper)[index].trigger('click')
    await flush()
    expect(marked(wrapper)).toEqual([index])
    // Studio 41 is the default, so opening sends no choice and the single request comes from the
    // tap.
    expect(defaults()).toEqual([{ defaultIndividualId: id }])
    expect(store.individualId).toBe(id)
    expect(fake.navigations).toEqual([HOME])
  })

  it('stays when a tapped choice is refused', async () => {
    const { wrapper, store } = await mountEmployed([studio(1, { isDefault: true }), studio(2)], {
      refuseChoice: true,
    })
    await cards(wrapper)[1].trigger('click')
    await flush()
    // The mark moves to the tapped card even though the choice was refused, while the store and
    // the current page stay as they were.
    expect(marked(wrapper)).toEqual([1])
    expect(defaults()).toEqual([{ defaultIndividualId: '2' }])
    expect(store.individualId).toBe(false)
    expect(fake.navigations).toEqual([])
  })

  it('reloads the list when it shows again', async () => {
    const { page } = await mountEmployed([studio(1, { isDefault: true })])
    await page.emit('show')
    // One request belongs to the opening and one to the emitted `show`.
    expect(backend.requestsTo(LIST)).toHaveLength(2)
  })

  it('offers a retry when the list never arrives, then lists the studios', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    backend.fail(LIST)
    const { wrapper } = await mountPage(Employed, { route: 'pages/employed/employed' })
    await flush()
    expect(wrapper.find('.not').exists()).toBe(false)
    // The studio is marked as default so that loading it sends no automatic choice, for which this
    // test scripts no reply.
    backend.succeed(LIST, [studio(1, { isDefault: true })])
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flush()
    expect(cards(wrapper)).toHaveLength(1)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('stays and can choose again when a choice gets no reply', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, store } = await mountEmployed([studio(1, { isDefault: true }), studio(2)])
    // Replaces the success scripted by `mountEmployed`. Opening used none of it, because studio 1
    // is the default.
    backend.fail(DEFAULT)
    await cards(wrapper)[1].trigger('click')
    await flush()
    // No reply counts like a refusal here: nothing is stored and the page stays open.
    expect([store.individualId, fake.navigations]).toEqual([false, []])
    backend.succeed(DEFAULT, null)
    // The same card is tapped again, which shows that the lost request does not block later
    // choices.
    await cards(wrapper)[1].trigger('click')
    await flush()
    expect(fake.navigations).toEqual([HOME])
  })
})
