/*
 * Loads pages of discounts without the records `readDiscount` gives nothing for, and resets the
 * countdowns of records already held.
 */
import { services } from '@/services'
import { requestPage } from '@/common/api/pageRequest'
import { readDiscount, type DiscountRecord } from '@/common/records/discount'

export function discountsPage(page: number): Promise<DiscountRecord[]> {
  return requestPage<unknown>(services.api.activitiesList, page).then((list) =>
    list.map((record) => readDiscount(record)).filter((r): r is DiscountRecord => !!r),
  )
}

/** Every countdown starts again from the time left now. */
export function restartCountdowns(list: DiscountRecord[], now = Date.now()): void {
  for (const record of list) {
    // The end is in seconds and `now` in milliseconds: an end of 1000 at 940000 leaves 60, and a
    // past end gives a negative number.
    record.discountTime = (Number(record.end_timestamp) * 1000 - now) / 1000
    record.arrivedAt = now
  }
}
