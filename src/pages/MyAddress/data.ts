/*
 * Reads, marks and deletes shipping addresses. Only addressList replaces the list; deleteAddress
 * does not touch it, so its caller has to reload or remove the entry.
 */
import { services } from '@/services'
import { readAddresses, type AddressRecord } from '@/common/records/address'

/**
 * Replaces the list with the page read, of up to 100 addresses, rather than appending to it.
 */
export function addressList(state: { addressList: AddressRecord[]; page: number }): Promise<void> {
  return services
    .ajax({ url: services.api.addressList, header: { 'page-num': state.page, 'page-limit': 100 } })
    .then((res) => {
      state.addressList = readAddresses(res.data)
    })
}

/** Makes `id` the default and updates the list in place. */
export function setDefaultAddress(state: { addressList: AddressRecord[] }, id: number): Promise<void> {
  return services.ajax({ url: services.api.addressSetDefault, data: { is_default: 1, id } }).then((res) => {
    services.util.toast(res.msg)
    // Runs after the server's answer and keeps a single default: for ids 3 and 7 with id 7, the
    // marks become 0 and 1.
    for (const address of state.addressList) address.is_default = address.id === id ? 1 : 0
  })
}

export function deleteAddress(id: number): Promise<unknown> {
  return services.ajax({ url: services.api.addressDelete, data: { id } }).then((res) => services.util.toast(res.msg))
}
