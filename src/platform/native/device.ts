import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Network } from '@capacitor/network'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { DevicePort } from '../device'

// The navigation bar's background (framework/ScreenFrame.vue): the status bar continues it.
const NAV_BAR_BACKGROUND = '#ffffff'

/**
 * The status bar beside the web view, dark text on the navigation bar's white. Each step on its own:
 * Android 15 and later draw every app edge to edge (no overlay switch, no bar colour) and iOS has no
 * bar colour, so a refused step leaves the others; the safe-area insets of App.vue keep the screens
 * clear of the bar wherever it still overlays them.
 */
export async function styleStatusBar(): Promise<void> {
  await Promise.all([
    StatusBar.setOverlaysWebView({ overlay: false }),
    StatusBar.setStyle({ style: Style.Light }),
    StatusBar.setBackgroundColor({ color: NAV_BAR_BACKGROUND }),
  ].map((step) => step.catch(() => undefined)))
}

export const nativeDevice: DevicePort = {
  platform: () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
  networkType: async () => {
    const status = await Network.getStatus()
    return status.connected ? (status.connectionType === 'none' ? 'unknown' : status.connectionType) : 'none'
  },
  lockPortrait: async () => {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined)
  },
  styleStatusBar,
  onBackButton: (handler) => void App.addListener('backButton', handler),
  onUrlOpen: (handler) => void App.addListener('appUrlOpen', (event) => handler(event.url)),
  exitApp: () => void App.exitApp(),
  dial: (phoneNumber) => {
    window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
  },
}
