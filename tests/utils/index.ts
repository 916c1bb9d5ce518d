/**
 * The test harness, one way in: an in-memory phone bridge with scripted replies, a page mounter
 * and a fixed clock. Which file holds what: `README.md` beside this file.
 *
 *   const fake = useFakeBridge()            // in a describe: a fresh fake, settings, Pinia and
 *                                           // a configured ApiClient before each test
 *   fake.reply('api/agent/tax/list', { code: 22000, message: '', result: [] })
 *   const { page } = await mountPage(TaxDetail, { route: 'pages/tax/detail', query: { id: '5' } })
 *   expect(fake.requests.at(-1)).toMatchObject({ method: 'GET', path: 'api/agent/tax/info', data: { id: '5' } })
 *   await page.emit('pullDownRefresh')
 *   expect(fake.toasts).toContainEqual({ title: '确认税费成功!', duration: undefined })
 *   expect(fake.navigations).toContainEqual({ kind: 'navigateTo', url: '/pages/login/login' })
 */
export { testSettings, testSystemInfo } from './settings'
export type { HeldRequests, RecordedRequest, ScriptedBody } from './replies'
export { createFakeBridge } from './fakeBridge'
export type { FailableCall, FakeBridge, FileReply, HeldFile, Navigation } from './fakeBridge'
export { currentFake, installFakeBridge, useFakeBridge } from './install'
export { flush, useFixedClock } from './clock'
export { fakeOfflineSupport } from './offline'
export type { OfflineSeen } from './offline'
export { mountPage } from './mountPage'
export type { MountedPage, MountPageOptions } from './mountPage'
