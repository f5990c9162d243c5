import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Network } from '@capacitor/network'
import { ScreenOrientation } from '@capacitor/screen-orientation'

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

export const nativeDevice: DevicePort = {
  platform: () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
  networkType: async () => {
    const status = await Network.getStatus()
    return status.connected ? (status.connectionType === 'none' ? 'unknown' : status.connectionType) : 'none'
  },
  lockPortrait: async () => {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined)
  },
  onBackButton: (handler) => void App.addListener('backButton', handler),
  exitApp: () => void App.exitApp(),
  dial: (phoneNumber) => {
    window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
  },
}
