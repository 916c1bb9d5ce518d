/**
 * The journeys' `test`: a fresh demo backend per test (journeys change their accounts) whose
 * origin is the `baseURL`, a phone page that must end without page errors, unhandled rejections or
 * CSP violations, and, with `test.use({ account })`, a page that starts signed in.
 */
import { test as base } from '@playwright/test'
import { startDemoApp, signInToken, type DemoApp } from './demo'
import { expect } from './expectations'
import { watchProblems } from './phone'

export interface JourneyOptions {
  /** the runner's web server, which hands out the demo backends */
  backendHost: string
}

export interface JourneyFixtures {
  /** the phone number the page starts signed in with (consent given, token stored); none: signed out */
  account: string | undefined
  demo: DemoApp
  /** what went wrong inside the page so far */
  problems: string[]
}

export const test = base.extend<JourneyFixtures, JourneyOptions>({
  backendHost: ['http://127.0.0.1:4173', { option: true, scope: 'worker' }],
  account: [undefined, { option: true }],
  demo: async ({ backendHost }, use) => {
    const demo = await startDemoApp(backendHost)
    await use(demo)
    await demo.close()
  },
  baseURL: async ({ demo }, use) => {
    await use(demo.baseURL)
  },
  // A returning user: the storage the app finds at its first start in this context.
  storageState: async ({ account, demo }, use) => {
    if (!account) return use(undefined)
    const token = await signInToken(demo.baseURL, account)
    await use({
      cookies: [],
      origins: [
        {
          origin: demo.baseURL,
          localStorage: [
            { name: 'platform:consent', value: 'accepted' },
            { name: 'token', value: JSON.stringify(token) },
          ],
        },
      ],
    })
  },
  // Playwright reads the fixtures a fixture needs from this pattern, so it stays even when empty.
  // eslint-disable-next-line no-empty-pattern
  problems: async ({}, use) => {
    await use([])
  },
  page: async ({ page, problems }, use) => {
    watchProblems(page, problems)
    await use(page)
    expect(problems, 'errors inside the page').toEqual([])
  },
})
