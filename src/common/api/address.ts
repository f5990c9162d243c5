// The address request the order screens share.
import { readAddress, type AddressRecord } from '@/common/records/address'
import { ajax } from './ajax'
import { api } from './catalogue'

/** The shopper's default address, or undefined when there is none (the order screens then ask for one). */
export const defaultAddress = (): Promise<AddressRecord | undefined> => ajax({ url: api.orderAffimAddress }).then((res) => readAddress(res.data))
