/*
 * Answers the account requests: signing in, registering, setting the login and pay passwords,
 * claiming coupons, and reading or clearing the keyword history. A handler checks its fields first
 * and throws a Refusal at the first one that fails, so database writes come after the cheap
 * checks. Handlers for a signed-in shopper take the account from requireUser, while the sign-in,
 * registration and login password handlers start from the mobile number in the body. Signing in
 * and registering end in signInData, which builds the reply from the user's row.
 */
import type { FastifyInstance } from 'fastify'
import {
  endSessions,
  findUser,
  findUserByMobile,
  PASSWORD_PATTERN,
  PAY_PASSWORD_PATTERN,
  signInData,
  userRecord,
} from '../accounts.ts'
import { nowSeconds } from '../db.ts'
import { endpoint, ok, Refusal, requireId, requireUser, positiveInt, text, type Body } from '../envelope.ts'
import { keywordHistory } from '../keywords.ts'
import { clearPasswordAttempts, countPasswordAttempt, lockedMessage, passwordLock } from '../limits.ts'
import { DECOY_HASH, hashPassword, requireHashRoom, verifyPassword } from '../passwords.ts'
import { replacePayPassword } from '../payPassword.ts'
import { MOBILE_PATTERN, SMS_REGISTER, SMS_VERIFY, useCode } from '../sms.ts'
import { urls } from '../format.ts'

/** A secret field exactly as sent (never trimmed or turned from a number). */
const secretField = (body: Body, key: string): string => (typeof body[key] === 'string' ? (body[key]) : String(body[key] ?? ''))

/**
 * Refuses a malformed number before a lookup, a code or an attempt count uses it, so callers can
 * rely on the returned text matching MOBILE_PATTERN.
 */
function mobileOf(body: Body): string {
  const mobile = text(body, 'mobile')
  if (!MOBILE_PATTERN.test(mobile)) throw new Refusal('请填写正确的手机号码')
  return mobile
}

/**
 * Matches only SQLite's extended code for a UNIQUE constraint. Other constraint errors, a primary
 * key clash among them, give false and must be rethrown by the caller.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

export default function register(app: FastifyInstance): void {
  const db = app.db
  // Worked out once at registration, so counting an attempt and choosing the message in userLogin
  // use the same limits.
  const lock = passwordLock(app.settings)

  // An unknown number, a number without a password and a wrong password get one answer, cost one
  // hash and count towards the same lock.
  endpoint(app, 'userLogin', async (request, body) => {
    const mobile = mobileOf(body)
    const password = secretField(body, 'password')
    if (!password) throw new Refusal('请输入登录密码')
    // A sign-in refused as busy was never checked: it costs nothing and does not count.
    requireHashRoom()
    // Counted before the await below, so parallel sign-ins for one number are counted before their
    // passwords are compared. Counting only after a failure would let several run against the same
    // old count.
    const attempts = countPasswordAttempt(db, mobile, lock)
    const user = findUserByMobile(db, mobile)
    // The || matters: a missing user and an empty stored hash both fall back to the decoy, so the
    // verification runs in either case.
    const valid = await verifyPassword(password, user?.password_hash || DECOY_HASH)
    // The user and the stored hash are tested again beside the result, because a match against the
    // decoy must not sign anyone in. If lock.tries were 5, a failure with attempts at 4 gets the
    // plain answer and one with attempts at 5 gets the lock message.
    if (!user || !user.password_hash || !valid) throw new Refusal(attempts >= lock.tries ? lockedMessage(lock) : '手机号或密码错误')
    clearPasswordAttempts(db, mobile)
    return ok(signInData(request, user, body), '登录成功')
  })

  endpoint(app, 'userLoginByTel', (request, body) => {
    const mobile = mobileOf(body)
    // Comes before the lookup, so whether a number is registered is told only after useCode has
    // returned. Its result is not read: a bad code can stop the sign-in only by throwing.
    useCode(db, mobile, SMS_VERIFY, text(body, 'code'))
    const user = findUserByMobile(db, mobile)
    if (!user) throw new Refusal('该手机号未注册，请先注册', { unregistered: 1 })
    return ok(signInData(request, user, body), '登录成功')
  })

  endpoint(app, 'userRegister', async (request, body) => {
    const mobile = mobileOf(body)
    const password = secretField(body, 'password')
    if (!PASSWORD_PATTERN.test(password)) throw new Refusal('密码须为6到20位字母或数字')
    // An early answer that saves a hash. It cannot rule out a duplicate by itself, since another
    // registration may finish while this one awaits its hash.
    if (findUserByMobile(db, mobile)) throw new Refusal('该手机号已注册，请直接登录')
    if (!text(body, 'code')) throw new Refusal('请填写验证码')
    // Hashed before the code is spent: a busy refusal leaves the code usable.
    const hash = await hashPassword(password)
    useCode(db, mobile, SMS_REGISTER, text(body, 'code'))
    const parentMobile = text(body, 'parent_mobile')
    // An unknown recommender does not stop a registration; the link is simply not kept.
    const parent = parentMobile && parentMobile !== mobile ? findUserByMobile(db, parentMobile) : undefined
    let id: number
    try {
      // The nickname takes the last four digits: a mobile ending in 1234 becomes 用户1234. Number()
      // gives a plain number even where the driver's row id is typed as a bigint.
      id = Number(
        db
          .prepare('INSERT INTO users (mobile, password_hash, nick_name, parent_id, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(mobile, hash, `用户${mobile.slice(-4)}`, parent?.id ?? null, nowSeconds()).lastInsertRowid,
      )
    } catch (error) {
      // The second of two simultaneous registrations ends here when the unique index rejects its
      // row, and gets the same answer as the lookup above.
      if (isUniqueViolation(error)) throw new Refusal('该手机号已注册，请直接登录')
      throw error
    }
    return ok(signInData(request, findUser(db, id)!, body), '注册成功')
  })

  endpoint(app, 'userSettingPass', async (_request, body) => {
    const mobile = mobileOf(body)
    const password = secretField(body, 'password')
    if (!PASSWORD_PATTERN.test(password)) throw new Refusal('密码须为6到20位字母或数字')
    if (password !== secretField(body, 'password_confirm')) throw new Refusal('两次输入的密码不一致')
    if (!text(body, 'code')) throw new Refusal('请填写验证码')
    // Hashing first means that a failure here leaves the code unspent, as in registration.
    const hash = await hashPassword(password)
    useCode(db, mobile, SMS_VERIFY, text(body, 'code'))
    const user = findUserByMobile(db, mobile)
    if (!user) throw new Refusal('该手机号未注册，请先注册')
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
    // A new login password signs the account out everywhere and lifts a lock of wrong passwords.
    endSessions(db, user.id)
    clearPasswordAttempts(db, mobile)
    return ok({}, '密码修改成功，请重新登录')
  })

  endpoint(app, 'userSettingPayPass', (request, body) => {
    const user = requireUser(request)
    const mobile = mobileOf(body)
    // The code is checked against this number, so it has to be the account's own; otherwise a code
    // sent to another phone could set this account's pay password.
    if (mobile !== user.mobile) throw new Refusal('手机号与当前账号不一致')
    const payPassword = secretField(body, 'pay_password')
    if (!PAY_PASSWORD_PATTERN.test(payPassword)) throw new Refusal('支付密码须为6位数字')
    if (payPassword !== secretField(body, 'pay_password_confirm')) throw new Refusal('两次输入的支付密码不一致')
    if (!text(body, 'code')) throw new Refusal('请填写验证码')
    // Spent last of the checks, so a mistyped or unconfirmed pay password does not use up the
    // code.
    useCode(db, mobile, SMS_VERIFY, text(body, 'code'))
    replacePayPassword(db, user.id, payPassword)
    return ok({}, '支付密码设置成功')
  })

  endpoint(app, 'couponSave', (request, body) => {
    const user = requireUser(request)
    const couponId = requireId(body, 'activity_coupon_id')
    const storeId = positiveInt(body, 'busines_id')
    const coupon = db
      .prepare<{ id: number; busines_id: number; valid_end_time: number; total_num: number; received_num: number }>(
        'SELECT id, busines_id, valid_end_time, total_num, received_num FROM activity_coupons WHERE id = ?',
      )
      .get(couponId)
    // The store is compared only when storeId is not 0; a coupon of another store is then answered
    // as if it did not exist.
    if (!coupon || (storeId && coupon.busines_id !== storeId)) throw new Refusal('优惠券不存在')
    const now = nowSeconds()
    // The end time itself is already too late: with valid_end_time 1000, a claim at 999 passes and
    // one at 1000 is refused.
    if (coupon.valid_end_time <= now) throw new Refusal('优惠券已过期')
    // The claim check, the count and the new row belong together: a Refusal or a database error
    // thrown inside rolls back the raised received_num as well.
    db.transaction(() => {
      const claimed = db
        .prepare('SELECT 1 FROM user_coupons WHERE user_id = ? AND activity_coupon_id = ?')
        .get(user.id, coupon.id)
      if (claimed) throw new Refusal('您已领取过该优惠券')
      // The WHERE clause enforces the limit, not the row read earlier. With total_num 100 and
      // received_num 99 the update makes it 100 and reports one change; the next claim matches no
      // row and reports 0.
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
    const user = requireUser(request)
    return ok({ keywords: keywordHistory(db, user.id) })
  })

  endpoint(app, 'deleteKeywords', (request) => {
    const user = requireUser(request)
    // The number of deleted rows is not looked at, so clearing an empty history succeeds too.
    db.prepare('DELETE FROM user_goods_keywords WHERE user_id = ?').run(user.id)
    return ok({}, '删除成功')
  })

  endpoint(app, 'userRead', (request) => ok(userRecord(requireUser(request), urls(request))))
}
