// Invitation codes: an opaque code stands for the sharer in shared links; only the server knows whom.
import { randomBytes } from 'node:crypto'
import { REFERRAL_CODE_PATTERN } from '../src/common/utils/referral.ts'
import { nowSeconds, type Db } from './db.ts'

/** The sharer's opaque invitation code (made once); it stands for them in shared links. */
export function referralCode(db: Db, userId: number): string {
  const row = db.prepare<{ code: string }>('SELECT code FROM referral_codes WHERE user_id = ?').get(userId)
  if (row) return row.code
  const code = randomBytes(12).toString('base64url')
  db.prepare('INSERT INTO referral_codes (code, user_id, created_at) VALUES (?, ?, ?)').run(code, userId, nowSeconds())
  return code
}

/** The shopper an invitation code stands for, known only here. */
export function referrerOf(db: Db, code: string): number | undefined {
  if (!REFERRAL_CODE_PATTERN.test(code)) return undefined
  return db.prepare<{ user_id: number }>('SELECT user_id FROM referral_codes WHERE code = ?').get(code)?.user_id
}
