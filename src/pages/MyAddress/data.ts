/*
 * Loads, re-marks and deletes addresses. Loading and marking change the caller's state only once
 * the server has answered; deleting leaves the list as it was.
 */
import { services } from '@/services'
import { requestPage } from '@/common/api/pageRequest'
import { readAddresses, type AddressRecord } from '@/common/records/address'

export function addressList(state: { addressList: AddressRecord[]; page: number }): Promise<void> {
  return requestPage(services.api.addressList, state.page, undefined, 100).then((list) => {
    // The answer replaces the list instead of being appended to it.
    state.addressList = readAddresses(list)
  })
}

/** Makes `id` the default and updates the list in place. */
export function setDefaultAddress(state: { addressList: AddressRecord[] }, id: number): Promise<void> {
  return services.ajax({ url: services.api.addressSetDefault, data: { is_default: 1, id } }).then((res) => {
    services.util.toast(res.msg)
    // The old default is cleared in the same pass; an `id` not in the list leaves no default at
    // all.
    for (const address of state.addressList) address.is_default = address.id === id ? 1 : 0
  })
}

export function deleteAddress(id: number): Promise<unknown> {
  return services.ajax({ url: services.api.addressDelete, data: { id } }).then((res) => services.util.toast(res.msg))
}
