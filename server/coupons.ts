// Coupons: a store's coupons on offer, claiming one, and the shopper's claimed coupons.
import { couponRecord, type CouponRow } from './catalogue.ts'
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'
import type { Paging } from './paging.ts'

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

/** Claims a coupon once per shopper while some are left, in one transaction. `storeId` 0 names no store. */
export function claimCoupon(db: Db, userId: number, couponId: number, storeId: number): void {
  const coupon = db
    .prepare<{ id: number; busines_id: number; valid_end_time: number; total_num: number; received_num: number }>(
      'SELECT id, busines_id, valid_end_time, total_num, received_num FROM activity_coupons WHERE id = ?',
    )
    .get(couponId)
  if (!coupon || (storeId && coupon.busines_id !== storeId)) throw new Refusal('优惠券不存在')
  const now = nowSeconds()
  if (coupon.valid_end_time <= now) throw new Refusal('优惠券已过期')
  db.transaction(() => {
    const claimed = db.prepare('SELECT 1 FROM user_coupons WHERE user_id = ? AND activity_coupon_id = ?').get(userId, coupon.id)
    if (claimed) throw new Refusal('您已领取过该优惠券')
    const taken = db.prepare('UPDATE activity_coupons SET received_num = received_num + 1 WHERE id = ? AND received_num < total_num').run(coupon.id)
    if (taken.changes === 0) throw new Refusal('优惠券已领完')
    db.prepare('INSERT INTO user_coupons (user_id, activity_coupon_id, created_at) VALUES (?, ?, ?)').run(userId, coupon.id, now)
  })()
}

interface OwnedCouponRow extends CouponRow {
  user_coupon_id: number
  status: number
  store_name: string
}

// The shopper's claimed coupons by tab: 1 unused and not expired (also those that start later; the
// confirmation offers a coupon from its first day); 2 used; 3 expired unused.
const OWNED_FILTERS = new Map([
  ['1', 'uc.status = 1 AND c.valid_end_time > @now'],
  ['2', 'uc.status = 2'],
  ['3', 'uc.status = 1 AND c.valid_end_time <= @now'],
])

/** The shopper's claimed coupons of a tab (any other tab is the first), of one store or all (0). `id` is the shopper's own coupon, which an order names. */
export function ownedCoupons(db: Db, userId: number, tab: string, storeId: number, page: Paging) {
  const now = nowSeconds()
  const filter = OWNED_FILTERS.get(tab) ?? OWNED_FILTERS.get('1')!
  const rows = db
    .prepare<OwnedCouponRow>(
      `SELECT c.*, uc.id AS user_coupon_id, uc.status, s.name AS store_name
       FROM user_coupons uc JOIN activity_coupons c ON c.id = uc.activity_coupon_id JOIN stores s ON s.id = c.busines_id
       WHERE uc.user_id = @user AND ${filter} ${storeId ? 'AND c.busines_id = @store' : ''}
       ORDER BY c.valid_end_time, uc.id LIMIT @limit OFFSET @offset`,
    )
    .all({ user: userId, now, store: storeId, limit: page.limit, offset: page.offset })
  return rows.map((row) => ({
    ...couponRecord(row),
    id: row.user_coupon_id,
    activity_coupon_id: row.id,
    status: row.status,
    is_expiry: row.valid_end_time <= now ? 1 : 0,
    busines_info: { id: row.busines_id, name: row.store_name },
  }))
}
