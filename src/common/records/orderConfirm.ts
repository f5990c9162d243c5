import { platform } from '@/platform'
import { isRecord } from '@/common/utils/records'

/** Storage key of the goods handed to the order confirmation. */
export const ORDER_CONFIRM_KEY = 'orderConfirmGoodsList'

/** A goods record as the writers keep it; the confirmation uses these fields. */
export interface OrderConfirmGoods {
  id: number | string
  name: string
  thum: string
  sell_price: number | string
  [field: string]: unknown
}

/** The chosen specification combination; only one with an `id` counts as chosen. */
export interface OrderConfirmSku {
  id?: number | string
  id_str?: string
  thum?: string
  sell_price?: number | string
  spec_option_group?: string
  [field: string]: unknown
}

export interface OrderConfirmLine {
  goods_info: OrderConfirmGoods
  /** The combination, `{}` from the cart or 0 from buy-now when none is chosen. */
  select_spec_group_info: OrderConfirmSku | 0
  busines_id: number | string
  num: number
  /** The cart line this came from, so ordering removes exactly that line. */
  cart_id?: number | string
}

export interface OrderConfirmStore {
  busines_id: number | string
  businessName: string
  goodNumber: number
  storeTotalPrice: number | string
  goodItem: OrderConfirmLine[]
  [field: string]: unknown
}

const isId = (value: unknown): boolean => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

function isLine(value: unknown): value is OrderConfirmLine {
  if (!isRecord(value) || !isRecord(value.goods_info) || !isId(value.goods_info.id)) return false
  const sku = value.select_spec_group_info
  if (!(sku === 0 || isRecord(sku))) return false
  return isId(value.busines_id) && Number.isInteger(Number(value.num)) && Number(value.num) > 0
}

function isStore(value: unknown): value is OrderConfirmStore {
  return isRecord(value) && isId(value.busines_id) && Array.isArray(value.goodItem) && value.goodItem.length > 0 && value.goodItem.every(isLine)
}

/** True when the line names a combination (a record with an id). */
export function hasChosenSku(line: Pick<OrderConfirmLine, 'select_spec_group_info'>): line is { select_spec_group_info: OrderConfirmSku } {
  const sku = line.select_spec_group_info
  return isRecord(sku) && isId(sku.id)
}

/** Replaces the hand-over with `stores`. */
export function writeOrderConfirm(stores: OrderConfirmStore[]): void {
  platform.storage.set(ORDER_CONFIRM_KEY, stores)
}

/** The hand-over when it is a non-empty list of well-formed store entries, else undefined (deep link, storage cleared). */
export function readOrderConfirm(): OrderConfirmStore[] | undefined {
  const stored = platform.storage.get<unknown>(ORDER_CONFIRM_KEY)
  return Array.isArray(stored) && stored.length > 0 && stored.every(isStore) ? stored : undefined
}
