import { services } from '@/services'

/** The new wallet password, proven by the code sent to the account's number; resolves with the server's message. */
export function changePayPassword(request: { mobile: string; code: string; password: string }): Promise<string> {
  return services
    .ajax({
      url: services.api.userSettingPayPass,
      data: { mobile: request.mobile, code: request.code, pay_password: request.password, pay_password_confirm: request.password },
    })
    .then((res) => String(res.msg ?? ''))
}
