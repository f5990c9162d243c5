// The phone shell's ports: loaded only there, so the browser's start-up code carries none of
// the native plugins.
import type { Platform } from '../index'
import { nativeStorage } from './storage'
import { nativeDevice } from './device'
import { nativePush } from './push'
import { nativeImagePicker } from './imagePicker'
import { nativePayment } from './payment'
import { nativeSignIn } from './signin'
import { nativeShare } from './share'

export async function nativePorts(): Promise<Partial<Platform>> {
  return {
    storage: await nativeStorage(),
    device: nativeDevice,
    push: nativePush(),
    imagePicker: nativeImagePicker(),
    payment: nativePayment(),
    signin: nativeSignIn(),
    share: nativeShare(),
  }
}
