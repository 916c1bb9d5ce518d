/**
 * The journeys' `test`: a fresh demo backend per test (journeys change their accounts) whose
 * origin is the `baseURL`, a phone page that must end without page errors, unhandled rejections or
 * CSP violations, and, with `test.use({ account })`, a page that starts signed in. With a `today`
 * (the run's E2E_TODAY, or a journey's own), the backend and the phone's clock live on that day.
 */
import { test as base } from '@playwright/test'
import { noonOf } from '../../../server/lib/time'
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
  /**
   * the day (YYYY-MM-DD) the demo backend and the phone's clock agree on, from noon China time;
   * '': the real day. A journey about the calendar sets its own.
   */
  today: string
  demo: DemoApp
  /** what went wrong inside the page so far */
  problems: string[]
}

export const test = base.extend<JourneyFixtures, JourneyOptions>({
  backendHost: ['http://127.0.0.1:4173', { option: true, scope: 'worker' }],
  account: [undefined, { option: true }],
  today: [process.env.E2E_TODAY ?? '', { option: true }],
  demo: async ({ backendHost, today }, use) => {
    const demo = await startDemoApp(backendHost, today || undefined)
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
  page: async ({ page, problems, today }, use) => {
    if (today) {
      const time = noonOf(today)
      if (time === undefined) throw new Error(`today is not a calendar day: ${today}`)
      // The clock runs on from there; the service worker keeps the real one.
      await page.clock.install({ time })
    }
    watchProblems(page, problems)
    await use(page)
    expect(problems, 'errors inside the page').toEqual([])
  },
})
