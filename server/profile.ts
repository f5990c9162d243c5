// The shopper's own profile: nickname and avatar, the phone number (proved by a code sent to the new
// number), and closing the account once nothing is under way.
import { CLOSED_MOBILE, endSessions, isClosedMobile } from './accounts.ts'
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'
import type { UserRow } from './session.ts'
import { closeOverdueOrders, ORDER_STATUS } from './orders.ts'
import { hasOpenReturn } from './returns.ts'
import { MOBILE_PATTERN, SMS_VERIFY, useCode } from './sms.ts'

export const NICKNAME_LIMIT = 20
export const CANCELLATION_REFUSED = '账户存在未完成的订单、退款或余额，暂不能注销'

export interface ProfileChange {
  /** Trimmed; undefined leaves it. */
  nickName?: string
  /** An upload path of this server, already checked; undefined leaves it. */
  avatar?: string
}

export function updateProfile(db: Db, userId: number, change: ProfileChange): void {
  if (change.nickName === undefined && change.avatar === undefined) throw new Refusal('请输入新的用户昵称')
  if (change.nickName !== undefined) {
    const length = [...change.nickName].length
    if (length === 0) throw new Refusal('请输入新的用户昵称')
    if (length > NICKNAME_LIMIT) throw new Refusal(`昵称不能超过${NICKNAME_LIMIT}个字`)
    db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(change.nickName, userId)
  }
  if (change.avatar !== undefined) db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(change.avatar, userId)
}

export interface MobileChange {
  oldMobile: string
  newMobile: string
  code: string
}

export const MOBILE_TEXTS = {
  notYours: '原手机号与当前账号不一致',
  invalid: '请填写正确的手机号码',
  same: '新手机号不能与原手机号相同',
  taken: '该手机号已被其他账号使用',
} as const

/** Moves the account to a new number; the old one is checked against the account, not the screen's query. */
export function changeMobile(db: Db, user: UserRow, change: MobileChange): void {
  if (!user.mobile || change.oldMobile !== user.mobile) throw new Refusal(MOBILE_TEXTS.notYours)
  if (!MOBILE_PATTERN.test(change.newMobile)) throw new Refusal(MOBILE_TEXTS.invalid)
  if (change.newMobile === user.mobile) throw new Refusal(MOBILE_TEXTS.same)
  if (isClosedMobile(db, change.newMobile)) throw new Refusal(CLOSED_MOBILE)
  if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(change.newMobile)) throw new Refusal(MOBILE_TEXTS.taken)
  db.transaction(() => {
    useCode(db, change.newMobile, SMS_VERIFY, change.code)
    const moved = db.prepare('UPDATE users SET mobile = ? WHERE id = ? AND mobile = ?').run(change.newMobile, user.id, user.mobile)
    if (moved.changes !== 1) throw new Refusal(MOBILE_TEXTS.notYours)
  })()
}

/** Whether anything of the shopper is under way: an order in status 1-3, an open return, a balance. */
function somethingUnderWay(db: Db, userId: number): boolean {
  const order = db
    .prepare('SELECT 1 FROM orders WHERE user_id = ? AND status IN (?, ?, ?) AND deleted_at IS NULL LIMIT 1')
    .get(userId, ORDER_STATUS.awaitingPayment, ORDER_STATUS.awaitingDelivery, ORDER_STATUS.awaitingReceipt)
  const money = db.prepare<{ money: number }>('SELECT money FROM users WHERE id = ?').get(userId)!.money
  return order !== undefined || money !== 0 || hasOpenReturn(db, userId)
}

/**
 * Closes the account: every session ended, the passwords and provider bindings dropped; the row and
 * its number stay, so the number cannot sign in or register again.
 */
export function closeAccount(db: Db, userId: number, now = nowSeconds()): void {
  // An unpaid order past its pay window is closed, not under way.
  closeOverdueOrders(db, userId, now)
  db.transaction(() => {
    if (somethingUnderWay(db, userId)) throw new Refusal(CANCELLATION_REFUSED)
    const closed = db
      .prepare('UPDATE users SET closed_at = ?, password_hash = NULL, pay_password_hash = NULL WHERE id = ? AND closed_at IS NULL')
      .run(now, userId)
    if (closed.changes !== 1) throw new Refusal('账号已注销')
    db.prepare('DELETE FROM oauth_identities WHERE user_id = ?').run(userId)
    endSessions(db, userId)
  })()
}
