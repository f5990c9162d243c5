/*
 * Signs a user in with one request; the push client id is awaited first because it travels in the
 * same request body as the credentials.
 */
import { services } from '@/services'
import type { Envelope } from '@/common/api/ajax'
import { pushClientId, type SignInData } from '@/common/utils/account'

/** Password sign-in with the screen's number and password. */
export async function userLogin(state: { mobile: string; password: string; clientSystem: string }): Promise<Envelope<SignInData>> {
  const cid = await pushClientId()
  return services.ajax<SignInData>({
    url: services.api.userLogin,
    data: { mobile: state.mobile, password: state.password, cid, type: state.clientSystem },
  })
}
