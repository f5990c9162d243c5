import type { DevicePort, NetworkType } from '@/platform/device'
import type { ImagePickerPort, PickOptions } from '@/platform/imagePicker'
import type { PaymentPort, PayProvider } from '@/platform/payment'
import type { SignInPort, SignInProvider, SignInUsers } from '@/platform/signin'
import type { SharePort, ShareProvider, ShareRequest } from '@/platform/share'

export interface FakeDevice extends DevicePort {
  network: NetworkType
  system: 'ios' | 'android' | 'web'
  portraitLocked: boolean
  statusBarStyled: boolean
  exited: number
  dialled: string[]
  /**
   * Handlers are only collected here; nothing in the fake calls them, so a test plays the back
   * button or an opened URL by calling the entries itself.
   */
  backHandlers: (() => void)[]
  urlHandlers: ((url: string) => void)[]
}

export function fakeDevice(overrides: Partial<Pick<FakeDevice, 'network' | 'system'>> = {}): FakeDevice {
  const device: FakeDevice = {
    network: overrides.network ?? 'wifi',
    system: overrides.system ?? 'web',
    portraitLocked: false,
    statusBarStyled: false,
    exited: 0,
    dialled: [],
    backHandlers: [],
    urlHandlers: [],
    // Reads the field and not the override, so setting `device.system = 'ios'` later changes the
    // answer.
    platform: () => device.system,
    networkType: () => Promise.resolve(device.network),
    lockPortrait: () => {
      device.portraitLocked = true
      return Promise.resolve()
    },
    styleStatusBar: () => {
      device.statusBarStyled = true
      return Promise.resolve()
    },
    onBackButton: (handler) => void device.backHandlers.push(handler),
    onUrlOpen: (handler) => void device.urlHandlers.push(handler),
    // `void` drops the old count that `exited++` yields, so the caller gets undefined while the
    // count goes up.
    exitApp: () => void device.exited++,
    dial: (phoneNumber) => void device.dialled.push(phoneNumber),
  }
  return device
}


export interface FakeImagePicker extends ImagePickerPort {
  /** What the next pick gives: these paths (each a small picture), or this error. */
  next: string[] | Error
  picks: PickOptions[]
  files: Map<string, Blob>
}

export function fakeImagePicker(): FakeImagePicker {
  const picker: FakeImagePicker = {
    next: new Error('picker cancelled'),
    picks: [],
    files: new Map(),
    // With `next` set to ['/tmp/a.png'], the pick stores a PNG-typed blob under that path and
    // resolves to the path; `read` then gives the blob with the name 'a.png'. An Error in `next`
    // rejects and stores no file.
    pick: (options) => {
      picker.picks.push(options)
      const next = picker.next
      if (next instanceof Error) return Promise.reject(next)
      for (const path of next) picker.files.set(path, new Blob([path], { type: 'image/png' }))
      // The copy keeps a caller that changes its list of paths from changing what the next pick
      // gives.
      return Promise.resolve([...next])
    },
    read: (path) => {
      const file = picker.files.get(path)
      // Only paths an earlier pick stored, or a test put in `files`, can be read; others reject.
      return file ? Promise.resolve({ file, name: path.split('/').pop() ?? 'image.png' }) : Promise.reject(new Error(`no file ${path}`))
    },
  }
  return picker
}

export interface FakePayment extends PaymentPort {
  available: PayProvider[]
  /** How the payment app ends: undefined for paid, an error for failed or cancelled. */
  outcome: Error | undefined
  payments: { provider: PayProvider; orderInfo: unknown }[]
}

export function fakePayment(available: PayProvider[] = ['wxpay', 'alipay']): FakePayment {
  const payment: FakePayment = {
    available,
    outcome: undefined,
    payments: [],
    providers: () => Promise.resolve([...payment.available]),
    pay: (provider, orderInfo) => {
      payment.payments.push({ provider, orderInfo })
      // The outcome stays set until the test changes it, so repeated payments end the same way.
      return payment.outcome ? Promise.reject(payment.outcome) : Promise.resolve()
    },
  }
  return payment
}

export interface FakeSignIn extends SignInPort {
  available: SignInProvider[]
  /** The provider's user record, or the error the sign-in ends with. */
  users: { [P in SignInProvider]: SignInUsers[P] | Error }
  signIns: SignInProvider[]
}

export function fakeSignIn(available: SignInProvider[] = ['weixin', 'apple']): FakeSignIn {
  const signin: FakeSignIn = {
    available,
    users: {
      weixin: { openId: 'wx-open-1', nickName: '微信用户', avatarUrl: 'https://img.example/a.png' },
      apple: { openId: 'apple-open-1', identityToken: 'apple-identity-token' },
    },
    signIns: [],
    providers: () => Promise.resolve([...signin.available]),
    // Indexing by the generic provider leaves the record's type a union, hence the cast once
    // errors are ruled out.
    signIn: <P extends SignInProvider>(provider: P) => {
      signin.signIns.push(provider)
      const user = signin.users[provider]
      return user instanceof Error ? Promise.reject(user) : Promise.resolve(user as SignInUsers[P])
    },
  }
  return signin
}

export interface FakeShare extends SharePort {
  available: ShareProvider[]
  /** The platform's answer, or the error sharing ends with. */
  answer: unknown
  shares: { provider: ShareProvider; request: ShareRequest }[]
}

export function fakeShare(available: ShareProvider[] = ['weixin']): FakeShare {
  const share: FakeShare = {
    available,
    answer: { errMsg: 'share:ok' },
    shares: [],
    providers: () => Promise.resolve([...share.available]),
    share: (provider, request) => {
      share.shares.push({ provider, request })
      // Only an Error instance rejects; undefined, null or a failure-shaped object resolves as the
      // platform's answer.
      return share.answer instanceof Error ? Promise.reject(share.answer) : Promise.resolve(share.answer)
    },
  }
  return share
}
