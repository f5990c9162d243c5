/*
 * Loads coupon pages by tab and exchanges codes. Each answered page also overwrites the counts in
 * the object the caller passed, before the promise resolves.
 */
import { requestCountedPage } from '@/common/api/pageRequest'
import { OWN_COUPON_TABS, ownCouponDates, type OwnCoupon } from '@/common/records/coupon'
import { services } from '@/services'

export interface CouponCounts {
  notUserCoupon: number
  userCoupon: number
  overdueCompon: number
}

/**
 * Missing or non-numeric values become 0, while a numeric string is converted: "12" gives 12 and
 * undefined gives 0.
 */
const count = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0)

/** One page of a tab; the counts of all three tabs come with every page. */
export function couponsPage(tab: number, page: number, counts: CouponCounts): Promise<OwnCoupon[]> {
  // A tab index outside the list falls back to the first tab's query.
  return requestCountedPage<OwnCoupon>(services.api.couponList, page, OWN_COUPON_TABS[tab] ?? OWN_COUPON_TABS[0]).then(({ entries, counts: info }) => {
    counts.notUserCoupon = count(info.not_used_num)
    counts.userCoupon = count(info.used_num)
    counts.overdueCompon = count(info.overdue_num)
    return entries.map(ownCouponDates)
  })
}

export function exchangeCoupon(code: string) {
  return services.ajax({ url: services.api.couponConvert, data: { coupon_no: code } })
}
