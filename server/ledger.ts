// The wallet ledger. Every change of a shopper's balance goes through here and writes exactly one
// bill entry in the same transaction; a debit never takes the balance below zero.
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'

export const INSUFFICIENT_BALANCE = '余额不足'

export interface LedgerEntry {
  /** What the bill shows ("订单支付"). */
  intro: string
  /** Kind of change, for filtering the bill ("order_pay", "recharge", …). */
  changeType: string
  /** The number the change belongs to (order, payment, recharge). */
  refNo?: string
  desc?: string
}

function write(db: Db, userId: number, cents: number, symbol: '+' | '-', entry: LedgerEntry): number {
  if (!Number.isInteger(cents) || cents <= 0) throw new Error(`ledger amount must be positive cents, got ${cents}`)
  return db.transaction(() => {
    const changed =
      symbol === '+'
        ? db.prepare('UPDATE users SET money = money + ? WHERE id = ?').run(cents, userId)
        : db.prepare('UPDATE users SET money = money - ? WHERE id = ? AND money >= ?').run(cents, userId, cents)
    if (changed.changes !== 1) throw new Refusal(INSUFFICIENT_BALANCE)
    const balance = db.prepare<{ money: number }>('SELECT money FROM users WHERE id = ?').get(userId)!.money
    db.prepare(
      `INSERT INTO user_asset_logs (user_id, intro, symbol, change_money, current_money, change_type, "desc", ref_no, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, entry.intro, symbol, cents, balance, entry.changeType, entry.desc ?? '', entry.refNo ?? '', nowSeconds())
    return balance
  })()
}

/** Adds to the balance; returns the new balance. */
export const credit = (db: Db, userId: number, cents: number, entry: LedgerEntry): number => write(db, userId, cents, '+', entry)

/** Takes from the balance, refusing "余额不足" when it would go below zero; returns the new balance. */
export const debit = (db: Db, userId: number, cents: number, entry: LedgerEntry): number => write(db, userId, cents, '-', entry)
