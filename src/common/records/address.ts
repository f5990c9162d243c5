// The shipping address record and its display texts.
import { isRecord } from '@/common/utils/records'

export interface AddressRecord {
  id: number
  consignee_name: string
  mobile: string
  province_code: string
  city_code: string
  area_code: string
  province: string
  city: string
  area: string
  address: string
  address_info: string
  is_default: number | string
}

/** An address from the server when it carries an id; anything else is no address. */
export function readAddress(value: unknown): AddressRecord | undefined {
  if (!isRecord(value) || !(Number(value.id) > 0)) return undefined
  const textOf = (key: string): string => (value[key] == null ? '' : String(value[key]))
  return {
    id: Number(value.id),
    consignee_name: textOf('consignee_name'),
    mobile: textOf('mobile'),
    province_code: textOf('province_code'),
    city_code: textOf('city_code'),
    area_code: textOf('area_code'),
    province: textOf('province'),
    city: textOf('city'),
    area: textOf('area'),
    address: textOf('address'),
    address_info: textOf('address_info'),
    is_default: Number(value.is_default) === 1 ? 1 : 0,
  }
}

export const readAddresses = (value: unknown): AddressRecord[] =>
  Array.isArray(value) ? value.map(readAddress).filter((a): a is AddressRecord => a !== undefined) : []

/** The region line of the form: a province named like its city is written once. */
export function regionLine(province: string, city: string, area: string): string {
  return province === city ? `${city} ${area}` : [province, city, area].join(' ')
}

export const EDIT_ADDRESS = 'pages/EditShippingAddress/index'
export const MY_ADDRESS = 'pages/MyAddress/index'

/** The address form: a new address, or the one with `id`. */
export const editAddressRoute = (id?: number): string => (id ? `${EDIT_ADDRESS}?id=${id}` : EDIT_ADDRESS)
