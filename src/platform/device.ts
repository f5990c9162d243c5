export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown'

export interface DevicePort {
  platform(): 'ios' | 'android' | 'web'
  networkType(): Promise<NetworkType>
  lockPortrait(): Promise<void>
  /** The system back action (Android's back button); the browser's back is the history. */
  onBackButton(handler: () => void): void
  exitApp(): void
  dial(phoneNumber: string): void
}

export const webDevice: DevicePort = {
  platform: () => 'web',
  networkType: () => Promise.resolve(navigator.onLine === false ? 'none' : 'unknown'),
  lockPortrait: async () => {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    await orientation?.lock?.('portrait').catch(() => undefined)
  },
  onBackButton: () => undefined,
  exitApp: () => history.back(),
  dial: (phoneNumber) => {
    window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
  },
}
