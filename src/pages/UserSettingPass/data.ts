import { services } from '@/services'
import type { Envelope } from '@/common/api/ajax'

/** A new login password (type 1) or payment password (any other type), proven by the SMS code. */
export function settingPass(state: { type: number; mobile: string; code: string; password: string }): Promise<Envelope<unknown>> {
  if (state.type === 1) {
    return services.ajax({
      url: services.api.userSettingPass,
      data: { mobile: state.mobile, code: state.code, password: state.password, password_confirm: state.password },
    })
  }
  return services.ajax({
    url: services.api.userSettingPayPass,
    data: { mobile: state.mobile, code: state.code, pay_password: state.password, pay_password_confirm: state.password },
  })
}
