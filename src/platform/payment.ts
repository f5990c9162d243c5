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
