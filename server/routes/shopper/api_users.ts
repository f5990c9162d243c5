import type { FastifyInstance } from 'fastify'
import { setPayPassword, userRecord } from '../../accounts.ts'
import { mobileOf, positiveInt, requireId, secretField, text } from '../../body.ts'
import { claimCoupon } from '../../coupons.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { urls } from '../../format.ts'
import { clearKeywordHistory, keywordHistory } from '../../keywords.ts'
import { shopper } from '../../session.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'userSettingPayPass', async (request, body) => {
    const mobile = mobileOf(body)
    const input = { mobile, secret: secretField(body, 'pay_password'), confirm: secretField(body, 'pay_password_confirm'), code: text(body, 'code') }
    await setPayPassword(db, shopper(request), input)
    return ok({}, '支付密码设置成功')
  })

  endpoint(app, 'couponSave', (request, body) => {
    claimCoupon(db, shopper(request).id, requireId(body, 'activity_coupon_id'), positiveInt(body, 'busines_id'))
    return ok({}, '领取成功')
  })

  endpoint(app, 'userGoodsKeywordsRead', (request) => ok({ keywords: keywordHistory(db, shopper(request).id) }))

  endpoint(app, 'deleteKeywords', (request) => {
    clearKeywordHistory(db, shopper(request).id)
    return ok({}, '删除成功')
  })

  endpoint(app, 'userRead', (request) => ok(userRecord(shopper(request), urls(request))))
}
