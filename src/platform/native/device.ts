/*
 * Answers the device port through Capacitor plugins, with dialling left to a tel: link. Listener
 * registrations and app exit are started without being awaited.
 */
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Network } from '@capacitor/network'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import type { DevicePort } from '../device'

export const nativeDevice: DevicePort = {
  platform: () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
  networkType: async () => {
    const status = await Network.getStatus()
    // The result 'none' is kept for being offline: a connected device whose type reads 'none' is
    // reported as 'unknown'.
    return status.connected ? (status.connectionType === 'none' ? 'unknown' : status.connectionType) : 'none'
  },
  lockPortrait: async () => {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined)
  },
  onBackButton: (handler) => void App.addListener('backButton', handler),
  onUrlOpen: (handler) => void App.addListener('appUrlOpen', (event) => handler(event.url)),
  exitApp: () => void App.exitApp(),
  dial: (phoneNumber) => {
    window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
  },
}
