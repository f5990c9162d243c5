// The wallet's six-digit pay password: wrong tries are counted and five in a row lock it for 15
// minutes, so it cannot be guessed over the payment endpoints.
// A six-digit secret is protected by that limit, not by hash cost: it is kept as a keyed hash
// (HMAC-SHA256 of a salt and the password under the server key, a setting kept out of the database),
// which takes microseconds, so wallet payments never wait in the sign-in's hash queue. A value
// stored in the older scrypt form is checked once that way and rewritten in the keyed form.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'
import type { UserRow } from './session.ts'
import { verifyPassword } from './passwords.ts'
import { keyedDigest } from './serverKey.ts'

export const PAY_PASSWORD_PATTERN = /^\d{6}$/
export const PAY_PASSWORD_TRIES = 5
export const PAY_PASSWORD_LOCK_SECONDS = 15 * 60
const SCHEME = 'hmac'

const mac = (salt: string, password: string): Buffer => keyedDigest('pay-password', `${salt}:${password}`)

/** "hmac$salt$mac" with a hex salt and a base64 mac. */
export function hashPayPassword(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return [SCHEME, salt, mac(salt, password).toString('base64')].join('$')
}

/** True when the stored value is of the keyed form and `password` matches it. */
export function isPayPassword(password: string, stored: string | null | undefined): boolean {
  const [scheme, salt, expected] = (stored ?? '').split('$')
  if (scheme !== SCHEME || !salt || !expected) return false
  const wanted = Buffer.from(expected, 'base64')
  const actual = mac(salt, password)
  return actual.length === wanted.length && timingSafeEqual(actual, wanted)
}

async function matches(db: Db, user: UserRow, password: string): Promise<boolean> {
  const stored = user.pay_password_hash
  if (!PAY_PASSWORD_PATTERN.test(password) || !stored) return false
  if (stored.startsWith(`${SCHEME}$`)) return isPayPassword(password, stored)
  if (!(await verifyPassword(password, stored))) return false
  // Rewritten only while it still holds the old value (a change meanwhile wins).
  db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ? AND pay_password_hash = ?').run(hashPayPassword(password), user.id, stored)
  return true
}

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
  const right = await matches(db, user, password)
  const now = nowSeconds()
  if (right) {
    db.prepare('DELETE FROM pay_password_tries WHERE user_id = ?').run(user.id)
    return
  }
  // Counted from the stored count in one transaction, so tries sent at once all count.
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

/** The first pay password of the signed-in shopper; refused once one is set. */
export function setFirstPayPassword(db: Db, userId: number, password: string, confirm: string): void {
  if (!PAY_PASSWORD_PATTERN.test(password)) throw new Refusal('支付密码须为6位数字')
  if (password !== confirm) throw new Refusal('两次输入的支付密码不一致')
  const set = db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ? AND pay_password_hash IS NULL').run(hashPayPassword(password), userId)
  if (set.changes === 0) throw new Refusal('支付密码已设置，请通过修改支付密码更改')
}

/** A new pay password, proven by an SMS code by the caller. */
export function replacePayPassword(db: Db, userId: number, password: string): void {
  db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hashPayPassword(password), userId)
}
