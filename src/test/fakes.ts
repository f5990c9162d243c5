import type { DevicePort, NetworkType } from '@/platform/device'

export interface FakeDevice extends DevicePort {
  network: NetworkType
  system: 'ios' | 'android' | 'web'
  portraitLocked: boolean
  exited: number
  dialled: string[]
  backHandlers: (() => void)[]
}

export function fakeDevice(overrides: Partial<Pick<FakeDevice, 'network' | 'system'>> = {}): FakeDevice {
  const device: FakeDevice = {
    network: overrides.network ?? 'wifi',
    system: overrides.system ?? 'web',
    portraitLocked: false,
    exited: 0,
    dialled: [],
    backHandlers: [],
    platform: () => device.system,
    networkType: () => Promise.resolve(device.network),
    lockPortrait: () => {
      device.portraitLocked = true
      return Promise.resolve()
    },
    onBackButton: (handler) => void device.backHandlers.push(handler),
    exitApp: () => void device.exited++,
    dial: (phoneNumber) => void device.dialled.push(phoneNumber),
  }
  return device
}
