// The cart's records and its arithmetic: ticks, sums in cents, the checkout hand-over.
import { centsToYuan, lineTotalCents, toCents } from '@/common/utils/money'
import type { OrderConfirmStore } from '@/common/records/orderConfirm'
import { isRecord } from '@/common/utils/records'
import { hasSku, type RawSpecGroup, type Sku } from '@/common/utils/sku'

export interface CartGoods {
  id?: number | string
  name?: string
  thum?: string
  sell_price?: number | string
  stock?: number | string
  spec_info?: RawSpecGroup[]
  spec_group_info?: Sku[]
  [field: string]: unknown
}

export interface CartLine {
  id: number | string
  busines_id: number | string
  goods_id: number | string
  num: number
  goods_info: CartGoods
  spec_group_info: Sku
  isSelected: boolean
}

export interface CartGroup {
  id: number | string
  busines_id: number | string
  busines_info?: { name?: string }
  busines_goods_info: CartLine[]
  isSelected: boolean
  goodNumber: number
  /** The ticked lines' subtotal, two decimals. */
  storeTotalPrice: string
}

/** A group as the server sends it, with the client's own fields added (nothing ticked). */
export function cartGroup(raw: Partial<CartGroup> & { id: number | string }): CartGroup {
  const lines = Array.isArray(raw.busines_goods_info) ? raw.busines_goods_info : []
  return {
    ...raw,
    busines_id: raw.busines_id ?? raw.id,
    busines_goods_info: lines.map((line) => ({
      ...line,
      num: Math.max(1, Math.floor(Number(line.num)) || 1),
      goods_info: line.goods_info ?? {},
      spec_group_info: isRecord(line.spec_group_info) ? line.spec_group_info : {},
      isSelected: false,
    })),
    isSelected: false,
    goodNumber: 0,
    storeTotalPrice: '0.00',
  }
}

/** A line's price in cents: its chosen sku's, else the goods'. */
export const linePriceCents = (line: CartLine): number =>
  toCents(hasSku(line.spec_group_info) ? line.spec_group_info.sell_price : line.goods_info.sell_price)

/** What a line may hold at most: its sku's stock, else the goods'. */
export const lineStock = (line: CartLine): number =>
  Math.max(0, Math.floor(Number(hasSku(line.spec_group_info) ? line.spec_group_info.stock : line.goods_info.stock)) || 0)

/** Sets each group's count and subtotal from its ticked lines; returns the total in cents. */
export function recompute(list: CartGroup[]): number {
  let total = 0
  for (const group of list) {
    const ticked = group.busines_goods_info.filter((line) => line.isSelected)
    const cents = lineTotalCents(ticked.map((line) => ({ priceCents: linePriceCents(line), quantity: line.num })))
    group.goodNumber = ticked.length
    group.storeTotalPrice = centsToYuan(cents)
    total += cents
  }
  return total
}

const allTicked = (list: CartGroup[]): boolean => list.length > 0 && list.every((group) => group.isSelected)

/** Flips one line; its store follows whether all its lines are ticked. Returns the select-all state. */
export function tickLine(list: CartGroup[], groupId: CartGroup['id'], lineId: CartLine['id']): boolean {
  const group = list.find((entry) => entry.id === groupId)
  const line = group?.busines_goods_info.find((entry) => entry.id === lineId)
  if (group && line) {
    line.isSelected = !line.isSelected
    group.isSelected = group.busines_goods_info.every((entry) => entry.isSelected)
  }
  return allTicked(list)
}

/** Flips a store and gives all its lines the same tick. Returns the select-all state. */
export function tickStore(list: CartGroup[], groupId: CartGroup['id']): boolean {
  const group = list.find((entry) => entry.id === groupId)
  if (group) {
    group.isSelected = !group.isSelected
    for (const line of group.busines_goods_info) line.isSelected = group.isSelected
  }
  return allTicked(list)
}

/** Ticks everything, or unticks everything when all was ticked. Returns the new select-all state. */
export function tickAll(list: CartGroup[], checked: boolean): boolean {
  for (const group of list) {
    group.isSelected = !checked
    for (const line of group.busines_goods_info) line.isSelected = !checked
  }
  return !checked
}

export const tickedLines = (list: CartGroup[]): CartLine[] => list.flatMap((group) => group.busines_goods_info.filter((line) => line.isSelected))

/** The hand-over to the order confirmation: one entry per store with ticked lines, each line with its cart id. */
export function checkoutStores(list: CartGroup[]): OrderConfirmStore[] {
  return list
    .filter((group) => group.busines_goods_info.some((line) => line.isSelected))
    .map((group) => ({
      busines_id: group.busines_id,
      businessName: group.busines_info?.name ?? '',
      goodNumber: group.goodNumber,
      storeTotalPrice: group.storeTotalPrice,
      goodItem: group.busines_goods_info
        .filter((line) => line.isSelected)
        .map((line) => ({
          goods_info: {
            ...line.goods_info,
            id: line.goods_info.id ?? line.goods_id,
            name: line.goods_info.name ?? '',
            thum: line.goods_info.thum ?? '',
            sell_price: line.goods_info.sell_price ?? 0,
          },
          select_spec_group_info: line.spec_group_info,
          busines_id: line.busines_id,
          num: line.num,
          cart_id: line.id,
        })),
    }))
}
