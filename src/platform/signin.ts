import type { DemoOptions, WechatUserRecord } from './payment'

export type SignInProvider = 'weixin' | 'apple'

export type { WechatUserRecord }

export interface AppleUserRecord {
  openId: string
  identityToken: string
}

export interface SignInUsers {
  weixin: WechatUserRecord
  apple: AppleUserRecord
}

export interface SignInPort {
  /** The sign-in providers this device offers. */
  providers(): Promise<SignInProvider[]>
  /** Signs in and gives the provider's user record; rejects when refused or cancelled. */
  signIn<P extends SignInProvider>(provider: P): Promise<SignInUsers[P]>
}

/** Browser: no provider apps; the demo build signs in through the demo server's sheet. */
export function webSignIn({ demo, host }: DemoOptions): SignInPort {
  return {
    providers: () => Promise.resolve(demo ? ['weixin', 'apple'] : []),
    signIn: async <P extends SignInProvider>(provider: P): Promise<SignInUsers[P]> => {
      if (!demo || !__KALUNO_DEMO__) throw new Error('no sign-in provider in the browser')
      const sheets = await import('./demo')
      return sheets.openDemoSignInSheet({ provider, host })
    },
  }
}
