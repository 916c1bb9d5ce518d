import type { App, Plugin } from 'vue'
import type { RouteRecord } from './types'

/** One tab of the tab bar. */
export interface TabItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export interface ShellOptions {
  /** Where the app mounts: a selector or an element. */
  el: string | Element
  routes: RouteRecord[]
  /** Route opened when the address names none. */
  entry: string
  /** Route opened for an unknown route. */
  notFound: string
  tabBar: TabItem[]
  /** Installed on the app before `setupApp` runs. */
  pinia?: Plugin
  /** Runs once the bridge is installed and before the first page opens. */
  setupApp?: (app: App) => void
}
