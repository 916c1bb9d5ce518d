/*
 * Mounts the consent dialog in the test page and works it through its buttons, checking the texts,
 * the links, the answer and what is left in localStorage. Each test begins with open(), which
 * hands back the answer still pending, so the dialog can be looked at before a choice is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { askConsent, hasConsent } from './consent'

const base = 'https://svc.test'
const paragraphs = (root: Element): string[] =>
  [...root.querySelectorAll('.consent__message p')].map((p) => p.textContent ?? '')
const links = (root: Element): string[] =>
  [...root.querySelectorAll('a')].map((a) => `${a.textContent} ${a.getAttribute('href')}`)
const button = (root: Element, text: string): HTMLButtonElement => {
  const found = [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

// A stored acceptance would make hasConsent() true in the next test, and the first test leaves its
// dialog open in the body.
afterEach(() => {
  localStorage.clear()
  document.body.replaceChildren()
})

/**
 * The answer travels inside an object: an async function that returned the bare promise would wait
 * for it, and open() would hang until someone chose.
 */
async function open(): Promise<{ root: HTMLElement; answer: Promise<boolean>; opened: string[] }> {
  const root = document.createElement('div')
  document.body.append(root)
  const opened: string[] = []
  const answer = askConsent(root, { baseUrl: base, openLink: (url) => opened.push(url) })
  await flushPromises()
  return { root, answer, opened }
}

describe('first-launch consent', () => {
  it('shows the agreement texts with both links on the service host', async () => {
    const { root, opened } = await open()
    expect(root.querySelector('h2')?.textContent).toBe('服务协议和隐私政策')
    expect(paragraphs(root)).toEqual([
      '\u3000\u3000请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
      '\u3000\u3000你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    ])
    expect(links(root)).toEqual([
      `《服务协议》 ${base}/static/public/appYh.html`,
      `《隐私政策》 ${base}/static/public/appYs.html`,
    ])
    root.querySelector('a')?.click()
    expect(opened).toEqual([`${base}/static/public/appYh.html`])
    expect([...root.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      '暂不同意',
      '同意并接受',
    ])
  })

  it('remembers an acceptance under its own key, none of the app storage keys', async () => {
    // The replaced history.back() moves nothing, so no popstate follows it; the 600 ms timer in
    // consent.ts settles the answer at the latest.
    vi.spyOn(history, 'back').mockImplementation(() => undefined)
    const { root, answer } = await open()
    // Showing the dialog stores nothing; only the choice does.
    expect(hasConsent()).toBe(false)
    button(root, '同意并接受').click()
    await expect(answer).resolves.toBe(true)
    expect(hasConsent()).toBe(true)
    expect(Object.keys(localStorage)).toEqual(['platform:consent'])
    expect(root.querySelector('.consent')).toBeNull()
  })

  it.each([
    ['同意并继续', true],
    ['退出应用', false],
  ])('after a refusal asks again; %s answers %s', async (choice, accepted) => {
    vi.spyOn(history, 'back').mockImplementation(() => undefined)
    const { root, answer } = await open()
    button(root, '暂不同意').click()
    await flushPromises()
    expect(root.querySelector('h2')?.textContent).toBe('确认提示')
    expect(paragraphs(root)).toEqual([
      '进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。',
    ])
    expect(links(root)).toHaveLength(2)
    button(root, choice).click()
    await expect(answer).resolves.toBe(accepted)
    // Leaving through the second dialog stores nothing, so the consent still counts as not given.
    expect(hasConsent()).toBe(accepted)
  })
})
