// The mall's colours as theme variables, set once on the page's root: Vant's components and the app's
// own styles (`var(--van-primary-color)`, `var(--mall-deal-color)`…) take them from there, so a screen
// never writes a mall colour itself.
import { DEAL_RED, GREEN, ORDER_ORANGE, RED, YELLOW } from '@/static/js/color'

export const MALL_THEME: Record<string, string> = {
  '--van-primary-color': YELLOW,
  '--van-tab-active-text-color': YELLOW,
  // Vant's secondary text grey (#969799) is below the contrast minimum on white; this one meets it.
  '--van-text-color-2': '#646566',
  // Vant's red (#ee0a24, 4.46:1 on white) for prices, a shade darker to meet the minimum.
  '--van-danger-color': '#d9001b',
  '--van-submit-bar-price-color': '#d9001b',
  '--mall-deal-color': DEAL_RED,
  '--mall-order-color': ORDER_ORANGE,
  '--mall-red': RED,
  '--mall-green': GREEN,
}

export function applyMallTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(MALL_THEME)) root.style.setProperty(name, value)
}
