/*
 * Checks the discount record's reading, time left and blocking reasons, then how `CountdownText`
 * prints seconds. The fixed `NOW` serves as arrival time and as the base for later moments, so no
 * fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CountdownText from '@/common/components/CountdownText.vue'
import { discountBlocked, piecesLeft, readDiscount, secondsLeft } from './discount'

const NOW = 1_800_000_000_000
/**
 * `end_timestamp` is in seconds while `NOW` is in milliseconds. 90,061 s is 86,400 + 3,600 + 60 +
 * 1: one day, hour, minute and second. `over` is spread last, so a case can replace any default.
 */
const record = (over: Record<string, unknown> = {}) =>
  readDiscount({ id: 5, end_timestamp: NOW / 1000 + 90_061, discount_price: '9.90', total_goods_num: 100, use_num: 30, goods_info: { id: 8 }, ...over }, NOW)!

describe('a discount record', () => {
  it('counts down from the time left at arrival, never below zero', () => {
    expect(record().discountTime).toBe(90_061)
    expect(secondsLeft(record(), NOW + 61_000)).toBe(90_000)
    expect(secondsLeft(record({ end_timestamp: NOW / 1000 - 5 }), NOW)).toBe(0)
  })

  it('has 100 − 30 = 70 pieces left', () => {
    expect(piecesLeft(record())).toBe(70)
  })

  it.each([
    ['running with pieces left', {}, 0, ''],
    ['ended', { end_timestamp: NOW / 1000 - 1 }, 0, '活动已结束'],
    ['ending while the page is open', {}, 90_061_000, '活动已结束'],
    ['sold out', { use_num: 100 }, 0, '已抢光'],
  ])('%s → %j', (_case, over, later, reason) => {
    // 90,061,000 ms after arrival exactly 0 seconds are left, which already counts as ended.
    expect(discountBlocked(record(over), NOW + later)).toBe(reason)
  })

  it('is no record without an id or a goods', () => {
    // An id of 0 is refused even with goods present.
    expect(readDiscount({ id: 0, goods_info: { id: 1 } })).toBeUndefined()
    expect(readDiscount({ id: 3 })).toBeUndefined()
    expect(readDiscount(null)).toBeUndefined()
  })
})

describe('CountdownText', () => {
  it.each([
    [90_061, '1天01时01分01秒'],
    [9, '0天00时00分09秒'],
    [100 * 86_400, '100天00时00分00秒'],
    [-30, '0天00时00分00秒'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(mount(CountdownText, { props: { seconds } }).text().replace(/\s/g, '')).toBe(text)
  })
})
