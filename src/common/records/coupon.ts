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
