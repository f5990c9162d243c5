// The shopper's coupons: the list with its three states, claiming a store's coupon, and exchanging a
// code. A claim is one transaction (one per shopper and coupon, never past the coupon's stock); wrong
// codes are counted per shopper, since codes are short enough to guess.
import { couponRecord, type CouponRow } from './catalogue.ts'
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'
import { dateTime } from './format.ts'
import type { Paging } from './paging.ts'

export const COUPON_TEXTS = {
  unknown: '优惠券不存在',
  unknownCode: '兑换码不存在',
  expired: '优惠券已过期',
  claimed: '您已领取过该优惠券',
  soldOut: '优惠券已领完',
  tooManyCodes: '兑换码错误次数过多，请稍后再试',
} as const

export const CODE_TRIES_PER_HOUR = 10
const HOUR = 3600
const CODE_PATTERN = /^[A-Za-z0-9-]{1,32}$/

interface OfferRow {
  id: number
  busines_id: number
  valid_end_time: number
}

/** A store's coupons still valid, each marked whether the shopper (0: nobody signed in) has claimed it. */
export function storeCoupons(db: Db, storeId: number, userId: number, page: Paging) {
  const rows = db
    .prepare<CouponRow & { is_receive: number }>(
      `SELECT c.*, EXISTS (SELECT 1 FROM user_coupons u WHERE u.activity_coupon_id = c.id AND u.user_id = ?) AS is_receive
       FROM activity_coupons c WHERE c.busines_id = ? AND c.valid_end_time > ?
       ORDER BY c.valid_end_time, c.id LIMIT ? OFFSET ?`,
    )
    .all(userId, storeId, nowSeconds(), page.limit, page.offset)
  return rows.map((row) => ({ ...couponRecord(row), is_receive: row.is_receive }))
}

function claim(db: Db, userId: number, offer: OfferRow, now: number): void {
  if (offer.valid_end_time <= now) throw new Refusal(COUPON_TEXTS.expired)
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM user_coupons WHERE user_id = ? AND activity_coupon_id = ?').get(userId, offer.id)) throw new Refusal(COUPON_TEXTS.claimed)
    const taken = db.prepare('UPDATE activity_coupons SET received_num = received_num + 1 WHERE id = ? AND received_num < total_num').run(offer.id)
    if (taken.changes === 0) throw new Refusal(COUPON_TEXTS.soldOut)
    db.prepare('INSERT INTO user_coupons (user_id, activity_coupon_id, created_at) VALUES (?, ?, ?)').run(userId, offer.id, now)
  })()
}

/** Claims a store's coupon (from the store page); `storeId` 0 takes any store. */
export function claimCoupon(db: Db, userId: number, couponId: number, storeId: number, now = nowSeconds()): void {
  const offer = db.prepare<OfferRow>('SELECT id, busines_id, valid_end_time FROM activity_coupons WHERE id = ?').get(couponId)
  if (!offer || (storeId && offer.busines_id !== storeId)) throw new Refusal(COUPON_TEXTS.unknown)
  claim(db, userId, offer, now)
}

/** Claims the coupon of an exchange code; after ten unknown codes within an hour the shopper waits. */
export function exchangeCode(db: Db, userId: number, code: string, now = nowSeconds()): void {
  if (!code) throw new Refusal('请输入兑换码')
  const failures = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM coupon_code_failures WHERE user_id = ? AND created_at > ?').get(userId, now - HOUR)!
  if (failures.n >= CODE_TRIES_PER_HOUR) throw new Refusal(COUPON_TEXTS.tooManyCodes)
  const offer = CODE_PATTERN.test(code)
    ? db.prepare<OfferRow>('SELECT id, busines_id, valid_end_time FROM activity_coupons WHERE coupon_no = ?').get(code)
    : undefined
  if (!offer) {
    db.transaction(() => {
      db.prepare('DELETE FROM coupon_code_failures WHERE user_id = ? AND created_at <= ?').run(userId, now - HOUR)
      db.prepare('INSERT INTO coupon_code_failures (user_id, created_at) VALUES (?, ?)').run(userId, now)
    })()
    throw new Refusal(COUPON_TEXTS.unknownCode)
  }
  claim(db, userId, offer, now)
}

export interface CouponFilter {
  /** 'unused': not used and not ended; 'used'; 'expired': ended and not used. */
  state: 'unused' | 'used' | 'expired'
  storeId?: number
}

interface OwnedCouponRow extends CouponRow {
  user_coupon_id: number
  status: number
  used_at: number | null
  store_name: string
}

const FILTERS: Record<CouponFilter['state'], string> = {
  unused: 'uc.status = 1 AND c.valid_end_time > @now',
  used: 'uc.status = 2',
  expired: 'uc.status = 1 AND c.valid_end_time <= @now',
}

/** One page of the shopper's coupons in a state, soonest ending first. */
export function listOwnCoupons(db: Db, userId: number, filter: CouponFilter, page: Paging, now = nowSeconds()): Record<string, unknown>[] {
  const rows = db
    .prepare<OwnedCouponRow>(
      `SELECT c.*, uc.id AS user_coupon_id, uc.status, uc.used_at, s.name AS store_name
       FROM user_coupons uc JOIN activity_coupons c ON c.id = uc.activity_coupon_id JOIN stores s ON s.id = c.busines_id
       WHERE uc.user_id = @user AND ${FILTERS[filter.state]} ${filter.storeId ? 'AND c.busines_id = @store' : ''}
       ORDER BY c.valid_end_time, uc.id LIMIT @limit OFFSET @offset`,
    )
    .all({ user: userId, now, store: filter.storeId ?? 0, limit: page.limit, offset: page.offset })
  return rows.map((row) => ({
    ...couponRecord(row),
    id: row.user_coupon_id,
    activity_coupon_id: row.id,
    status: row.status,
    is_expiry: row.valid_end_time <= now ? 1 : 0,
    update_time: row.used_at === null ? '' : dateTime(row.used_at),
    busines_info: { id: row.busines_id, name: row.store_name },
  }))
}

/** The three counts of the coupon screen's tabs. */
export function couponCounts(db: Db, userId: number, now = nowSeconds()): Record<string, number> {
  return db
    .prepare<Record<string, number>>(
      `SELECT COALESCE(SUM(uc.status = 1 AND c.valid_end_time > @now), 0) AS not_used_num,
              COALESCE(SUM(uc.status = 2), 0) AS used_num,
              COALESCE(SUM(uc.status = 1 AND c.valid_end_time <= @now), 0) AS overdue_num
       FROM user_coupons uc JOIN activity_coupons c ON c.id = uc.activity_coupon_id WHERE uc.user_id = @user`,
    )
    .get({ user: userId, now })!
}
