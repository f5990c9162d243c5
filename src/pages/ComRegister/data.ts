import { services } from '@/services'
import type { Envelope } from '@/common/api/ajax'
import type { SignInData } from '@/common/utils/account'

/** Opens the account; the answer signs the new shopper in. */
export function userRegister(state: { parentMobile: string; mobile: string; password: string; code: string }): Promise<Envelope<SignInData>> {
  return services.ajax<SignInData>({
    url: services.api.userRegister,
    data: { parent_mobile: state.parentMobile, mobile: state.mobile, password: state.password, code: state.code },
  })
}
