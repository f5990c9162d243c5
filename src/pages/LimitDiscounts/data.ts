/*
 * Reads discounts ten to a page and works out the time left on them.
 */
import { services } from '@/services'
import { readDiscount, type DiscountRecord } from '@/common/records/discount'

/**
 * Data that is no array gives an empty page. Records readDiscount cannot read are dropped, so a
 * page can come back shorter than the server sent it.
 */
export function discountsPage(page: number): Promise<DiscountRecord[]> {
  return services
    .ajax<unknown[] | null>({ url: services.api.activitiesList, header: { 'page-num': page, 'page-limit': 10 } })
    .then((res) => (Array.isArray(res.data) ? res.data.map((record) => readDiscount(record)).filter((r): r is DiscountRecord => !!r) : []))
}

/** Every countdown starts again from the time left now. */
export function restartCountdowns(list: DiscountRecord[], now = Date.now()): void {
  for (const record of list) {
    // Seconds left: an end of 1000 with now at 940000 ms gives 60. A discount already over gives a
    // negative number.
    record.discountTime = (Number(record.end_timestamp) * 1000 - now) / 1000
    record.arrivedAt = now
  }
}
