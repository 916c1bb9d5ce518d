/**
 * The main screens with the browser's default font size doubled (Chromium's font settings, as a
 * phone's text scaling sets them): body text grows with it, and the layout still fits the width:
 * nothing scrolls sideways, no text is cut off (one-line ellipses and line clamps aside) and no two
 * texts overlap.
 */
import type { Page } from '@playwright/test'
import { BILLS_DAY, MAIN_ACCOUNT, busy, expect, shownText, test } from './support'

interface Screen {
  name: string
  address: string
  /** a body text on the screen, whose size is compared */
  text: string | RegExp
  account?: string
  /** the day the row lives on, when its screen depends on the calendar */
  today?: string
}

const SCREENS: Screen[] = [
  { name: 'home', address: '/pages/index/index', text: '应扣税额', account: MAIN_ACCOUNT },
  {
    name: 'tax tab',
    address: '/pages/tax/index',
    text: '最迟确认',
    account: MAIN_ACCOUNT,
    today: BILLS_DAY,
  },
  {
    name: 'bill detail',
    address: '/pages/tax/detail?id=8310103',
    text: '查看完税证明',
    account: MAIN_ACCOUNT,
  },
  {
    name: 'estimate',
    address: '/pages/tax/taxCalculation',
    text: /^测算时间:/,
    account: MAIN_ACCOUNT,
  },
  {
    name: 'income list',
    address: '/pages/invoice/incomeInvoice',
    text: '价税合计',
    account: MAIN_ACCOUNT,
  },
  {
    name: 'invoice detail',
    address: '/pages/invoice/details?id=71002&type=0',
    text: '26112000000098765432',
    account: MAIN_ACCOUNT,
  },
  {
    name: 'mail list',
    address: '/pages/home/maillist',
    text: '北京云途办公用品有限公司',
    account: MAIN_ACCOUNT,
  },
  { name: 'my page', address: '/pages/user/user', text: '林晓岚', account: MAIN_ACCOUNT },
  { name: 'export', address: '/pages/user/export', text: /^\d+份$/, account: MAIN_ACCOUNT },
  { name: 'login', address: '/pages/login/login', text: '手机验证码登录' },
]

const DOUBLED = 32

/**
 * Opens `screen` with the default font size at `size` and returns the size of its body text; a
 * signed-out user first accepts the consent dialog, once per context.
 */
async function open(page: Page, screen: Screen, size: number, first: boolean): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: size } })
  if (!screen.account && first) {
    await page.goto('/')
    await page.getByRole('button', { name: '同意并接受' }).click()
  }
  await page.goto(`/#${screen.address}`)
  const text = shownText(page, screen.text).first()
  await expect(text).toBeVisible()
  await expect(busy(page)).toHaveCount(0)
  return text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))
}

/** What does not fit: sideways scrolling, texts cut off by a box that clips, texts on each other. */
function misfits(): string[] {
  const found: string[] = []
  const width = document.documentElement.clientWidth
  if (document.documentElement.scrollWidth > width) {
    found.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`)
  }
  const shortened = (style: CSSStyleDeclaration): boolean =>
    style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
  // Bars that stay put while the page scrolls under them cover texts by design.
  const floats = (element: Element): boolean =>
    [...ancestors(element)].some((a) => /fixed|sticky/.test(getComputedStyle(a).position))
  function* ancestors(element: Element): Generator<Element> {
    for (let a: Element | null = element; a && a !== document.body; a = a.parentElement) yield a
  }
  const lines: { text: string; rect: DOMRect; floats: boolean }[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? ''
    const parent = node.parentElement
    if (!text || !parent || !parent.checkVisibility({ opacityProperty: true })) continue
    if (parent.closest('iframe, svg, [aria-hidden="true"]')) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
    const box = range.getBoundingClientRect()
    if (rects.length === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue
    if (box.right > width + 1 && !shortened(getComputedStyle(parent))) {
      found.push(`"${text}" runs past the right edge`)
    }
    for (const a of ancestors(parent)) {
      const style = getComputedStyle(a)
      if (shortened(style)) break
      if (/auto|scroll/.test(style.overflowX + style.overflowY)) break
      if (!/hidden|clip/.test(style.overflowX + style.overflowY)) continue
      const clip = a.getBoundingClientRect()
      if (box.left < clip.left - 1 || box.right > clip.right + 1 || box.bottom > clip.bottom + 1) {
        found.push(`"${text}" is cut off`)
        break
      }
    }
    // What shows of each line: inside every box that clips it (an ellipsis, a scrolled list).
    const clips = [...ancestors(parent)]
      .filter((a) => {
        const style = getComputedStyle(a)
        return style.overflowX !== 'visible' || style.overflowY !== 'visible'
      })
      .map((a) => a.getBoundingClientRect())
    for (const line of rects) {
      const shown = clips.reduce(
        (r, c) => {
          const left = Math.max(r.left, c.left)
          const top = Math.max(r.top, c.top)
          return new DOMRect(
            left,
            top,
            Math.min(r.right, c.right) - left,
            Math.min(r.bottom, c.bottom) - top,
          )
        },
        new DOMRect(line.x, line.y, line.width, line.height),
      )
      if (shown.width > 0 && shown.height > 0) {
        lines.push({ text, rect: shown, floats: floats(parent) })
      }
    }
  }
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const [a, b] = [lines[i], lines[j]]
      if (a.text === b.text || a.floats || b.floats) continue
      const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
      const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
      if (across > 2 && down > 2) found.push(`"${a.text}" overlaps "${b.text}"`)
    }
  }
  return [...new Set(found)]
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    test.use({ account: screen.account, ...(screen.today && { today: screen.today }) })

    test(`${screen.name} at doubled text size: larger text, still fits the width`, async ({
      page,
      context,
    }) => {
      const base = await open(page, screen, 16, true)
      expect(await page.evaluate(misfits), 'at the default text size').toEqual([])
      const large = await context.newPage()
      const doubled = await open(large, screen, DOUBLED, false)
      expect(doubled / base).toBeGreaterThanOrEqual(1.8)
      expect(await large.evaluate(misfits), 'at the doubled text size').toEqual([])
    })
  })
}
