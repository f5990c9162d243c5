import { registerPlugin } from '@capacitor/core'
import type { PaymentPort, WechatUserRecord } from '../payment'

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
