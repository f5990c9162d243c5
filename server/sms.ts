import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from './db.ts'
import { Refusal } from './envelope.ts'

/** Purposes: 1 registration, 2 every other proof of a number (sign-in, resets, binding). */
export const SMS_REGISTER = 1
export const SMS_VERIFY = 2

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_TRIES = 5

export const MOBILE_PATTERN = /^1\d{10}$/

export const maskMobile = (mobile: string): string => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

interface CodeRow {
  id: number
  code: string
  created_at: number
  tries: number
  used_at: number | null
}

/** Makes and stores a code; the code goes to the log only (there is no SMS gateway here). */
export function sendCode(db: Db, mobile: string, type: number, log: (line: string) => void): void {
  const last = db
    .prepare<{ created_at: number }>('SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC LIMIT 1')
    .get(mobile)
  const now = Date.now()
  // The wait counts per number whatever the purpose: a registration code sent 30 s ago also holds
  // back a sign-in code.
  if (last && now - last.created_at < RESEND_INTERVAL_MS) throw new Refusal('验证码发送太频繁，请稍后再试')
  // The upper bound is exclusive, and padding keeps six digits: 42 becomes 000042.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_codes (mobile, code, type, created_at) VALUES (?, ?, ?, ?)').run(mobile, code, type, now)
  log(`SMS code for ${maskMobile(mobile)}: ${code}`)
}

/** The latest code made for a number (the demo's `npm run sms-code` reads it; no route does). */
export function lastCode(db: Db, mobile: string): { code: string; created_at: number; used_at: number | null } | undefined {
  return db
    .prepare<{ code: string; created_at: number; used_at: number | null }>('SELECT code, created_at, used_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC LIMIT 1')
    .get(mobile)
}

/** Spends the latest live code of the number for the purpose, or refuses. */
export function useCode(db: Db, mobile: string, type: number, code: string): void {
  if (!code) throw new Refusal('请填写验证码')
  const row = db
    .prepare<CodeRow>(
      'SELECT id, code, created_at, tries, used_at FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY created_at DESC LIMIT 1',
    )
    .get(mobile, type)
  const now = Date.now()
  if (!row || row.used_at !== null || now - row.created_at > CODE_LIFETIME_MS) {
    throw new Refusal('验证码已失效，请重新获取')
  }
  const given = Buffer.from(code)
  const expected = Buffer.from(row.code)
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (given.length === expected.length && timingSafeEqual(given, expected)) {
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
    return
  }
  const tries = row.tries + 1
  // With tries at 4, another wrong entry makes 5 and stamps used_at, so even the right code is
  // refused afterwards.
  const spent = tries >= MAX_TRIES
  db.prepare('UPDATE sms_codes SET tries = ?, used_at = ? WHERE id = ?').run(tries, spent ? now : null, row.id)
  throw new Refusal(spent ? '验证码错误次数过多，请重新获取' : '验证码错误')
}
