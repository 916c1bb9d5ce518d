/*
 * Shares files into the app as a phone's share sheet would, and follows them from the service
 * worker's store to the sent mail. A form posted to the manifest's share target leads to the send
 * page, while the files wait in IndexedDB, which the tests read directly. They must stay there
 * through failed sends and a sign-in, and be gone after a successful send or a sign-out. The
 * service worker has to control the page before anything is shared, so each journey waits for that
 * first.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import {
  MAIN_ACCOUNT,
  demoApi,
  expect,
  openAccepted,
  settledShot,
  signInFromLogin,
  test,
  urlWith,
} from './support'

// The service worker stamps the shared files with its own clock, which a journey's day does not
// move; on a phone the two are one clock. Sharing depends on no date, so it lives on the real day.
test.use({ today: '' })

/**
 * Both paths are relative and read when the module loads, so the tests must be started from the
 * directory that holds server and src.
 */
const PDF = readFileSync('server/assets/store/invoice/2026/dzfp_26112000000098765432.pdf')
const PNG = readFileSync('src/static/images/not.png')

/**
 * A file in a form that can be passed into the page: the bytes travel as base64 text and are
 * turned back into a File there.
 */
interface SharedFile {
  name: string
  type: string
  /** base64 of the bytes */
  data: string
}

const pdf = (name = '餐饮发票.pdf'): SharedFile => ({
  name,
  type: 'application/pdf',
  data: PDF.toString('base64'),
})
const png = (name = '小票.png'): SharedFile => ({
  name,
  type: 'image/png',
  data: PNG.toString('base64'),
})
/**
 * The type can be set apart from the content, which lets a test pass plain text off as a PDF.
 */
const text = (name: string, content: string, type = 'text/plain'): SharedFile => ({
  name,
  type,
  data: Buffer.from(content).toString('base64'),
})

const files = (page: Page) => page.locator('[data-test="file"]:visible')

/** Waits until the app's service worker controls the page, as after any earlier visit. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    // ready settles once a worker is active, which can be before it controls this page. A page
    // already controlled returns here, because it might wait for a controllerchange that never
    // comes.
    if (navigator.serviceWorker.controller) return
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    )
  })
}

/** Posts files to the manifest's share target as the phone's share sheet does. */
async function shareFiles(page: Page, shared: SharedFile[]): Promise<void> {
  // The address and field name are read from the manifest, so the post goes where an installed app
  // would send it. The action is resolved against the manifest's own URL, as it may be relative.
  const action = await page.evaluate(async () => {
    const manifest = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')
    const body = (await (await fetch(manifest?.href ?? '')).json()) as {
      share_target: { action: string; params: { files: { name: string }[] } }
    }
    return {
      url: new URL(body.share_target.action, manifest?.href).href,
      field: body.share_target.params.files[0].name,
    }
  })
  await page.evaluate(
    ({ shared, action }) => {
      // A file input takes only a FileList, which has no constructor; filling a DataTransfer is
      // the way to get one from script.
      const list = new DataTransfer()
      for (const file of shared) {
        // atob gives one character per byte, so each character code is the byte itself.
        const bytes = Uint8Array.from(atob(file.data), (c) => c.charCodeAt(0))
        list.items.add(new File([bytes], file.name, { type: file.type }))
      }
      const form = document.createElement('form')
      form.method = 'POST'
      form.action = action.url
      // Without multipart encoding the form would send only the file names and not their contents.
      form.enctype = 'multipart/form-data'
      const input = document.createElement('input')
      input.type = 'file'
      input.name = action.field
      input.multiple = true
      input.files = list.files
      form.append(input)
      document.body.append(form)
      // A real form submission, not a fetch, because the share has to navigate the page to the
      // app's answer.
      form.submit()
    },
    { shared, action },
  )
  await expect(page).toHaveURL(urlWith('#/pages/home/sendmail'))
}

/** The files kept on the phone, as the share target stored them. */
function keptNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version creates an empty database if there is none, hence the check
        // for the store below, which turns that case into an empty list.
        const open = indexedDB.open('shared-files')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('files')) return resolve([])
          const all = db.transaction('files').objectStore('files').getAll()
          // Sorted by name, so expectations do not depend on the order in which the files were
          // stored.
          all.onsuccess = () => resolve(all.result.map((f: { name: string }) => f.name).sort())
          all.onerror = () => reject(all.error)
        }
      }),
  )
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toShow('专属邮箱')
  await workerInControl(page)
}

test.describe('sharing an invoice into the app, signed in', () => {
  test.use({ account: MAIN_ACCOUNT })

  test('shows the shared files, sends them and finds the new mail on top', async ({
    page,
    baseURL,
  }) => {
    await openApp(page)
    // Two files of supported types and one that is not: all three are listed, but only the first
    // two are sent.
    await shareFiles(page, [pdf(), png(), text('readme.txt', 'hello')])
    await expect(page).toShow('发送到专属邮箱')
    await expect(page).toShow('杭州禾岚设计工作室')
    await expect(files(page)).toHaveCount(3)
    await expect(page).toShow('PDF · 50.4 KB')
    await expect(page).toShow('不支持该文件类型，仅支持 PDF、OFD、JPG、PNG、HEIC，不会发送')
    // A picture for the PNG and the first page of the PDF.
    await expect(page.locator('[data-test="thumb"]:visible')).toHaveCount(2)
    await page.getByPlaceholder('选填，如发票用途').fill('三月的餐费')
    await settledShot(page, 'share-page')

    await page.getByRole('button', { name: '发送' }).click()
    await expect(page).toShow('已发送，我们会在24小时内处理')
    await expect(page).toHaveURL(urlWith('#/pages/home/maillist'))
    const first = page.locator('[data-test="mail"]:visible').first()
    await expect(first).toContainText('林晓岚')
    await expect(first).toContainText('手机上传：餐饮发票.pdf')
    await expect(first).toContainText('待处理')
    // Nothing may be left after a successful send, not even the text file that was never sent.
    expect(await keptNames(page)).toEqual([])

    const api = await demoApi(baseURL ?? '', MAIN_ACCOUNT)
    // Asks for one mail only: the newest comes first, and its sourceCode leads to its attachments.
    const list = (await api.post('api/agent/invoice/email/list', {
      pageNo: 1,
      pageSize: 1,
      total: 0,
    })) as { tabulate: { list: { sourceCode: string }[] } }
    const attached = (await api.post('api/agent/invoice/file/list', {
      pageNo: 1,
      pageSize: 10,
      total: 0,
      sourceCode: list.tabulate.list[0].sourceCode,
    })) as { list: { fileName: string; suffix: string }[] }
    // Compares the whole list, so it also proves that readme.txt was not uploaded.
    expect(attached.list.map((f) => [f.fileName, f.suffix])).toEqual([
      ['餐饮发票.pdf', '.pdf'],
      ['小票.png', '.png'],
    ])
  })

  test('keeps the files when the upload is refused, lost or offline', async ({ page, context }) => {
    await openApp(page)
    // 5 × 1024 × 1024 + 1 is 5,242,881 bytes, a single byte over the limit. The spread keeps the
    // PDF's name and type and replaces only its data.
    const big = { ...pdf('大文件.pdf'), data: Buffer.alloc(5 * 1024 * 1024 + 1).toString('base64') }
    await shareFiles(page, [text('假发票.pdf', 'not a pdf at all', 'application/pdf'), big])
    await expect(files(page)).toHaveCount(2)
    await expect(page).toShow('文件超过5MB，不会发送')
    const send = page.getByRole('button', { name: '发送' })

    // The bytes decide: a text named .pdf is refused by the backend.
    await send.click()
    await expect(page).toShow('假发票.pdf：仅支持 PDF、OFD、JPG、PNG、HEIC 格式的文件')
    await expect(page).toHaveURL(urlWith('#/pages/home/sendmail'))

    // Only the upload is aborted, so the rest of the app stays online. The route is removed before
    // the next case, so that the offline state alone causes that failure.
    await page.route('**/api/agent/invoice/email/share', (route) => route.abort())
    await send.click()
    await expect(page).toShow('网络不给力，请检查网络设置！')
    await page.unroute('**/api/agent/invoice/email/share')

    await context.setOffline(true)
    await send.click()
    await expect(page).toShow('当前离线，请联网后再试')
    await context.setOffline(false)

    // After three failed sends both files are still listed and stored, including the oversized
    // one. The expected order is that of sort(), by code unit: 假 (U+5047) comes before 大 (U+5927).
    await expect(files(page)).toHaveCount(2)
    expect(await keptNames(page)).toEqual(['假发票.pdf', '大文件.pdf'])
  })

  test('deletes the kept files at sign-out', async ({ page }) => {
    await openApp(page)
    await shareFiles(page, [pdf()])
    await expect(files(page)).toHaveCount(1)
    expect(await keptNames(page)).toEqual(['餐饮发票.pdf'])
    await page.goto('/#/pages/user/userInfo')
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(urlWith('#/pages/login/login'))
    // Polled because the deletion may still be running when the login page appears.
    await expect.poll(() => keptNames(page)).toEqual([])
  })
})

test.describe('the share target', () => {
  test('is declared in a manifest that passes the installability check', async ({ page }) => {
    await openAccepted(page)
    await workerInControl(page)
    const cdp = await page.context().newCDPSession(page)
    // Asks the browser for its own parsing of the manifest, so a malformed entry shows up in
    // errors.
    const manifest = await cdp.send('Page.getAppManifest')
    expect(manifest.errors).toEqual([])
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // A test browser profile is always an incognito one; nothing else may stand in the way.
    expect(
      installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
    ).toEqual([])
  })
})

test.describe('sharing an invoice into the app, signed out', () => {
  // No account is set for this group, so the page starts signed out and the share leads to the
  // login page.
  test('signs in first and comes back to the page with the files kept', async ({ page }) => {
    await openAccepted(page)
    await workerInControl(page)
    await shareFiles(page, [png('出租车票.png')])
    await expect(page).toHaveURL(urlWith('#/pages/login/login'))
    await signInFromLogin(page, MAIN_ACCOUNT)
    await expect(page).toHaveURL(urlWith('#/pages/home/sendmail'))
    // The file shared before the login must still be there after it, without being shared again.
    await expect(files(page)).toHaveCount(1)
    await expect(page).toShow('出租车票.png')
    await page.getByRole('button', { name: '发送' }).click()
    await expect(page).toShow('已发送，我们会在24小时内处理')
    await expect(page.locator('[data-test="mail"]:visible').first()).toContainText(
      '手机上传：出租车票.png',
    )
  })
})
