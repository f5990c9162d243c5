/*
 * Makes the settings screen's requests: the profile, the basic parameters, the account
 * cancellation and the new avatar. The two readers write their answer into the state they are
 * given, while the other two hand the result back and leave storing it to the caller.
 */
import type { ShopperRecord } from '@/common/utils/session'
import { isRecord } from '@/common/utils/records'
import { services } from '@/services'

export interface SettingState {
  user: ShopperRecord
  systemParams: { version?: string; [field: string]: unknown }
}

/**
 * An answer that is not a record becomes {}, so reading a field gives undefined instead of
 * throwing. The fields themselves are not checked.
 */
const record = <T>(value: unknown): T => (isRecord(value) ? (value as T) : ({} as T))

export function readUser(state: Pick<SettingState, 'user'>): Promise<void> {
  return services.ajax({ url: services.api.userRead }).then((res) => {
    state.user = record<ShopperRecord>(res.data)
  })
}

export function readParams(state: Pick<SettingState, 'systemParams'>): Promise<void> {
  return services.ajax({ url: services.api.systemParams, data: { type: 'basic' } }).then((res) => {
    state.systemParams = record<SettingState['systemParams']>(res.data)
  })
}

export function cancelAccount() {
  return services.ajax({ url: services.api.cancellation })
}

/** The avatar: the uploaded picture's address sent; the answer is the shopper's record. */
export function saveAvatar(avatar: string) {
  return services.ajax({ url: services.api.userUpdate, data: { avatar } }).then((res) => record<ShopperRecord>(res.data))
}
