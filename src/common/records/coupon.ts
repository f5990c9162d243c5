/** A coupon a store offers, with whether the signed-in shopper has it. */
export interface OfferedCoupon {
  id: number | string
  coupon_type: 'full' | 'discount'
  change_value: number | string
  reach_money: number | string
  /** Dates only ("YYYY-MM-DD"), as the coupon row shows them. */
  valid_start_time: string
  valid_end_time: string
  is_receive: number | string
}

/** The server's record with its validity cut to dates. */
export function offeredCoupon(record: OfferedCoupon): OfferedCoupon {
  return {
    ...record,
    valid_start_time: String(record.valid_start_time ?? '').slice(0, 10),
    valid_end_time: String(record.valid_end_time ?? '').slice(0, 10),
  }
}

export const couponClaimed = (coupon: Pick<OfferedCoupon, 'is_receive'>): boolean => Number(coupon.is_receive) !== 0

export const couponValueText = (coupon: Pick<OfferedCoupon, 'coupon_type' | 'change_value'>): string =>
  coupon.coupon_type === 'discount' ? `${coupon.change_value}折` : `￥${coupon.change_value}`

export const couponRuleText = (coupon: Pick<OfferedCoupon, 'coupon_type' | 'change_value' | 'reach_money'>): string =>
  coupon.coupon_type === 'discount' ? `满${coupon.reach_money}打${coupon.change_value}折` : `满${coupon.reach_money}减${coupon.change_value}元`

/** One of the shopper's own coupons, as the coupon wallet lists them. */
export interface OwnCoupon {
  id: number | string
  busines_id: number | string
  busines_info?: { name?: string }
  coupon_type: string
  change_value: number | string
  reach_money: number | string
  valid_start_time: string
  valid_end_time: string
  update_time?: string
  /** 1 ended, 0 not. */
  is_expiry: number | string
  /** 1 unused, 2 used. */
  status: number | string
}

export type OwnCouponState = 'unused' | 'used' | 'expired'

/** An ended coupon is expired whatever its status. */
export function ownCouponState(coupon: Pick<OwnCoupon, 'is_expiry' | 'status'>): OwnCouponState {
  if (Number(coupon.is_expiry) === 1) return 'expired'
  return Number(coupon.status) === 2 ? 'used' : 'unused'
}

/** The request body of each tab of the coupon wallet: unused, used, expired (an empty `valid_end_time` asks for those). */
export const OWN_COUPON_TABS: Record<string, unknown>[] = [{ status: 1 }, { status: 2 }, { valid_end_time: '' }]

/** The tab titles with their counts. */
export function ownCouponTabTitles(counts: { notUsed: number; used: number; overdue: number }): string[] {
  return [`未使用(${counts.notUsed})`, `已使用(${counts.used})`, `已到期(${counts.overdue})`]
}

/** The coupon with its three times cut to dates. */
export const ownCouponDates = (coupon: OwnCoupon): OwnCoupon => ({
  ...coupon,
  valid_start_time: String(coupon.valid_start_time ?? '').slice(0, 10),
  valid_end_time: String(coupon.valid_end_time ?? '').slice(0, 10),
  update_time: String(coupon.update_time ?? '').slice(0, 10),
})
