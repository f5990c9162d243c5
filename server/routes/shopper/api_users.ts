/*
 * Manages the signed-in shopper's own account: pay password, coupons, search history, profile,
 * mobile number and closing. Handlers read the body fields, call the module that does the work and
 * answer with a fixed text, or with the record where the client shows it. The account is always
 * the session's, so a mobile number in the body is only input to the called function.
 */
import type { FastifyInstance } from 'fastify'
import { findUser, setPayPassword, userRecord } from '../../accounts.ts'
import { mobileOf, positiveInt, requireId, secretField, text } from '../../body.ts'
import { claimCoupon, exchangeCode } from '../../coupons.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { urls } from '../../format.ts'
import { clearKeywordHistory, keywordHistory } from '../../keywords.ts'
import { changeMobile, closeAccount, updateProfile } from '../../profile.ts'
import { ownUploadList } from '../../reviews.ts'
import { shopper } from '../../session.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'userSettingPayPass', (request, body) => {
    const mobile = mobileOf(body)
    // Both entries of the password are passed on uncompared; setPayPassword receives them with the
    // mobile number and the code.
    const input = { mobile, secret: secretField(body, 'pay_password'), confirm: secretField(body, 'pay_password_confirm'), code: text(body, 'code') }
    setPayPassword(db, shopper(request), input)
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

  endpoint(app, 'couponConvert', (request, body) => {
    exchangeCode(db, shopper(request).id, text(body, 'coupon_no'))
    return ok({}, '兑换成功')
  })

  // The profile (server/profile.ts). The answer of an update is the shopper's record, with the
  // default avatar when none is set.
  endpoint(app, 'userUpdate', (request, body) => {
    const user = shopper(request)
    // Presence separates "leave as is" from "change": without the field the value stays undefined.
    // ownUploadList works on lists, so the single avatar is wrapped in one and the first result
    // taken out.
    const avatar = Object.hasOwn(body, 'avatar') ? ownUploadList([body.avatar], `${request.protocol}://${request.host}`, app.uploadDir)[0] : undefined
    const nickName = Object.hasOwn(body, 'nick_name') ? text(body, 'nick_name') : undefined
    updateProfile(db, user.id, { nickName, avatar })
    // The user is read again because `user` was loaded before the update and would show the old
    // name and avatar.
    const record = userRecord(findUser(db, user.id)!, urls(request))
    // The default avatar goes only into this reply; it is not written to the account.
    return ok({ ...record, avatar: record.avatar || urls(request)('/public/static/images/avatar.png') }, '修改成功')
  })

  endpoint(app, 'userMobileModify', (request, body) => {
    // The code is read from `new_code`, not from `code` as in the pay password route.
    changeMobile(db, shopper(request), { oldMobile: text(body, 'old_mobile'), newMobile: text(body, 'new_mobile'), code: text(body, 'new_code') })
    return ok({}, '手机号修改成功')
  })

  endpoint(app, 'cancellation', (request) => {
    closeAccount(db, shopper(request).id)
    return ok({}, '账号已注销')
  })
}
