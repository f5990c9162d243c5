import { services } from '@/services'

/** The first wallet password of the signed-in shopper; resolves with the server's message. */
export function setPayPassword(request: { mobile: string; password: string }): Promise<string> {
  return services
    .ajax({
      url: services.api.userSettingPayPassNew,
      data: { mobile: request.mobile, pay_password: request.password, pay_password_confirm: request.password },
    })
    .then((res) => String(res.msg ?? ''))
}
