/**
 * End-to-end support: a demo backend per test file (in-process, on a free port, serving `dist/`)
 * and a phone-sized Chromium page. Chromium comes from CHROMIUM_PATH or the PATH; a missing
 * browser fails the run loudly.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildServer } from '@server/app'

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to nothing: ${configured}`)
    return configured
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export interface DemoApp {
  baseURL: string
  close(): Promise<void>
}

/** A fresh demo backend with its own seeded data. */
export async function startDemoApp(): Promise<DemoApp> {
  // E2E_DIST lets parallel runs each test their own build.
  const dist = process.env.E2E_DIST ?? 'dist'
  if (!existsSync(`${dist}/index.html`))
    throw new Error(`${dist}/ is missing: run \`npm run build\` first`)
  const server = await buildServer({ distDir: resolve(dist), logger: false })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  if (!address || typeof address === 'string') throw new Error('the demo backend has no port')
  return { baseURL: `http://localhost:${address.port}`, close: () => server.close() }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  /** Content-Security-Policy violations and uncaught errors seen by the page. */
  problems: string[]
}

/** A 375x812 touch phone page; records CSP violations and page errors. */
export async function openPhone(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const problems: string[] = []
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      problems.push(`csp: ${message.text()}`)
    }
  })
  return { context, page, problems }
}

/** Opens the app and accepts the first-launch consent dialog. */
export async function openAccepted(page: Page, baseURL: string, hash = ''): Promise<void> {
  await page.goto(`${baseURL}/${hash}`)
  await page.getByRole('button', { name: '同意并接受' }).click()
}

/**
 * Starts the app already signed in as `phone` (consent given, token stored), the way a returning
 * user opens it.
 */
export async function openSignedIn(
  page: Page,
  baseURL: string,
  phone: string,
  hash = '',
): Promise<void> {
  const post = async (path: string, body: object, token = ''): Promise<Record<string, unknown>> => {
    const response = await fetch(`${baseURL}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    })
    return (await response.json()) as Record<string, unknown>
  }
  await post('api/agent/auth/phone/code', { phone })
  const login = await post('api/agent/auth/app', { phone, code: '123456' })
  const token = (login.result as { token: string }).token
  await page.goto(`${baseURL}/settings.json`)
  await page.evaluate((value) => {
    window.localStorage.setItem('platform:consent', 'accepted')
    window.localStorage.setItem('token', JSON.stringify(value))
  }, token)
  await page.goto(`${baseURL}/${hash}`)
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true })
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}

export interface Journey {
  readonly app: DemoApp
  readonly phone: PhonePage
  readonly page: Page
}

/**
 * Registers the hooks of a journey file: one Chromium for the file, and for every test a fresh
 * demo backend (journeys change their accounts) and a fresh phone, which must end without page
 * errors or CSP violations. `preparePhone` runs once both exist.
 */
export function useJourneys(
  preparePhone?: (phone: PhonePage, app: DemoApp) => Promise<void>,
): Journey {
  let browser: Browser
  let app: DemoApp
  let phone: PhonePage
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    app = await startDemoApp()
    phone = await openPhone(browser)
    await preparePhone?.(phone, app)
  })
  afterEach(async () => {
    expect(phone.problems).toEqual([])
    await phone.context.close()
    await app.close()
  })
  return {
    get app() {
      return app
    },
    get phone() {
      return phone
    },
    get page() {
      return phone.page
    },
  }
}

/** Pages under the top one stay mounted, so only the visible copies of a selector count. */
export const shown = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true })

/** Pages under the top one stay mounted, so only the visible copy of a text counts. */
export const visible = (page: Page, text: string) => async (): Promise<boolean> =>
  (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0

/** Waits until page transitions, toasts and (unless wanted) dimmed overlays are gone, then shoots. */
export async function settledShot(
  page: Page,
  name: string,
  { overlay = false } = {},
): Promise<void> {
  const busy = page.locator(
    `[class*="-enter-active"], [class*="-leave-active"], .van-toast${overlay ? '' : ', .van-overlay'}`,
  )
  await expect
    .poll(() => busy.filter({ visible: true }).count(), { timeout: 5000, interval: 100 })
    .toBe(0)
  await screenshot(page, name)
}

/**
 * On the login page: tap the login button unticked (the tip shows), tick the agreement, get a code
 * and sign in with the demo code.
 */
export async function signInFromLogin(
  page: Page,
  phoneNumber: string,
  shots = false,
): Promise<void> {
  await expect.poll(visible(page, '手机验证码登录')).toBe(true)
  if (shots) await screenshot(page, 'login')
  await page.getByRole('button', { name: '手机验证码登录' }).click()
  await expect.poll(visible(page, '请阅读并勾选协议')).toBe(true)
  if (shots) await screenshot(page, 'login-tip')
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '手机验证码登录' }).click()
  await expect.poll(() => page.url()).toContain('#/pages/login/components/verify')
  await page.getByPlaceholder('请输入手机号').fill(phoneNumber)
  await page.getByText('获取验证码').click()
  // The countdown starts only once the backend has accepted the code request.
  await expect
    .poll(() =>
      page
        .getByText(/^\d+秒后重新发送$/)
        .filter({ visible: true })
        .count(),
    )
    .toBe(1)
  await page.getByPlaceholder('请输入验证码').fill('123456')
  if (shots) await screenshot(page, 'verify')
  await page.getByRole('button', { name: '登录', exact: true }).click()
}
