// The mall's colours as Vant's theme variables, set once on the page's root: Vant's components and
// the app's own styles (`var(--van-primary-color)`) take them from there.
import { YELLOW } from '@/static/js/color'

export const MALL_THEME: Record<string, string> = {
  '--van-primary-color': YELLOW,
  '--van-tab-active-text-color': YELLOW,
  // Vant's secondary text grey (#969799) is below the contrast minimum on white; this one meets it.
  '--van-text-color-2': '#646566',
}

export function applyMallTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(MALL_THEME)) root.style.setProperty(name, value)
}
