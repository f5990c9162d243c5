import { services } from '@/services'
import type { Envelope } from '@/common/api/ajax'
import type { SignInData } from '@/common/utils/account'

/**
 * Opens the account; the answer signs the new shopper in. `referral` is the invitation code of the
 * shared link the shopper came by: the server binds the account to its sharer.
 */
export function userRegister(state: { parentMobile: string; referral: string; mobile: string; password: string; code: string }): Promise<Envelope<SignInData>> {
  return services.ajax<SignInData>({
    url: services.api.userRegister,
    data: { parent_mobile: state.parentMobile, referral: state.referral, mobile: state.mobile, password: state.password, code: state.code },
  })
}
