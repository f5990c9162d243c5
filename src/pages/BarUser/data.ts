/*
 * Fills the user centre's state from five requests sent at once. Each answer is reduced to a
 * record before use, and the state object handed in is written only after all five have arrived,
 * so the promise itself carries no data.
 */
import { isRecord } from '@/common/utils/records'
import { services } from '@/services'

export interface OrderCounters {
  wait_pay_num?: number
  wait_ship_num?: number
  wait_finish_num?: number
  wait_comment_num?: number
  return_goods_num?: number
}

export interface UserCentreState {
  user: { avatar?: string; nick_name?: string; mobile?: string; [field: string]: unknown }
  orderCount: OrderCounters
  systemParams: { system_title?: string; [field: string]: unknown }
  isCloseWallet: boolean
  userAsset: { money?: number | string }
}

/**
 * An answer that isRecord turns down becomes a new empty object, so reading a field such as
 * is_set_pay_password gives undefined instead of throwing.
 */
const record = <T>(value: unknown): T => (isRecord(value) ? (value as T) : ({} as T))

/** The five answers of the user centre, all or nothing: one failing leaves the screen as it was. */
export function loadUserCentre(state: UserCentreState): Promise<void> {
  const ask = <T>(url: string, data: Record<string, unknown> = {}) => services.ajax<T>({ url, data }).then((res) => record<T>(res.data))
  return Promise.all([
    ask<UserCentreState['user']>(services.api.userRead),
    ask<{ is_set_pay_password?: number | string }>(services.api.userIsSetPayPassword),
    ask<UserCentreState['userAsset']>(services.api.userAssetRead),
    ask<UserCentreState['systemParams']>(services.api.systemParams, { type: 'basic' }),
    ask<OrderCounters>(services.api.orderCount),
  ]).then(([user, payPassword, asset, params, counts]) => {
    state.user = user
    // Number() lets both 1 and '1' count; a missing field gives NaN, which leaves the flag false.
    state.isCloseWallet = Number(payPassword.is_set_pay_password) === 1
    state.userAsset = asset
    state.systemParams = params
    state.orderCount = counts
  })
}
