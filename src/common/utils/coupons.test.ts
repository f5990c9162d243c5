/*
 * Pins the coupon rules to literal results: savings in integer cents, and dates against one fixed
 * moment instead of the real clock. Yuan amounts pass through toCents first, as they must before
 * any saving is worked out. Bad input has a set outcome too: an unreadable amount saves nothing
 * and an unreadable start date keeps the coupon back.
 */
import { describe, expect, it } from 'vitest'
import { couponNotEnded, couponSavingCents, couponStarted, reachesThreshold } from './coupons'
import { toCents } from './money'

describe('couponSavingCents', () => {
  it.each([
    // Floating point would give 29.849999999999994 and 11.987999999999985.
    ['8.5折 on ¥199', { coupon_type: 'discount', change_value: '8.5' }, '199', 2985],
    ['8.8折 on ¥99.9', { coupon_type: 'discount', change_value: '8.8' }, '99.9', 1199],
    ['9折 on ¥50', { coupon_type: 'discount', change_value: 9 }, 50, 500],
    ['¥10 off', { coupon_type: 'full', change_value: '10' }, '100', 1000],
    ['¥100 off a ¥50 subtotal: never more than the subtotal', { coupon_type: 'full', change_value: '100' }, '50', 5000],
    ['an unreadable amount', { coupon_type: 'full', change_value: 'abc' }, '50', 0],
  ])('%s', (_case, coupon, subtotal, saving) => {
    expect(couponSavingCents(coupon, toCents(subtotal))).toBe(saving)
  })
})

describe('reachesThreshold', () => {
  it.each([
    ['49.99', 4999, true],
    ['50', 4999, false],
    ['0', 0, true],
  ])('满%s元 on %i cents → %s', (reach, subtotal, usable) => {
    // The threshold is in yuan and the subtotal in cents: "49.99" becomes 4999, and equality is
    // enough.
    expect(reachesThreshold({ reach_money: reach }, subtotal)).toBe(usable)
  })
})

describe('coupon dates in China time', () => {
  // 2026-12-23 01:00 in China is 2026-12-22 17:00 UTC: a reading as UTC midnight would hide the coupon.
  const earlyMorningInChina = Date.UTC(2026, 11, 22, 17, 0, 0)

  it.each([
    ['starting today, before 08:00 China time', '2026-12-23 10:00:00', true],
    ['starting today, date only', '2026-12-23', true],
    ['starting tomorrow', '2026-12-24 00:00:00', false],
    ['started yesterday', '2026-12-22 23:59:59', true],
    ['with an unreadable date', 'soon', false],
  ])('a coupon %s', (_case, start, offered) => {
    // Only the first ten characters count, so "2026-12-23 10:00:00" starts at 00:00 China time,
    // one hour before the fixed moment.
    expect(couponStarted(start, earlyMorningInChina)).toBe(offered)
  })

  it('ends at its end time', () => {
    expect(couponNotEnded('2026-12-23 01:00:01', earlyMorningInChina)).toBe(true)
    // An end equal to the current moment has already passed.
    expect(couponNotEnded('2026-12-23 01:00:00', earlyMorningInChina)).toBe(false)
  })
})
