import type { Envelope } from '@/common/api/ajax'
import type { SignInData } from '@/common/utils/account'
import { services } from '@/services'

export interface Binding {
  loginType: number
  mobile: string
  code: string
  unionId: string
  avatar: string
  nick_name: string
  real_openid: string
  appleOpenid: string
  token: string
}

/** Binds the WeChat account (or, with `loginType` 2, the Apple account) to the proven number. */
export function bind(state: Binding): Promise<Envelope<SignInData>> {
  if (state.loginType === 2) {
    return services.ajax<SignInData>({
      url: services.api.bindApple,
      data: { mobile: state.mobile, code: state.code, apple_openid: state.appleOpenid, identityToken: state.token },
    })
  }
  // The nickname arrives decoded from the route already: it is sent as it stands (a second decode breaks "100%好").
  return services.ajax<SignInData>({
    url: services.api.userLoginNew,
    data: { mobile: state.mobile, code: state.code, wechat_openid: state.unionId, avatar: state.avatar, nick_name: state.nick_name, real_openid: state.real_openid },
  })
}
