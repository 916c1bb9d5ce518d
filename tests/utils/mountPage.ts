/**
 * Mounts a page as the page stack does, with a page context whose events a test fires.
 *
 *   const { wrapper, page } = await mountPage(TaxDetail, { route: 'pages/tax/detail', query: { id: '5' } })
 *   await page.emit('pullDownRefresh')
 */
import { mount } from '@vue/test-utils'
import type { ComponentMountingOptions, VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Pinia } from 'pinia'
import type { Component } from 'vue'
import { applySettings, PAGE_CONTEXT } from '@/platform'
import type { PageContext, PageEvent, Query } from '@/platform'
import { flush } from './clock'
import type { FakeBridge } from './fakeBridge'
import { fakeOrInstall } from './install'
import { testSettings } from './settings'

export interface MountedPage {
  wrapper: VueWrapper
  page: {
    route: string
    query: Query
    context: PageContext
    /** Fires a page event on the mounted page, then flushes. */
    emit(event: PageEvent, payload?: unknown): Promise<void>
  }
  bridge: FakeBridge
  pinia: Pinia
}

export interface MountPageOptions {
  /** With or without the leading slash: `pages/tax/detail`. */
  route: string
  query?: Query
  props?: Record<string, unknown>
  /** Defaults to a fresh Pinia. */
  pinia?: Pinia
  global?: ComponentMountingOptions<Component>['global']
}

/**
 * Mounts a page the way the page stack does: a fresh Pinia, the fake bridge (the current one or a
 * new one), test settings and a page context; fires load then show and flushes.
 */
export async function mountPage(
  component: Component,
  { route, query = {}, props, pinia = createPinia(), global = {} }: MountPageOptions,
): Promise<MountedPage> {
  const fake = fakeOrInstall()
  applySettings({ ...testSettings, footerLines: [...testSettings.footerLines] })
  setActivePinia(pinia)
  const path = route.replace(/^\/+/, '')
  const top = fake.stack.at(-1)
  if (!top || top.route !== path) fake.stack = [...fake.stack, { route: path, query: { ...query } }]

  const handlers = new Map<PageEvent, ((payload?: unknown) => void)[]>()
  const context: PageContext = {
    route: path,
    query: { ...query },
    on: ((event: PageEvent, handler: (payload?: unknown) => void) => {
      handlers.set(event, [...(handlers.get(event) ?? []), handler])
    }) as PageContext['on'],
  }
  const emit = async (event: PageEvent, payload?: unknown): Promise<void> => {
    for (const handler of handlers.get(event) ?? []) handler(payload)
    await flush()
  }

  const wrapper = mount(component, {
    props,
    global: {
      ...global,
      plugins: [pinia, ...(global.plugins ?? [])],
      provide: { ...(global.provide ?? {}), [PAGE_CONTEXT as symbol]: context },
    },
  }) as VueWrapper
  await flush()
  await emit('load', { ...query })
  await emit('show')
  return { wrapper, page: { route: path, query, context, emit }, bridge: fake, pinia }
}
