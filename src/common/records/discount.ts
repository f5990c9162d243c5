// The limited-time discount record and what can be done with it.
import { writeOrderConfirm } from './orderConfirm'

export interface DiscountGoodsInfo {
  id: number
  name: string
  thum: string
  sell_price: string
  imgs: string[]
  video_url: string
  video_thum: string
  desc: string
  busines_id: number
  busines_info?: { id?: number; name?: string }
  [field: string]: unknown
}

export interface DiscountRecord {
  id: number
  end_timestamp: number
  discount_price: string
  total_goods_num: number
  use_num: number
  busines_id: number
  busines_name: string
  goods_info: DiscountGoodsInfo
  /** Seconds left when the record arrived (negative once ended). */
  discountTime: number
  /** Device time in ms when the record arrived. */
  arrivedAt: number
}

/** Adds the seconds left at arrival; a record without a goods or an id is no record. */
export function readDiscount(value: unknown, now = Date.now()): DiscountRecord | undefined {
  if (value === null || typeof value !== 'object') return undefined
  const record = value as Partial<DiscountRecord>
  if (!(Number(record.id) > 0) || !record.goods_info || typeof record.goods_info !== 'object' || !('id' in record.goods_info)) return undefined
  const end = Number(record.end_timestamp) || 0
  return {
    ...(record as DiscountRecord),
    total_goods_num: Number(record.total_goods_num) || 0,
    use_num: Number(record.use_num) || 0,
    goods_info: { ...record.goods_info, imgs: Array.isArray(record.goods_info.imgs) ? record.goods_info.imgs : [] },
    discountTime: (end * 1000 - now) / 1000,
    arrivedAt: now,
  }
}

/** Seconds left at `now`, never below zero. */
export const secondsLeft = (record: Pick<DiscountRecord, 'discountTime' | 'arrivedAt'>, now = Date.now()): number =>
  Math.max(0, record.discountTime - (now - record.arrivedAt) / 1000)

export const piecesLeft = (record: Pick<DiscountRecord, 'total_goods_num' | 'use_num'>): number => record.total_goods_num - record.use_num

/** Why the campaign cannot be bought ('' when it can): "活动已结束" or "已抢光". */
export function discountBlocked(record: DiscountRecord, now = Date.now()): '' | '活动已结束' | '已抢光' {
  if (secondsLeft(record, now) <= 0) return '活动已结束'
  if (piecesLeft(record) <= 0) return '已抢光'
  return ''
}

/** Hands one piece of the campaign to the order confirmation. */
export function writeDiscountOrder(record: DiscountRecord): void {
  const goods = record.goods_info
  writeOrderConfirm([
    {
      busines_id: goods.busines_id,
      businessName: goods.busines_info?.name ?? record.busines_name,
      goodNumber: 1,
      storeTotalPrice: record.discount_price,
      goodItem: [{ goods_info: goods, select_spec_group_info: 0, busines_id: goods.busines_id, num: 1 }],
    },
  ])
}
