/*
 * Mounts the passkeys page over a fake bridge that also plays the phone's passkey support, and
 * checks listing, adding, renaming and deleting. `mountList` scripts the first list and mounts. A
 * test that changes something then scripts the action's endpoint, queues the phone's or the
 * dialog's answer, and rescripts the list with the state the server would hold afterwards. That
 * rescripting has to come after `mountList` and before the tap.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { endpoints } from '@contract/endpoints'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'
import Passkeys from '@/pages/user/passkeys.vue'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

type Passkey = ResultAt<typeof endpoints.passkeyList>[number]

const PIXEL: Passkey = {
  id: 'P1',
  name: 'Google Pixel 8 · Chrome',
  createdAt: '2027-01-02 09:30',
  lastUsedAt: '2027-01-03 08:15',
}
const MAC: Passkey = {
  id: 'P2',
  name: 'Mac · Safari',
  createdAt: '2027-01-03 10:00',
  lastUsedAt: '',
}

/**
 * Storage, passkey support and the list are set before mounting, because the page may read them as
 * it opens. The stack gets an entry so that the page has one beneath it, and the flush lets the
 * list render.
 */
async function mountList(list: Passkey[] = [PIXEL, MAC], { possible = true } = {}) {
  fake.storage.set('token', 'T1')
  fake.passkeysPossible = possible
  backend.succeed(endpoints.passkeyList, list)
  fake.stack = [{ route: 'pages/user/userInfo', query: {} }]
  const mounted = await mountPage(Passkeys, { route: 'pages/user/passkeys' })
  await flush()
  return mounted
}

/**
 * Reduces a card to its title and its label and value pairs, so one comparison covers content and
 * order.
 */
const cards = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="passkey"]').map((card) => ({
    name: card.find('[data-test="title"]').text(),
    rows: card
      .findAll('.record-card__row')
      .map((row) => `${row.find('dt').text()} ${row.find('dd').text()}`),
  }))

describe('the passkeys page', () => {
  it('lists each passkey with its name and dates, and offers another', async () => {
    const { wrapper } = await mountList()
    expect(wrapper.find('h1').text()).toBe('通行密钥')
    expect(cards(wrapper)).toEqual([
      {
        name: 'Google Pixel 8 · Chrome',
        rows: ['添加时间 2027-01-02 09:30', '最近使用 2027-01-03 08:15'],
      },
      { name: 'Mac · Safari', rows: ['添加时间 2027-01-03 10:00', '最近使用 尚未使用'] },
    ])
    expect(wrapper.find('[data-test="add"]').text()).toBe('添加通行密钥')
  })

  // Each case ends in either the add button or a note in its place, and `offer` holds whichever
  // text applies. At ten passkeys the note replaces the button even though the phone could make
  // one more.
  it.each([
    ['an empty list', [], true, '暂未添加通行密钥', '添加通行密钥'],
    ['a phone that cannot make one', [PIXEL], false, '', '此手机暂不支持通行密钥'],
    [
      'ten passkeys',
      Array.from({ length: 10 }, (_, i) => ({ ...PIXEL, id: `P${i}` })),
      true,
      '',
      '最多可添加10个通行密钥',
    ],
  ])('shows for %s what can be done', async (_case, list, possible, empty, offer) => {
    const { wrapper } = await mountList(list, { possible })
    // An absent empty state is folded into an empty text, which lets one table column cover both
    // outcomes.
    expect(wrapper.find('.not').exists() ? wrapper.find('.not').text() : '').toBe(empty)
    const add = wrapper.find('[data-test="add"]')
    expect(add.exists() ? add.text() : wrapper.find('.passkeys__note').text()).toBe(offer)
  })

  // Follows the whole chain after one tap: registration options from the server, a credential from
  // the phone, its verification, then the list once more. The page starts from an empty list, so
  // the card can only come from this chain.
  it('adds a passkey of this phone and shows the list again', async () => {
    const { wrapper } = await mountList([])
    backend.succeed(endpoints.passkeyRegisterOptions, {
      challenge: 'Y2g',
      rp: { name: '禾岚记账', id: 'localhost' },
      user: { id: 'dQ', name: '138****0001', displayName: '138****0001' },
      pubKeyCredParams: [{ alg: -7, type: 'public-key' }],
    })
    backend.succeed(endpoints.passkeyRegisterVerify, PIXEL)
    // Queued for the page's next request to create a passkey; the credential is a dummy of the
    // right shape, and the scripted verify reply accepts it.
    fake.passkeyAnswers.create.push({
      ok: true,
      credential: {
        id: 'Y3I',
        rawId: 'Y3I',
        type: 'public-key',
        clientExtensionResults: {},
        response: { clientDataJSON: 'e30', attestationObject: 'oA' },
      },
    })
    backend.succeed(endpoints.passkeyList, [PIXEL])
    await wrapper.find('[data-test="add"]').trigger('click')
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(['已添加通行密钥'])
    expect(cards(wrapper).map((c) => c.name)).toEqual(['Google Pixel 8 · Chrome'])
  })

  // A passkey that already exists is explained to the user, while cancelling is the user's own
  // choice and stays silent. In both cases there is no credential, so nothing may be sent for
  // verification.
  it.each([
    ['exists', ['此手机已添加过通行密钥']],
    ['cancelled', []],
  ] as const)('says for a passkey not made (%s) %j', async (reason, toasts) => {
    const { wrapper } = await mountList([])
    backend.succeed(endpoints.passkeyRegisterOptions, {
      challenge: 'Y2g',
      rp: { name: '禾岚记账' },
      user: { id: 'dQ', name: 'n', displayName: 'n' },
      pubKeyCredParams: [],
    })
    fake.passkeyAnswers.create.push({ ok: false, reason })
    await wrapper.find('[data-test="add"]').trigger('click')
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(backend.requestsTo(endpoints.passkeyRegisterVerify)).toEqual([])
  })

  // Two spaces count as an empty name: a toast appears, no request goes out and the dialog stays,
  // which is why the same field can be filled again. The second try is sent without its
  // surrounding spaces.
  it('renames a passkey from its card, keeping the dialog for an empty name', async () => {
    const { wrapper } = await mountList()
    backend.succeed(endpoints.passkeyRename, { ...PIXEL, name: '我的手机' })
    await wrapper.findAll('[data-test="rename"]')[0].trigger('click')
    await flush()
    const field = wrapper.find('input[name="passkeyName"]')
    expect((field.element as HTMLInputElement).value).toBe('Google Pixel 8 · Chrome')
    expect(field.attributes('maxlength')).toBe('32')
    // Looks the button up at each call, as the dialog may render between the two attempts.
    const save = () => wrapper.find('.van-dialog__confirm').trigger('click')
    await field.setValue('  ')
    await save()
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(['请输入名称'])
    expect(backend.requestsTo(endpoints.passkeyRename)).toEqual([])
    backend.succeed(endpoints.passkeyList, [{ ...PIXEL, name: '我的手机' }, MAC])
    await field.setValue(' 我的手机 ')
    await save()
    await flush()
    expect(backend.requestsTo(endpoints.passkeyRename).map((r) => r.data)).toEqual([
      { id: 'P1', name: '我的手机' },
    ])
    expect(cards(wrapper).map((c) => c.name)).toEqual(['我的手机', 'Mac · Safari'])
  })

  // `deletes` is used as a flag for whether a request is expected. The dialog must name the
  // passkey in both cases, since the user decides by that text.
  it.each([
    ['cancelled', false, 0, ['Google Pixel 8 · Chrome', 'Mac · Safari']],
    ['confirmed', true, 1, ['Mac · Safari']],
  ])('deletes a passkey only once %s', async (_case, answer, deletes, left) => {
    const { wrapper } = await mountList()
    backend.succeed(endpoints.passkeyDelete, null)
    fake.modalAnswers.push(answer)
    backend.succeed(endpoints.passkeyList, [MAC])
    await wrapper.findAll('[data-test="delete"]')[0].trigger('click')
    await flush()
    expect(fake.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([
      ['删除通行密钥', '删除后，“Google Pixel 8 · Chrome”将不能再用于登录。', '删除'],
    ])
    expect(backend.requestsTo(endpoints.passkeyDelete).map((r) => r.data)).toEqual(
      deletes ? [{ id: 'P1' }] : [],
    )
    // After a cancelled dialog the empty request list is the result that counts; the remaining
    // checks concern a deletion that took place.
    if (!answer) return
    expect(cards(wrapper).map((c) => c.name)).toEqual(left)
    expect(fake.toasts.map((t) => t.title)).toEqual(['已删除'])
  })

  it('offers to load again when no reply came', async () => {
    fake.storage.set('token', 'T1')
    // Fails the request itself instead of scripting a refusal, and skips `mountList`, which would
    // script a successful list.
    fake.fail(endpoints.passkeyList.path)
    const { wrapper } = await mountPage(Passkeys, { route: 'pages/user/passkeys' })
    await flush()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    // With the list unknown, the page cannot tell whether the limit of ten is reached, and adding
    // is not offered until a load succeeds.
    expect(wrapper.find('[data-test="add"]').exists()).toBe(false)
  })
})
