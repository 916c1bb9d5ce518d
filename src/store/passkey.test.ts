/*
 * Drives the SMS login of the session store against a fake bridge and checks when the passkey
 * offer appears, what it sends and when it is remembered, then checks how a passkey name is built.
 * Scripted replies carry a login through the user record and the binding count to the offer. The
 * tests read the outcome from what the fake recorded: modals, requests, toasts, navigations and
 * storage.
 */
import { describe, expect, it } from 'vitest'
import { flush, useFakeBridge } from '@tests/utils'
import type { PasskeyOutcome, PasskeyRegistration } from '@/platform'
import { passkeyName, useSessionStore } from '@/store'

const ok = (result: unknown = null) => ({ code: 22000, message: '', result })
const OPTIONS = {
  challenge: 'Y2g',
  rp: { name: '禾岚记账', id: 'localhost' },
  user: { id: 'dQ', name: '138****0001', displayName: '138****0001' },
  pubKeyCredParams: [{ alg: -7, type: 'public-key' as const }],
}
const MADE: PasskeyOutcome<PasskeyRegistration> = {
  ok: true,
  credential: {
    id: 'Y3I',
    rawId: 'Y3I',
    type: 'public-key',
    clientExtensionResults: {},
    response: { clientDataJSON: 'e30', attestationObject: 'oA' },
  },
}
const PASSKEY = { id: 'P1', name: 'Chrome', createdAt: '2027-01-03 10:00', lastUsedAt: '' }
const OFFER = '下次使用指纹或面容登录？'

describe('the passkey offer after a login', () => {
  const fake = useFakeBridge()

  // With the default count of 1, no identity check, studio 5 and one studio in the record,
  // `verifybinding` lands on the index tab and gives true, which the offer needs. A count of 0
  // makes it give false.
  function script(count = 1) {
    fake.reply('api/agent/auth/app', ok({ token: 'T9', checkIdCard: false, individualId: 5 }))
    fake.reply(
      'api/agent/auth/user/info',
      ok({
        phone: '13800000001',
        realName: '',
        idCard: 'x',
        defaultIndividualId: 5,
        individualCount: 1,
      }),
    )
    fake.reply('api/agent/auth/binding/count', ok({ count }))
    fake.reply('api/agent/auth/passkey/register/options', ok(OPTIONS))
    fake.reply('api/agent/auth/passkey/register/verify', ok(PASSKEY))
  }

  // `login` settles without waiting for the user record, the landing or the offer, so the flush
  // must come before any expectation. Leaving out `name` selects the SMS path; a passkey login
  // makes no offer.
  async function smsLogin(): Promise<void> {
    await useSessionStore().login({ data: { phone: '13800000001', code: '123456' } })
    await flush()
  }

  const asked = () => fake.modals.map((m) => [m.title, m.confirmText, m.cancelText])

  it('"开启" makes a passkey named after the phone and asks no more for the account', async () => {
    script()
    fake.passkeysPossible = true
    fake.systemInfo = { ...fake.systemInfo, brand: 'Google', model: 'Pixel 8', browser: 'Chrome' }
    fake.passkeyAnswers.create.push(MADE)
    await smsLogin()
    expect(asked()).toEqual([[OFFER, '开启', '以后再说']])
    expect(fake.passkeyCeremonies).toEqual([{ kind: 'create', options: OPTIONS }])
    expect(fake.requestsTo('api/agent/auth/passkey/register/verify')[0].data).toEqual({
      credential: MADE.credential,
      name: 'Google Pixel 8 · Chrome',
    })
    expect(fake.toasts.map((t) => t.title)).toEqual(['已开启通行密钥登录'])
    // Checked before the second login, which lands again and would add a navigation.
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    await smsLogin()
    expect(fake.modals).toHaveLength(1)
  })

  it('remembers "以后再说" for this account on this phone only', async () => {
    script()
    fake.passkeysPossible = true
    fake.modalAnswers.push(false)
    await smsLogin()
    expect(fake.storage.get('passkeyOffered')).toEqual(['13800000001'])
    expect(fake.requestsTo('api/agent/auth/passkey/register/options')).toEqual([])
    await smsLogin()
    expect(fake.modals).toHaveLength(1)
    // The list now names another account only, so 13800000001 counts as not yet asked and a second
    // modal appears.
    fake.storage.set('passkeyOffered', ['13800000002'])
    await smsLogin()
    expect(fake.modals).toHaveLength(2)
  })

  it('asks again after a cancelled passkey, saying nothing', async () => {
    script()
    fake.passkeysPossible = true
    await smsLogin()
    expect(fake.passkeyCeremonies).toHaveLength(1)
    expect(fake.toasts).toEqual([])
    expect(fake.storage.has('passkeyOffered')).toBe(false)
    await smsLogin()
    expect(fake.modals).toHaveLength(2)
  })

  // The first case lands but stops at `passkeyAvailable`; in the second, the count of 0 ends the
  // login before `offerPasskey` is called.
  it.each([
    ['on a phone that cannot keep passkeys', false, 1],
    ['when the login stays for a studio not opened', true, 0],
  ])('asks nothing %s', async (_case, possible, count) => {
    script(count)
    fake.passkeysPossible = possible
    await smsLogin()
    expect(fake.modals).toEqual([])
    expect(fake.requestsTo('api/agent/auth/passkey/register/options')).toEqual([])
  })
})

describe('a passkey name', () => {
  const fake = useFakeBridge()

  // A model that already starts with its brand is not given it twice, and `PC` is dropped. The
  // last name is cut at 32 characters, before the browser part is reached.
  it.each([
    ['Google', 'Pixel 8', 'Chrome', 'Google Pixel 8 · Chrome'],
    ['HUAWEI', 'HUAWEI P40', '华为浏览器', 'HUAWEI P40 · 华为浏览器'],
    ['Apple', 'iPhone', 'Safari', 'Apple iPhone · Safari'],
    ['PC', 'Windows', 'Edge', 'Windows · Edge'],
    ['unknown', 'browser', 'Chrome', 'Chrome'],
    ['unknown', 'browser', undefined, '通行密钥'],
    [
      'samsung',
      'SM-S9180 Galaxy S24 Ultra Enterprise Edition',
      'Samsung Internet',
      'samsung SM-S9180 Galaxy S24 Ultr',
    ],
  ])('of %s %s in %s is %j', (brand, model, browser, name) => {
    fake.systemInfo = { ...fake.systemInfo, brand, model, browser }
    expect(passkeyName()).toBe(name)
  })
})
