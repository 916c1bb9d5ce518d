import type { App, Plugin } from 'vue'
import type { RouteRecord } from './types'

/**
 * A picture's files: the PNG every browser takes, and the smaller copies kept for the browsers
 * that take them (`<picture>` picks the first it can show).
 */
export interface PictureFiles {
  png: string
  webp?: string
  avif?: string
}

/** One tab of the tab bar. */
export interface TabItem {
  route: string
  text: string
  icon: PictureFiles
  selectedIcon: PictureFiles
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
