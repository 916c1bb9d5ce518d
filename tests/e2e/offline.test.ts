/**
 * Installable and readable offline: the service worker takes the app, the pages a user saw open
 * again without network from their kept replies under the offline bar, writes are refused, the
 * network's return reloads, a sign-out leaves nothing of the account, and a waiting version
 * asks before it takes over.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import {
  BILLS_DAY,
  MAIN_ACCOUNT,
  expect,
  pullDown,
  settledShot,
  shown,
  shownText,
  test,
  urlWith,
} from './support'

/**
 * The whole text is anchored, so a missing time or an extra word fails, while the time itself
 * stays free: "离线 · 数据更新于 09:05" matches.
 */
const BAR = /^离线 · 数据更新于 \d{2}:\d{2}$/
const offlineBar = (page: Page) => shown(page, '[data-test="offline"]')
const tabs = (page: Page) => page.getByRole('navigation', { name: '主菜单' })

/** Waits until the worker controls the page and has installed its files. */
async function workerInControl(page: Page): Promise<void> {
  // A controller can already be set while it is still activating, so its state is compared as
  // well. Without a controller the optional chain gives undefined, which is not 'activated', and
  // the wait goes on. The null fills the argument slot, so that the timeout lands in the options.
  await page.waitForFunction(
    () => navigator.serviceWorker.controller?.state === 'activated',
    null,
    {
      timeout: 20_000,
    },
  )
}

/** How many replies are kept, and whether any kept reply or cached file holds `marker`. */
function keptData(page: Page, marker: string): Promise<{ replies: number; found: string[] }> {
  // The callback runs inside the page and cannot see the test's variables, so the marker is handed
  // over as an argument.
  return page.evaluate(async (marker) => {
    const found: string[] = []
    let replies = 0
    // The databases are asked for by listing them, so the search also covers stores this test does
    // not know by name.
    const databases = await indexedDB.databases()
    for (const { name } of databases) {
      if (!name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name)
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
      for (const store of [...db.objectStoreNames]) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll()
          request.onsuccess = () => resolve(request.result)
          request.onerror = () => reject(request.error)
        })
        // Rows count as replies in a store of that name alone, but the marker is searched for in
        // the rows of the other stores too.
        if (store === 'replies') replies += rows.length
        for (const row of rows) {
          if (JSON.stringify(row).includes(marker)) found.push(`indexedDB ${name}/${store}`)
        }
      }
      // An open connection could hold up a later deletion or upgrade of the database by the app.
      db.close()
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        // An entry that is gone between listing and reading counts as empty text instead of
        // failing the search.
        const text = (await (await cache.match(request))?.text()) ?? ''
        if (text.includes(marker)) found.push(`cache ${name} ${request.url}`)
      }
    }
    return { replies, found }
  }, marker)
}

/**
 * Just the number matters here, hence the NUL marker. It is polled against a lower bound, so
 * replies stored late or in addition to the expected ones do not fail the test.
 */
async function waitForKept(page: Page, atLeast: number): Promise<void> {
  await expect
    .poll(async () => (await keptData(page, '\u0000')).replies)
    .toBeGreaterThanOrEqual(atLeast)
}

/**
 * Waits until the home tab's to-dos are kept: the tab keeps more than them, and a count of kept
 * replies could be reached before the to-dos came (on a busy machine it was).
 */
async function waitForKeptTodos(page: Page): Promise<void> {
  await expect
    .poll(async () =>
      (await keptData(page, 'api/agent/individual/todo/list')).found.some((at) =>
        at.startsWith('indexedDB'),
      ),
    )
    .toBe(true)
}

test.describe('offline', () => {
  // The tax tab, kept and shown offline, shows the current year's bills.
  test.use({ account: MAIN_ACCOUNT, today: BILLS_DAY })

  test('shows the pages seen before from kept replies, refuses writes, reloads when back', async ({
    page,
    context,
  }) => {
    const confirms: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('api/agent/tax/confirm')) confirms.push(request.url())
    })

    await page.goto('/')
    await expect(page).toShow('应扣税额')
    await workerInControl(page)

    await tabs(page).getByRole('button', { name: '税费' }).click()
    const waiting = shown(page, '[data-test="bill-card"]').filter({ hasText: '最迟确认' }).first()
    await waiting.click()
    await expect(page).toHaveURL(/#\/pages\/tax\/detail\?id=\d+$/)
    const bill = new URL(page.url()).hash
    await expect(shown(page, '[data-test="bill-status"]')).toHaveText('待确认')

    // The bill's navigation bar has a home button.
    await page.getByRole('button', { name: '首页' }).filter({ visible: true }).first().click()
    await shownText(page, '收入发票').click()
    await expect(page).toHaveURL(urlWith('#/pages/invoice/incomeInvoice'))
    await expect(shown(page, '[data-test="receipt"]').first()).toBeVisible()
    const firstReceipt = (await shown(page, '[data-test="receipt"]').first().textContent()) ?? ''
    // The to-dos, the user, the tax year, the bill and the list's first page (with its enums).
    await waitForKept(page, 5)

    await context.setOffline(true)
    await page.goto('/')
    await expect(page).toShow('应扣税额')
    await expect(offlineBar(page)).toHaveText(BAR)
    await expect(page).not.toShow('网络不给力，请检查网络设置！')

    await tabs(page).getByRole('button', { name: '税费' }).click()
    await expect(shown(page, '[data-test="bill-card"]').first()).toBeVisible()
    await expect(offlineBar(page)).toHaveText(BAR)

    await page.goto(`/${bill}`)
    await expect(shown(page, '[data-test="bill-status"]')).toHaveText('待确认')
    await expect(offlineBar(page)).toHaveText(BAR)
    await shown(page, '[data-test="confirm"]').click()
    await page.getByRole('button', { name: '立即确认' }).click()
    // At once: the notice consent is not asked first.
    await expect(page).toShow('当前离线，请联网后再试', { timeout: 1_000 })
    await expect(shown(page, '[data-test="bill-status"]')).toHaveText('待确认')
    expect(confirms).toEqual([])

    await page.goto('/#/pages/invoice/incomeInvoice')
    await expect(shown(page, '[data-test="receipt"]').first()).toHaveText(firstReceipt)
    await expect(offlineBar(page)).toHaveText(BAR)
    await expect(page).not.toShow('网络不给力，请检查网络设置！')

    // Back online, the next request that reaches the backend takes the bar away and reloads.
    await context.setOffline(false)
    const fresh = page.waitForRequest(/api\/agent\/invoice\/income\/list/)
    await pullDown(page)
    await fresh
    await expect(offlineBar(page)).toHaveCount(0)
    await expect(page).toHaveURL(urlWith('#/pages/invoice/incomeInvoice'))
    await expect(shown(page, '[data-test="receipt"]').first()).toHaveText(firstReceipt)
    await expect(offlineBar(page)).toHaveCount(0)
  })

  test('shows the overview offline from its kept figures, and afresh on a pull-down', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    await expect(page).toShow('应扣税额')
    await workerInControl(page)
    await page.goto('/#/pages/index/overview')
    const overview = page.locator('.page-host.is-active .overview')
    await expect(overview).toHaveAttribute('data-complete', 'true')
    const table = shown(page, '[data-test="figures-table"]')
    await shown(page, '[data-test="table-switch"]').click()
    const figures = await table.textContent()
    // The to-dos, the user, and the overview's two tax years and twelve months of two lists.
    await waitForKept(page, 2 + 2 + 24)

    await context.setOffline(true)
    await page.reload()
    await expect(overview).toHaveAttribute('data-complete', 'true')
    await expect(offlineBar(page)).toHaveText(BAR)
    await shown(page, '[data-test="table-switch"]').click()
    await expect(table).toHaveText(figures!)
    await expect(page).not.toShow('部分数据未能加载')

    await context.setOffline(false)
    const fresh = page.waitForRequest(/api\/agent\/invoice\/income\/list/)
    await pullDown(page)
    await fresh
    await expect(offlineBar(page)).toHaveCount(0)
    await expect(page).toHaveURL(urlWith('#/pages/index/overview'))
  })

  test('a page never seen before says it is offline, with nothing kept, and asks again', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    await expect(page).toShow('应扣税额')
    await workerInControl(page)
    await waitForKept(page, 2)

    await context.setOffline(true)
    await page.goto('/#/pages/invoice/costInvoice')
    await expect(page).toShow('离线，暂无缓存数据')
    await expect(offlineBar(page)).toHaveText('离线')
    await expect(page).not.toShow('暂无数据')
    await expect(shown(page, '[data-test="retry"]')).toHaveText('重新加载')
    await settledShot(page, 'offline-nothing-kept')

    await page.goto('/#/pages/home/parcelist')
    await expect(page).toShow('离线，暂无缓存数据')
    await expect(offlineBar(page)).toHaveText('离线')

    // The phone's network comes back: the app starts again on the same address.
    await context.setOffline(false)
    await expect(shown(page, '[data-test="parcel"]').first()).toBeVisible()
    await expect(offlineBar(page)).toHaveCount(0)
    await expect(page).toHaveURL(urlWith('#/pages/home/parcelist'))
  })

  test('takes the bar away by itself once the backend answers again, the phone never offline', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    await expect(page).toShow('应扣税额')
    await workerInControl(page)
    await waitForKeptTodos(page)

    // A lift or a captive Wi-Fi: the phone says it is online, but nothing reaches the backend.
    const api = (url: URL) => url.pathname.startsWith('/api/')
    await context.route(api, (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    await expect(page).toShow('应扣税额')
    await expect(offlineBar(page)).toHaveText(BAR)
    expect(await page.evaluate(() => navigator.onLine)).toBe(true)

    await context.unroute(api)
    // Asked again after a few seconds, without a tap or a pull: the page loads afresh.
    await expect(offlineBar(page)).toHaveCount(0, { timeout: 10_000 })
    await expect(page).toShow('应扣税额')
  })

  test('asks the backend again at once when the app comes back to the foreground', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    await expect(page).toShow('应扣税额')
    await workerInControl(page)
    await waitForKeptTodos(page)

    const tried: number[] = []
    const api = (url: URL) => url.pathname.startsWith('/api/')
    await context.route(api, (route) => {
      tried.push(Date.now())
      return route.abort('internetdisconnected')
    })
    await page.goto('/')
    await expect(offlineBar(page)).toHaveText(BAR)
    // The first try after about 3 s finds no backend either; the next would wait 6 s more.
    const before = tried.length
    await expect.poll(() => tried.length, { timeout: 8_000 }).toBeGreaterThan(before)
    await context.unroute(api)
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect(offlineBar(page)).toHaveCount(0, { timeout: 3_000 })
    await expect(page).toShow('应扣税额')
  })

  test('leaves nothing of the account after sign-out: offline, the network toast shows', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    await expect(page).toShow('应扣税额')
    await workerInControl(page)
    await tabs(page).getByRole('button', { name: '我的' }).click()
    await expect(page).toShow('林晓岚')
    await waitForKept(page, 2)
    // The marker: the user's name, which only the user-information reply carries.
    expect((await keptData(page, '林晓岚')).found).not.toEqual([])

    await page.getByRole('button', { name: '编辑资料' }).click()
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(urlWith('#/pages/login/login'))
    await expect.poll(async () => (await keptData(page, '林晓岚')).found).toEqual([])
    expect((await keptData(page, '\u0000')).replies).toBe(0)

    // Signed out, nothing stands in for the home tab's to-dos: the network toast says why.
    await context.setOffline(true)
    await page.goto('/')
    await expect(page).toShow('网络不给力，请检查网络设置！')
    await expect(page).not.toShow('林晓岚')
    expect((await keptData(page, '林晓岚')).found).toEqual([])
  })

  test('refuses a feedback sent offline with the offline text, keeping what was typed', async ({
    page,
    context,
  }) => {
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('api/agent/invoice/problem/add')) sent.push(request.url())
    })
    // Seen once online, without opening its sheet.
    await page.goto('/#/pages/user/feedback')
    await expect(page).toShow('请选择问题分类')
    await workerInControl(page)
    await waitForKept(page, 2)

    await context.setOffline(true)
    await page.reload()
    await expect(page).toShow('请选择问题分类')
    await page.getByRole('button', { name: /问题分类/ }).click()
    await page
      .getByRole('dialog', { name: '问题分类' })
      .getByRole('button', { name: '税费问题' })
      .click()
    await expect(page).toShow('税费问题')
    const text = page.getByPlaceholder('请输入内容')
    await text.fill('离线时写的反馈')
    await page.getByRole('button', { name: '提交反馈' }).click()
    await expect(page).toShow('当前离线，请联网后再试')
    await expect(text).toHaveValue('离线时写的反馈')
    await expect(page).toShow('税费问题')
    await expect(page).toHaveURL(urlWith('#/pages/user/feedback'))
    expect(sent).toEqual([])
  })

  test('offers a waiting new version, and "立即更新" switches to it', async ({ page }) => {
    await page.goto('/')
    await expect(page).toShow('应扣税额')
    await workerInControl(page)
    await expect(page).not.toShow('发现新版本')

    // Another script address under the same scope installs as a new version, and waits.
    await page.evaluate(() => navigator.serviceWorker.register('/sw.js?version=next'))
    await expect(page).toShow('发现新版本')
    await page.getByRole('button', { name: '立即更新' }).click()
    await page.waitForFunction(
      () => navigator.serviceWorker.controller?.scriptURL.endsWith('?version=next') === true,
      null,
      { timeout: 15_000 },
    )
    await expect(page).toShow('应扣税额')
    await expect(page).not.toShow('发现新版本')
  })
})

test('passes the browser installability check', async ({ playwright, launchOptions, demo }) => {
  // A browser profile of its own: Chromium never offers to install from an incognito window.
  const profile = mkdtempSync(join(tmpdir(), 'app-install-'))
  // A context launched by hand does not take over the test's own page settings, so the address,
  // the viewport and the mobile flag are passed here; without baseURL, goto('/') could not
  // resolve. They follow the spread, so they win over equal keys in launchOptions.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    baseURL: demo.baseURL,
  })
  // The cleanup also runs when a check fails. The context is closed before its profile directory
  // is removed, because the running browser still uses the files in it.
  try {
    // A persistent context normally starts with a page open, which is used before a new one is
    // made.
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto('/')
    await page.getByRole('button', { name: '同意并接受' }).click()
    await workerInControl(page)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // The browser lists its reasons against installing, so an empty list is the pass. With a real
    // profile no reason has to be filtered out.
    expect(installabilityErrors).toEqual([])
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<
      string,
      unknown
    >
    // Compares the named fields and lets the manifest carry others, such as its share target.
    expect(manifest).toMatchObject({
      name: '禾岚记账',
      display: 'standalone',
      start_url: '/',
      scope: '/',
    })
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})
