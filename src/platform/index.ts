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
