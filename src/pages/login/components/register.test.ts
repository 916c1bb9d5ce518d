/*
 * Drives the page that asks for the last four characters of the ID card through its on-screen
 * keyboard. The fourth character sends the binding by itself; once that succeeds the page fetches
 * the studio list, may choose a studio, and navigates depending on the outcome. Replies therefore
 * have to be scripted before the last key is pressed. The helpers read the cells and the cursor
 * from the DOM, while requests, navigations and storage are read from the shared fake.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import Register from '@/pages/login/components/register.vue'
import { useSessionStore } from '@/store'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const BIND = endpoints.bindIdCard
const LIST = endpoints.bindList
const DEFAULT = endpoints.chooseStudio
const HOME = { kind: 'switchTab', url: '/pages/index/index' }
/**
 * A constant tuple, so it can be spread into the code and message arguments of `refuse`.
 */
const REFUSAL = [20001, '身份证号后四位不正确'] as const
const studio = (id: number): ResultAt<typeof LIST>[number] => ({
  id,
  businessLicense: `工作室${id}`,
  isDefault: false,
  disabled: false,
  status: '1',
  statusStr: '正常',
})

/**
 * Storage is filled before mounting so that the session starts with the identity check still due.
 * The store is taken from the mounted page's own pinia; another instance would not show what the
 * page changes.
 */
async function mountRegister() {
  fake.storage.set('token', 'T1')
  fake.storage.set('checkIdCard', true)
  fake.stack = [{ route: 'pages/index/index', query: {} }]
  const mounted = await mountPage(Register, { route: 'pages/login/components/register' })
  return { ...mounted, store: useSessionStore(mounted.pinia) }
}

type Key = string | 'back' | 'ok'

/**
 * Delete and confirm are found by their class, the other keys by exact text. An unknown text gives
 * undefined, and the test then throws on first use.
 */
function keyOf(wrapper: VueWrapper, key: Key) {
  if (key === 'back') return wrapper.find('.van-key--delete')
  if (key === 'ok') return wrapper.find('.van-key--blue')
  return wrapper.findAll('.van-key').find((k) => k.text() === key)!
}

/**
 * Flushes after each key, so a binding sent by the fourth one is under way before the next key
 * lands.
 */
async function press(wrapper: VueWrapper, keys: Key[]): Promise<void> {
  for (const key of keys) {
    await keyOf(wrapper, key).trigger('click')
    await flush()
  }
}

const cells = (wrapper: VueWrapper) =>
  wrapper.findAll('.van-password-input__item').map((cell) => cell.text())
/**
 * Gives -1 when no cell has the cursor, which the tests after a successful binding rely on.
 */
const cursorAt = (wrapper: VueWrapper) =>
  wrapper
    .findAll('.van-password-input__item')
    .findIndex((c) => c.find('.van-password-input__cursor').exists())
const bindings = () => backend.requestsTo(BIND).map((r) => r.data)

describe('identity verification page', () => {
  it('shows the prompt, four empty focused cells, the help line and the keyboard', async () => {
    const { wrapper } = await mountRegister()
    expect(wrapper.find('h1').text()).toBe('验证身份')
    expect(wrapper.find('.register__lead').text()).toBe('请输入身份证号后四位，完成身份验证')
    expect(wrapper.find('.register__highlight').text()).toBe('身份证号后四位')
    expect(cells(wrapper)).toEqual(['', '', '', ''])
    expect(cursorAt(wrapper)).toBe(0)
    expect(wrapper.find('.register__help').text()).toBe('遇到问题? 联系客服 400-800-1234')
    expect(wrapper.find('input').exists()).toBe(false)
    // The keyboard needs an X because a Chinese ID number can end in one.
    expect(keyOf(wrapper, 'X').exists()).toBe(true)
    expect(keyOf(wrapper, 'ok').text()).toBe('确定')
    expect(keyOf(wrapper, 'back').attributes('aria-label')).toBe('删除')
  })

  it('calls customer service from the number', async () => {
    const { wrapper } = await mountRegister()
    await wrapper.find('[data-test="service-phone"]').trigger('click')
    expect(fake.phoneCalls).toEqual(['400-800-1234'])
  })

  // In the second row the fourth key sends 1234, the 5 finds the cells full and is ignored, and
  // delete then removes the 4 without a second request. Confirm sends fewer than four characters
  // but does nothing when the cells are empty, and deleting from empty cells is harmless.
  it.each<{ keys: Key[]; shown: string[]; sent: string[] }>([
    { keys: ['1', '2', '3', '4'], shown: ['1', '2', '3', '4'], sent: ['1234'] },
    { keys: ['1', '2', '3', '4', '5', 'back'], shown: ['1', '2', '3', ''], sent: ['1234'] },
    { keys: ['5', '6', '7', 'X'], shown: ['5', '6', '7', 'X'], sent: ['567X'] },
    { keys: ['1', '2', '3', 'ok'], shown: ['1', '2', '3', ''], sent: ['123'] },
    { keys: ['1', '2', 'back', '3', 'ok'], shown: ['1', '3', '', ''], sent: ['13'] },
    { keys: ['back'], shown: ['', '', '', ''], sent: [] },
    { keys: ['ok'], shown: ['', '', '', ''], sent: [] },
    { keys: ['back', '9', 'back', 'back'], shown: ['', '', '', ''], sent: [] },
  ])('keys $keys show $shown and send $sent', async ({ keys, shown, sent }) => {
    // Held so that no reply comes: a refusal would empty the cells before they are compared.
    backend.hold(BIND)
    const { wrapper } = await mountRegister()
    await press(wrapper, keys)
    expect(cells(wrapper)).toEqual(shown)
    expect(bindings()).toEqual(sent.map((idCard) => ({ idCard })))
  })

  it('takes a key by touch', async () => {
    const { wrapper } = await mountRegister()
    const key = keyOf(wrapper, '7')
    // The touch events go to the key's parent element, and the plain `Event` gets its `touches`
    // list by hand.
    await key.element.parentElement!.dispatchEvent(
      Object.assign(new Event('touchstart'), { touches: [{ clientX: 0, clientY: 0 }] }),
    )
    await key.element.parentElement!.dispatchEvent(new Event('touchend', { cancelable: true }))
    // A raw `dispatchEvent` does not wait for Vue to render as `trigger` does.
    await nextTick()
    expect(cells(wrapper)).toEqual(['7', '', '', ''])
  })

  it('sends one binding while the first one runs', async () => {
    const held = backend.hold(BIND)
    const { wrapper } = await mountRegister()
    // The 4 already sends the binding, so both confirm taps arrive while it runs and must add
    // nothing.
    await press(wrapper, ['1', '2', '3', '4', 'ok', 'ok'])
    expect(bindings()).toEqual([{ idCard: '1234' }])
    await held.refuse(...REFUSAL)
    // After the refusal the cells are empty and the page is unlocked, so four new keys send a
    // second binding.
    await press(wrapper, ['4', '3', '2', '1'])
    expect(bindings()).toEqual([{ idCard: '1234' }, { idCard: '4321' }])
  })

  it.each([
    { outcome: 'a refused binding', script: () => backend.refuse(BIND, ...REFUSAL) },
    { outcome: 'a transport failure', script: () => backend.fail(BIND) },
  ])('empties the cells after $outcome and stays', async ({ script }) => {
    script()
    const { wrapper, store } = await mountRegister()
    await press(wrapper, ['1', '2', '3', '4'])
    expect(cells(wrapper)).toEqual(['', '', '', ''])
    expect(cursorAt(wrapper)).toBe(0)
    // A failed binding stops the chain here: no list request, no navigation, and the check stays
    // due.
    expect(backend.requestsTo(LIST)).toEqual([])
    expect(fake.navigations).toEqual([])
    expect(store.checkIdCard).toBe(true)
  })

  // With no studio or a failed list the page goes home without choosing. Two studios lead to the
  // choice page by redirect. A single studio is chosen automatically, and home follows only if
  // that choice is accepted.
  it.each([
    { case: 'no studio', list: [], chosen: 'ok', navigations: [HOME], defaults: [] },
    {
      case: 'a failed list',
      list: 'refused' as const,
      chosen: 'ok',
      navigations: [HOME],
      defaults: [],
    },
    {
      case: 'two studios',
      list: [studio(7), studio(8)],
      chosen: 'ok',
      navigations: [{ kind: 'redirectTo', url: '/pages/employed/employed' }],
      defaults: [],
    },
    {
      case: 'one studio',
      list: [studio(7)],
      chosen: 'ok',
      navigations: [HOME],
      defaults: [{ defaultIndividualId: 7 }],
    },
    {
      case: 'one studio whose choice is refused',
      list: [studio(7)],
      chosen: 'refused',
      navigations: [],
      defaults: [{ defaultIndividualId: 7 }],
    },
  ])('with $case after the binding', async ({ list, chosen, navigations, defaults }) => {
    backend.succeed(BIND, null)
    if (list === 'refused') backend.refuse(LIST, ...REFUSAL)
    else backend.succeed(LIST, list)
    if (chosen === 'ok') backend.succeed(DEFAULT, null)
    else backend.refuse(DEFAULT, ...REFUSAL)
    const { wrapper, store } = await mountRegister()
    await press(wrapper, ['1', '2', '3', '4'])
    expect(backend.requestsTo(LIST)).toMatchObject([{ method: 'POST' }])
    expect(backend.requestsTo(DEFAULT).map((r) => r.data)).toEqual(defaults)
    expect(fake.navigations).toEqual(navigations)
    // Holds for all the cases, the refused choice included, because the binding alone settles the
    // check.
    expect(store.checkIdCard).toBe(false)
    expect(fake.storage.get('checkIdCard')).toBe(false)
    expect(cursorAt(wrapper)).toBe(-1)
    const studioSet = chosen === 'ok' && defaults.length > 0
    // Only the single studio with an accepted choice sets the id to 7; otherwise it remains false.
    expect(store.individualId).toBe(studioSet ? 7 : false)
  })

  it('marks the identity verified before the studio choice answers', async () => {
    backend.succeed(BIND, null)
    backend.succeed(LIST, [studio(7)])
    // Holding the choice separates the two effects: the check is cleared as soon as the binding
    // succeeds, while going home waits for this reply.
    const held = backend.hold(DEFAULT)
    const { wrapper, store } = await mountRegister()
    await press(wrapper, ['1', '2', '3', '4'])
    expect(store.checkIdCard).toBe(false)
    expect(fake.navigations).toEqual([])
    await held.succeed(null)
    expect(fake.navigations).toEqual([HOME])
  })
})
