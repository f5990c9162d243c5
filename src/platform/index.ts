/*
 * Holds the one shared set of device ports and swaps in the right ones at start-up. The object
 * begins with browser ports and in-memory storage, so it can be used before any choice is made.
 * Start-up then looks for the shell's bridge and installs either the native ports, loaded on
 * demand, or fresh browser ports. Neither branch supplies an http port, so the fetch one stays in
 * place.
 */
import { fetchHttp, type HttpPort } from './http'
import { webDevice, type DevicePort } from './device'
import { webPush, type PushPort } from './push'
import { memoryStorage, webStorage, type StoragePort } from './storage'
import { webImagePicker, type ImagePickerPort } from './imagePicker'
import { webPayment, type PaymentPort } from './payment'
import { webSignIn, type SignInPort } from './signin'
import { webShare, type SharePort } from './share'
import { config } from '@/common/api/config'

export interface Platform {
  storage: StoragePort
  http: HttpPort
  device: DevicePort
  push: PushPort
  imagePicker: ImagePickerPort
  payment: PaymentPort
  signin: SignInPort
  share: SharePort
}

// Until start-up chooses, the browser ports without the demo stand-ins.
const NO_DEMO = { demo: false, host: '' }

/** The device ports in use; chosen once at start (tests install fakes). */
export const platform: Platform = {
  storage: memoryStorage(),
  http: fetchHttp,
  device: webDevice,
  push: webPush(),
  imagePicker: webImagePicker(),
  payment: webPayment(NO_DEMO),
  signin: webSignIn(NO_DEMO),
  share: webShare(),
}

/**
 * Changes the shared object in place, so importers of platform see the new ports, while ports not
 * given keep their current value. Code that took a port out earlier still holds the old one.
 */
export function installPlatform(ports: Partial<Platform>): void {
  Object.assign(platform, ports)
}

// The phone shell's bridge, recognised as Capacitor recognises it: checked here so that the
// browser's start-up code carries no Capacitor at all.
export function inPhoneShell(page: { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } } = window as never): boolean {
  // Either bridge is enough; webkit with empty messageHandlers gives false, and the optional
  // chaining lets a page without webkit pass.
  return Boolean(page.androidBridge || page.webkit?.messageHandlers?.bridge)
}

export async function initPlatform(): Promise<void> {
  if (inPhoneShell()) {
    const { nativePorts } = await import('./native')
    installPlatform(await nativePorts())
  } else {
    // Kept in a variable because the demo hook below must deliver to the same instance that is
    // installed, where the handlers are registered.
    const push = webPush()
    const demo = { demo: __KALUNO_DEMO__, host: config.host }
    installPlatform({
      storage: webStorage(),
      device: webDevice,
      push,
      imagePicker: webImagePicker(),
      payment: webPayment(demo),
      signin: webSignIn(demo),
      share: webShare(),
    })
    if (__KALUNO_DEMO__) {
      ;(window as unknown as { __kalunoPush?: unknown }).__kalunoPush = { receive: push.receive, click: push.click, notifications: push.notifications }
    }
  }
}

export type { StoragePort, HttpPort, DevicePort, PushPort, ImagePickerPort, PaymentPort, SignInPort, SharePort }
export type { ImageSource } from './imagePicker'
export type { PayProvider } from './payment'
export type { SignInProvider, WechatUserRecord, AppleUserRecord } from './signin'
export type { ShareRequest } from './share'
export type { PushMessage } from './push'
