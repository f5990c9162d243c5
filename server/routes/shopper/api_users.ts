import type { FastifyInstance } from 'fastify'
import { PAY_PASSWORD_PATTERN, userRecord } from '../../accounts.ts'
import { nowSeconds } from '../../db.ts'
import { ok, Refusal } from '../../envelope.ts'
import { requireId, positiveInt, text, secretField, mobileOf } from '../../body.ts'
import { shopper } from '../../session.ts'
import { endpoint } from '../../endpoint.ts'
import { keywordHistory } from '../../keywords.ts'
import { hashPassword } from '../../passwords.ts'
import { SMS_VERIFY, useCode } from '../../sms.ts'
import { urls } from '../../format.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'userSettingPayPass', async (request, body) => {
    const user = shopper(request)
    const mobile = mobileOf(body)
    if (mobile !== user.mobile) throw new Refusal('手机号与当前账号不一致')
    const payPassword = secretField(body, 'pay_password')
    if (!PAY_PASSWORD_PATTERN.test(payPassword)) throw new Refusal('支付密码须为6位数字')
    if (payPassword !== secretField(body, 'pay_password_confirm')) throw new Refusal('两次输入的支付密码不一致')
    if (!text(body, 'code')) throw new Refusal('请填写验证码')
    const hash = await hashPassword(payPassword)
    useCode(db, mobile, SMS_VERIFY, text(body, 'code'))
    db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, user.id)
    return ok({}, '支付密码设置成功')
  })

  endpoint(app, 'couponSave', (request, body) => {
    const user = shopper(request)
    const couponId = requireId(body, 'activity_coupon_id')
    const storeId = positiveInt(body, 'busines_id')
    const coupon = db
      .prepare<{ id: number; busines_id: number; valid_end_time: number; total_num: number; received_num: number }>(
        'SELECT id, busines_id, valid_end_time, total_num, received_num FROM activity_coupons WHERE id = ?',
      )
      .get(couponId)
    if (!coupon || (storeId && coupon.busines_id !== storeId)) throw new Refusal('优惠券不存在')
    const now = nowSeconds()
    if (coupon.valid_end_time <= now) throw new Refusal('优惠券已过期')
    db.transaction(() => {
      const claimed = db
        .prepare('SELECT 1 FROM user_coupons WHERE user_id = ? AND activity_coupon_id = ?')
        .get(user.id, coupon.id)
      if (claimed) throw new Refusal('您已领取过该优惠券')
      const taken = db
        .prepare('UPDATE activity_coupons SET received_num = received_num + 1 WHERE id = ? AND received_num < total_num')
        .run(coupon.id)
      if (taken.changes === 0) throw new Refusal('优惠券已领完')
      db.prepare('INSERT INTO user_coupons (user_id, activity_coupon_id, created_at) VALUES (?, ?, ?)').run(
        user.id,
        coupon.id,
        now,
      )
    })()
    return ok({}, '领取成功')
  })

  endpoint(app, 'userGoodsKeywordsRead', (request) => {
    const user = shopper(request)
    return ok({ keywords: keywordHistory(db, user.id) })
  })

  endpoint(app, 'deleteKeywords', (request) => {
    const user = shopper(request)
    db.prepare('DELETE FROM user_goods_keywords WHERE user_id = ?').run(user.id)
    return ok({}, '删除成功')
  })

  endpoint(app, 'userRead', (request) => ok(userRecord(shopper(request), urls(request))))
}
