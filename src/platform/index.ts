export type * from './types'
export { bridge, installBridge } from './bridge'
export {
  PAGE_CONTEXT,
  usePageContext,
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
} from './lifecycle'
export { settings, applySettings, loadSettings, parseSettings, SettingsError } from './settings'
export type { Settings } from './settings'
export { mountShell, showStartupError } from './shell'
export { createBrowserBridge } from './browserBridge'
export { safeFileName } from './fileNames'
export type { BrowserBridgeOptions } from './browserBridge'
export { createNavigator } from './navigator'
export { setPushBackend } from './notices'
export type { Navigator, NavigatorOptions, PageInstance } from './navigator'
export type { PictureFiles, ShellOptions, TabItem } from './shellTypes'
export { parseUrl, parseQuery, formatUrl } from './query'
export { zIndex } from './zIndex'
export { firstScreenIdle } from './idle'
export { paletteColors, rootFont, watchColorScheme, watchWidth } from './appearance'
export type { PaletteName } from './appearance'
export { loadAfresh, offlineLabel, useOfflineNotice } from './connectivity'
export { default as TabBar } from './TabBar.vue'
