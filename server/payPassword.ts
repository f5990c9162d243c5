// The wallet's six-digit pay password: wrong tries are counted and five in a row lock it for 15
// minutes, so it cannot be guessed over the payment endpoints.
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'
import type { UserRow } from './session.ts'
import { verifyPassword } from './passwords.ts'

export const PAY_PASSWORD_TRIES = 5
export const PAY_PASSWORD_LOCK_SECONDS = 15 * 60

interface Tries {
  failures: number
  locked_until: number
}

const triesOf = (db: Db, userId: number): Tries =>
  db.prepare<Tries>('SELECT failures, locked_until FROM pay_password_tries WHERE user_id = ?').get(userId) ?? { failures: 0, locked_until: 0 }

function lockedText(until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60))
  return `支付密码错误次数过多，请${minutes}分钟后再试`
}

/** Resolves when `password` is the shopper's pay password; refuses (and counts) otherwise. */
export async function checkPayPassword(db: Db, user: UserRow, password: string): Promise<void> {
  if (!user.pay_password_hash) throw new Refusal('请先设置支付密码')
  const before = triesOf(db, user.id)
  if (before.locked_until > nowSeconds()) throw new Refusal(lockedText(before.locked_until, nowSeconds()))
  const right = /^\d{6}$/.test(password) && (await verifyPassword(password, user.pay_password_hash))
  const now = nowSeconds()
  if (right) {
    db.prepare('DELETE FROM pay_password_tries WHERE user_id = ?').run(user.id)
    return
  }
  // Counted after the (slow) check, from the stored count, so tries sent at once all count.
  const failures = db.transaction(() => {
    const current = triesOf(db, user.id)
    if (current.locked_until > now) return PAY_PASSWORD_TRIES
    const count = current.failures + 1
    const lockedUntil = count >= PAY_PASSWORD_TRIES ? now + PAY_PASSWORD_LOCK_SECONDS : 0
    db.prepare(
      `INSERT INTO pay_password_tries (user_id, failures, locked_until) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
    ).run(user.id, count >= PAY_PASSWORD_TRIES ? 0 : count, lockedUntil)
    return count
  })()
  if (failures >= PAY_PASSWORD_TRIES) throw new Refusal(lockedText(now + PAY_PASSWORD_LOCK_SECONDS, now))
  throw new Refusal(`支付密码错误，还可尝试${PAY_PASSWORD_TRIES - failures}次`)
}
