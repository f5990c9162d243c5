import { Capacitor } from '@capacitor/core'
import { fetchHttp, type HttpPort } from './http'
import { nativeDevice, webDevice, type DevicePort } from './device'
import { nativePush, webPush, type PushPort } from './push'
import { memoryStorage, nativeStorage, webStorage, type StoragePort } from './storage'

export interface Platform {
  storage: StoragePort
  http: HttpPort
  device: DevicePort
  push: PushPort
}

/** The device ports in use; chosen once at start (tests install fakes). */
export const platform: Platform = {
  storage: memoryStorage(),
  http: fetchHttp,
  device: webDevice,
  push: webPush(),
}

export function installPlatform(ports: Partial<Platform>): void {
  Object.assign(platform, ports)
}

export async function initPlatform(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    installPlatform({ storage: await nativeStorage(), device: nativeDevice, push: nativePush() })
  } else {
    const push = webPush()
    installPlatform({ storage: webStorage(), device: webDevice, push })
    if (__KALUNO_SETTINGS__.demo) {
      ;(window as unknown as { __kalunoPush?: unknown }).__kalunoPush = { receive: push.receive, click: push.click, notifications: push.notifications }
    }
  }
}

export type { StoragePort, HttpPort, DevicePort, PushPort }
export type { PushMessage } from './push'
