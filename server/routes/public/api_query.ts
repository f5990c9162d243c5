import type { FastifyInstance } from 'fastify'
import { providerSignIn } from '../../accounts.ts'
import { campaignDiscountCards, couponRecord, type CouponRow } from '../../catalogue.ts'
import { nowSeconds } from '../../db.ts'
import { ok, Refusal } from '../../envelope.ts'
import { text, requireId } from '../../body.ts'
import { paging } from '../../paging.ts'
import { currentUser } from '../../session.ts'
import { endpoint } from '../../endpoint.ts'
import { dateTime, urls } from '../../format.ts'
import { requireStore } from '../../stores.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'coupons', (request, body) => {
    const store = requireStore(db, requireId(body, 'busines_id'))
    const user = currentUser(request)
    const { limit, offset } = paging(request)
    const rows = db
      .prepare<CouponRow & { is_receive: number }>(
        `SELECT c.*, EXISTS (SELECT 1 FROM user_coupons u WHERE u.activity_coupon_id = c.id AND u.user_id = ?) AS is_receive
         FROM activity_coupons c WHERE c.busines_id = ? AND c.valid_end_time > ?
         ORDER BY c.valid_end_time, c.id LIMIT ? OFFSET ?`,
      )
      .all(user?.id ?? 0, store.id, nowSeconds(), limit, offset)
    return ok(rows.map((row) => ({ ...couponRecord(row), is_receive: row.is_receive })))
  })

  endpoint(app, 'activities', (request, body) => {
    const store = requireStore(db, requireId(body, 'busines_id'))
    const now = nowSeconds()
    const rule = db
      .prepare<{ id: number; name: string; end_time: number }>(
        `SELECT id, name, end_time FROM discount_rules WHERE busines_id = ? AND start_time <= ? AND end_time > ?
         ORDER BY end_time LIMIT 1`,
      )
      .get(store.id, now, now)
    if (!rule) return ok({ id: 0, name: '', end_time: '', end_timestamp: 0, discount_info: [] })
    return ok({
      id: rule.id,
      name: rule.name,
      end_time: dateTime(rule.end_time),
      end_timestamp: rule.end_time,
      discount_info: campaignDiscountCards(db, rule.id, paging(request), urls(request)),
    })
  })

  endpoint(app, 'queryUserByUnionId', (request, body) => {
    if (text(body, 'type') && text(body, 'type') !== 'wechat') throw new Refusal('不支持的登录方式')
    return providerSignIn(request, body, 'wechat', text(body, 'openid'))
  })
}
