import { services } from '@/services'

/** The new login password, proven by the code sent to the account's number; resolves with the server's message. */
export function changeLoginPassword(request: { mobile: string; code: string; password: string }): Promise<string> {
  return services
    .ajax({
      url: services.api.userSettingPass,
      data: { mobile: request.mobile, code: request.code, password: request.password, password_confirm: request.password },
    })
    .then((res) => String(res.msg ?? ''))
}
