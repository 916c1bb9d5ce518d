/*
 * Mounts the shell over a root that already holds the first picture and looks for that picture at
 * two moments: while the route's component loads, and once `mountShell` has resolved. The route's
 * loader makes the first observation itself, because it runs inside `mountShell`, before the app
 * is mounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { rememberConsent } from './consentState'
import { mountShell } from './shell'
import type { RouteRecord } from './types'

const HOME = 'pages/index/index'

afterEach(() => {
  document.body.replaceChildren()
  localStorage.clear()
  history.replaceState(null, '', '/')
})

describe('the picture drawn before the app runs', () => {
  it('stays in the column while the first page loads, and gives way to its first frame', async () => {
    // Consent must be stored before mounting: otherwise `mountShell` drops the picture and waits
    // for an answer to the consent dialog.
    rememberConsent()
    document.body.innerHTML =
      '<div id="app"><img class="app-first-picture app-backdrop" src="/api/home.png"></div>'
    const whileLoading: string[] = []
    const Page = defineComponent({ render: () => h('p', { class: 'home' }, '首页') })
    const routes: RouteRecord[] = [
      {
        path: HOME,
        name: HOME,
        title: '首页',
        pullDown: false,
        component: async () => {
          whileLoading.push(document.querySelector('.app-column > img')?.className ?? 'none')
          return { default: Page }
        },
      },
    ]
    await mountShell({ el: '#app', routes, entry: HOME, notFound: HOME, tabBar: [] })
    expect(whileLoading).toEqual(['app-first-picture app-backdrop'])
    // In the same task as the page's first frame: nothing drawn in between.
    expect(document.querySelector('.app-first-picture')).toBeNull()
    expect(document.querySelector('.app-column .home')?.textContent).toBe('首页')
  })
})
