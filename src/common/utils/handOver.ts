// A screen that lives on a hand-over record (a deep link, cleared storage, a malformed record) says so
// and goes back instead of drawing from nothing.
import { framework, navigateBack, prePage, switchTab } from '@/framework'
import { util } from './util'

export const HAND_OVER_MISSING_TEXT = '订单信息已失效，请重新进入'

export function leaveForMissingHandOver(): void {
  util.toast(HAND_OVER_MISSING_TEXT)
  // A deep link has nothing below it to go back to: the home tab then.
  const back = framework.stack.length > 1 ? navigateBack() : switchTab('pages/BarHome/index')
  back.catch(() => undefined)
}

/** Sets the reload flag of the screen below when it has one (the order list), and nothing otherwise. */
export function askBelowToReload(): void {
  const below = prePage()
  if (below && 'isrefresh' in below) below.isrefresh = true
}
