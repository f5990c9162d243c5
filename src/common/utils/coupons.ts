// What a store coupon saves and when it may be used. The demo server imports this module too, so the
// confirmation's total and the order the server creates agree to the cent.
import { parseMallTime } from './datetime'
import { rateSavingCents, toCents } from './money'

export type CouponType = 'full' | 'discount'

/** A coupon as the coupon list sends it: amounts in yuan, a rate in 折, dates as mall date-time texts. */
export interface CouponTerms {
  /** "full" or "discount" (CouponType); anything else counts as "full". */
  coupon_type: string
  change_value: number | string
  reach_money: number | string
  valid_start_time?: string
  valid_end_time?: string
}

/**
 * The saving of a coupon on a store's goods subtotal, in cents: a fixed amount off ("full"), or the
 * subtotal less its price at the rate (8.5 = 8.5折, half up to the cent). Never more than the subtotal.
 */
export function couponSavingCents(coupon: Pick<CouponTerms, 'coupon_type' | 'change_value'>, subtotalCents: number): number {
  const subtotal = Math.max(0, Math.round(subtotalCents))
  const saving =
    coupon.coupon_type === 'discount'
      ? rateSavingCents(subtotal, toCents(coupon.change_value))
      : toCents(coupon.change_value)
  return Math.min(subtotal, Math.max(0, saving))
}

/** The subtotal reaches the coupon's threshold (equal is enough). */
export function reachesThreshold(coupon: Pick<CouponTerms, 'reach_money'>, subtotalCents: number): boolean {
  return toCents(coupon.reach_money) <= subtotalCents
}

/**
 * A coupon counts from the start of its first day in the mall's time zone (China time) to its end
 * time; an unreadable date counts as not started.
 */
export function couponStarted(validStartTime: unknown, nowMs: number): boolean {
  const day = typeof validStartTime === 'string' ? validStartTime.trim().slice(0, 10) : ''
  const start = parseMallTime(day)
  return Number.isFinite(start) && start <= nowMs
}

export function couponNotEnded(validEndTime: unknown, nowMs: number): boolean {
  const end = parseMallTime(validEndTime)
  return !Number.isFinite(end) || end > nowMs
}
