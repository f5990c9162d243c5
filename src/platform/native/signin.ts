/*
 * Offers the sign-in providers of the phone shell and runs the chosen one through its bridge.
 * WeChat is listed only when its app is installed, Apple only on iOS.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { KalunoWechat, wechatInstalled } from './payment'
import type { SignInPort, SignInProvider, SignInUsers } from '../signin'

/** Our bridge to Sign in with Apple (no maintained Capacitor 7 plugin is installed). */
export interface KalunoAppleSignInPlugin {
  authorize(): Promise<{ user: string; identityToken: string }>
}

const KalunoAppleSignIn = registerPlugin<KalunoAppleSignInPlugin>('KalunoAppleSignIn')

export function nativeSignIn(): SignInPort {
  return {
    providers: async () => {
      const list: SignInProvider[] = (await wechatInstalled()) ? ['weixin'] : []
      if (Capacitor.getPlatform() === 'ios') list.push('apple')
      return list
    },
    signIn: async <P extends SignInProvider>(provider: P): Promise<SignInUsers[P]> => {
      if (provider === 'weixin') return (await KalunoWechat.login()) as SignInUsers[P]
      // Whatever is not 'weixin' ends up here; Apple's user becomes openId, the field name the
      // WeChat record also uses.
      const answer = await KalunoAppleSignIn.authorize()
      return { openId: answer.user, identityToken: answer.identityToken } as SignInUsers[P]
    },
  }
}
