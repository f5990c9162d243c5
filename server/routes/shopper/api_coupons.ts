import type { FastifyInstance } from 'fastify'
import { couponRecord, type CouponRow } from '../../catalogue.ts'
import { nowSeconds } from '../../db.ts'
import { ok } from '../../envelope.ts'
import { positiveInt, text } from '../../body.ts'
import { paging } from '../../paging.ts'
import { shopper } from '../../session.ts'
import { endpoint } from '../../endpoint.ts'

interface OwnedCouponRow extends CouponRow {
  user_coupon_id: number
  status: number
  store_name: string
}

export default function register(app: FastifyInstance): void {
  const db = app.db

  // The shopper's claimed coupons. status 1: unused and not expired (also those that start later; the
  // confirmation offers a coupon from its first day); 2: used; 3: expired unused. `id` is the shopper's
  // own coupon, which an order names.
  endpoint(app, 'couponList', (request, body) => {
    const user = shopper(request)
    const { limit, offset } = paging(request)
    const now = nowSeconds()
    const status = text(body, 'status') || '1'
    const storeId = positiveInt(body, 'busines_id')
    const filter =
      status === '2' ? 'uc.status = 2' : status === '3' ? 'uc.status = 1 AND c.valid_end_time <= @now' : 'uc.status = 1 AND c.valid_end_time > @now'
    const rows = db
      .prepare<OwnedCouponRow>(
        `SELECT c.*, uc.id AS user_coupon_id, uc.status, s.name AS store_name
         FROM user_coupons uc JOIN activity_coupons c ON c.id = uc.activity_coupon_id JOIN stores s ON s.id = c.busines_id
         WHERE uc.user_id = @user AND ${filter} ${storeId ? 'AND c.busines_id = @store' : ''}
         ORDER BY c.valid_end_time, uc.id LIMIT @limit OFFSET @offset`,
      )
      .all({ user: user.id, now, store: storeId, limit, offset })
    return ok(
      rows.map((row) => ({
        ...couponRecord(row),
        id: row.user_coupon_id,
        activity_coupon_id: row.id,
        status: row.status,
        is_expiry: row.valid_end_time <= now ? 1 : 0,
        busines_info: { id: row.busines_id, name: row.store_name },
      })),
    )
  })
}
