// The screen framework: stack, navigation, lifecycle, feedback and the event bus.
export { navigateTo, redirectTo, switchTab, reLaunch, navigateBack, prePage, prefetchScreen, state as framework } from './stack'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onScreenShownWhileMounted,
  useScreen,
  exposePage,
  shareMessageOf,
  stopPullDownRefresh,
  setTitle,
  pageScrollTo,
} from './lifecycle'
export { msg, toast, confirm, showLoading, hideLoading, actionSheet, previewImages } from './feedback'
export { $fire } from './bus'
export { firstScreenPainted, vPictureLater } from './firstPaint'
export type { RouteQuery } from './route'
export type { ShareMessage } from './lifecycle'
export type { PageConfig, ScreenEntry } from './types'
