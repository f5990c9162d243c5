/*
 * Signs in with a number and an SMS code, and hands the answer back without storing anything.
 */
import { services } from '@/services'
import type { Envelope } from '@/common/api/ajax'
import { pushClientId, type SignInData } from '@/common/utils/account'

/** SMS sign-in with the screen's number and code. */
export async function userLoginByTel(state: { mobile: string; code: string; clientSystem: string }): Promise<Envelope<SignInData>> {
  // Awaited first because the id travels in the request; if it rejects, no sign-in is sent.
  // clientSystem goes out under the name `type`.
  const cid = await pushClientId()
  return services.ajax<SignInData>({
    url: services.api.userLoginByTel,
    data: { mobile: state.mobile, code: state.code, cid, type: state.clientSystem },
  })
}
