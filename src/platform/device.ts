export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown'
export type SystemName = 'ios' | 'android' | 'web'

export interface DevicePort {
  /** The phone's system: the shell asks the device; a browser is read from its own description. */
  platform(): SystemName
  networkType(): Promise<NetworkType>
  lockPortrait(): Promise<void>
  /** The phone's status bar above the app, not over it, in the navigation bar's colours; a browser has none. */
  styleStatusBar(): Promise<void>
  /** The system back action (Android's back button); the browser's back is the history. */
  onBackButton(handler: () => void): void
  /** An address handed to the running app from outside (the phone shell's opened app URL). */
  onUrlOpen(handler: (url: string) => void): void
  exitApp(): void
  dial(phoneNumber: string): void
}

/** What a browser says about itself: the user agent, client hints where it has them, touch points. */
export interface BrowserDescription {
  userAgent: string
  maxTouchPoints?: number
  userAgentData?: { platform?: string; mobile?: boolean }
}

/**
 * The phone system a browser runs on. Client hints name it where the browser has them; the user
 * agent otherwise. iPadOS asks for desktop pages with a Mac user agent, but a Mac has no touch
 * screen, so a Mac user agent with touch points is an iPad.
 */
export function browserSystem(browser: BrowserDescription): SystemName {
  const hinted = browser.userAgentData?.platform?.toLowerCase()
  if (hinted === 'android') return 'android'
  if (hinted === 'ios') return 'ios'
  const agent = browser.userAgent
  // Windows phones name Android and iPhone in their agent for compatibility.
  if (/windows phone/i.test(agent)) return 'web'
  if (/android/i.test(agent)) return 'android'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  if (/macintosh/i.test(agent) && (browser.maxTouchPoints ?? 0) > 1) return 'ios'
  return 'web'
}

export const webDevice: DevicePort = {
  platform: () => browserSystem(navigator),
  networkType: () => Promise.resolve(navigator.onLine === false ? 'none' : 'unknown'),
  lockPortrait: async () => {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    await orientation?.lock?.('portrait').catch(() => undefined)
  },
  styleStatusBar: () => Promise.resolve(),
  onBackButton: () => undefined,
  // A browser hands over addresses through its own history (history.ts listens to it).
  onUrlOpen: () => undefined,
  exitApp: () => history.back(),
  dial: (phoneNumber) => {
    window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
  },
}
