import { registerPlugin } from '@capacitor/core'

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentPort {
  /** The payment apps this device can use. */
  providers(): Promise<PayProvider[]>
  /** Runs a payment with the server-signed order information; rejects when it failed or was cancelled. */
  pay(provider: PayProvider, orderInfo: unknown): Promise<void>
}

export interface WechatUserRecord {
  openId: string
  nickName: string
  avatarUrl: string
}

/**
 * Our bridge to the WeChat SDK (no maintained Capacitor 7 plugin is installed).
 * The native side owns the app id and secret and resolves the user's profile itself.
 */
export interface KalunoWechatPlugin {
  isInstalled(): Promise<{ installed: boolean }>
  /** WeChat Pay with the order information as the server signed it. */
  pay(options: { orderInfo: unknown }): Promise<void>
  login(): Promise<WechatUserRecord>
}

/** Our bridge to the Alipay SDK; it answers with the SDK's result status ("9000": paid). */
export interface KalunoAlipayPlugin {
  pay(options: { orderInfo: string }): Promise<{ resultStatus: string; memo?: string }>
}

export const KalunoWechat = registerPlugin<KalunoWechatPlugin>('KalunoWechat')
const KalunoAlipay = registerPlugin<KalunoAlipayPlugin>('KalunoAlipay')

export async function wechatInstalled(): Promise<boolean> {
  return KalunoWechat.isInstalled()
    .then((answer) => answer.installed)
    .catch(() => false)
}

const ALIPAY_PAID = '9000'

export function nativePayment(): PaymentPort {
  return {
    // The Alipay SDK falls back to its web cashier when the app is missing, so it is always offered.
    providers: async () => ((await wechatInstalled()) ? ['wxpay', 'alipay'] : ['alipay']),
    pay: async (provider, orderInfo) => {
      if (provider === 'wxpay') {
        await KalunoWechat.pay({ orderInfo })
        return
      }
      const text = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo)
      const answer = await KalunoAlipay.pay({ orderInfo: text })
      if (answer.resultStatus !== ALIPAY_PAID) throw new Error(`alipay ${answer.resultStatus} ${answer.memo ?? ''}`.trim())
    },
  }
}

export interface DemoOptions {
  /** The build talks to the demo server, which stands in for the payment and sign-in apps. */
  demo: boolean
  host: string
}

/** Browser: no payment app; the demo build confirms through the demo server's payment sheet. */
export function webPayment({ demo, host }: DemoOptions): PaymentPort {
  return {
    providers: () => Promise.resolve(demo ? ['wxpay', 'alipay'] : []),
    pay: async (provider, orderInfo) => {
      // The build constant lets a build without the demo drop the sheets' code.
      if (!demo || !__KALUNO_DEMO__) throw new Error('no payment app in the browser')
      const sheets = await import('./demo')
      await sheets.openDemoPaySheet({ provider, orderInfo, host })
    },
  }
}
