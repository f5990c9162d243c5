// The wallet in the money core: the bill, recharges (a payable of their own, credited once when
// paid), withdrawals (debited at once, pending until the store decides; a refusal credits back once)
// and the smallest withdrawal. Every change of the balance goes through the ledger.
import { randomBytes } from 'node:crypto'
import { AMOUNT_TEXT, amountCents } from '../src/common/utils/amount.ts'
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'
import type { Paging } from './paging.ts'
import type { UserRow } from './session.ts'
import { dateTime, money } from './format.ts'
import { credit, debit } from './ledger.ts'
import type { Payable } from './payables.ts'
import { checkPayPassword } from './payPassword.ts'

/** The largest single recharge, in cents. */
export const RECHARGE_CAP = 5_000_000
export const RECHARGE_PREFIX = 'RC'
export const WITHDRAWAL = { pending: 1, approved: 2, refused: 3 } as const
export const REFUSED_WITHDRAWAL = 'user_drawcash_not_agree'

/** A yuan text ("12", "12.3", "12.30") as cents; anything else (signs, exponents, hex, 3 decimals) is refused. */
function requireAmount(raw: string): number {
  const cents = amountCents(raw)
  if (cents === null) throw new Refusal(AMOUNT_TEXT)
  return cents
}

/** A client's submission key: a short token of letters, digits, "-" and "_"; '' when none was sent. */
export function submitKeyOf(raw: string): string {
  const key = raw.trim()
  if (key && !/^[A-Za-z0-9_-]{8,64}$/.test(key)) throw new Refusal('参数错误')
  return key
}

const isUniqueViolation = (error: unknown): boolean => (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'

// ---- the bill ----

interface LogRow {
  id: number
  intro: string
  symbol: string
  change_money: number
  current_money: number
  change_type: string
  desc: string
  create_time: number
}

const yuan = (cents: number): number => Number(money(cents))

/** The shopper's bill, newest first. */
export function walletLog(db: Db, userId: number, page: Paging) {
  const rows = db
    .prepare<LogRow>(
      `SELECT id, intro, symbol, change_money, current_money, change_type, "desc", create_time FROM user_asset_logs
       WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, page.limit, page.offset)
  return rows.map((row) => ({
    ...row,
    change_money: yuan(row.change_money),
    current_money: yuan(row.current_money),
    create_time: dateTime(row.create_time),
  }))
}

// ---- recharges ----

interface RechargeRow {
  id: number
  order_no: string
  user_id: number
  money: number
  status: number
}

const newNumber = (prefix: string, now: number): string =>
  `${prefix}${dateTime(now).replace(/\D/g, '')}${randomBytes(3).toString('hex').toUpperCase()}`

/** A recharge order to be paid through a payment app; a repeat with the same key answers the first one. */
export function createRecharge(db: Db, userId: number, input: { money: string; submitKey: string }): { order_no: string; money: string } {
  const cents = requireAmount(input.money)
  if (cents > RECHARGE_CAP) throw new Refusal(`单笔充值金额不能超过${RECHARGE_CAP / 100}元`)
  const key = submitKeyOf(input.submitKey)
  const earlier = (): RechargeRow | undefined =>
    key ? db.prepare<RechargeRow>('SELECT * FROM recharges WHERE user_id = ? AND submit_key = ?').get(userId, key) : undefined
  const first = earlier()
  if (first) return { order_no: first.order_no, money: money(first.money) }
  const now = nowSeconds()
  const orderNo = newNumber(RECHARGE_PREFIX, now)
  try {
    db.prepare('INSERT INTO recharges (order_no, user_id, money, submit_key, created_at) VALUES (?, ?, ?, ?, ?)').run(orderNo, userId, cents, key || null, now)
  } catch (error) {
    const raced = isUniqueViolation(error) ? earlier() : undefined
    if (raced) return { order_no: raced.order_no, money: money(raced.money) }
    throw error
  }
  return { order_no: orderNo, money: money(cents) }
}

/** The payable of a recharge number: paid once, and the wallet credited in the same transaction. */
export function rechargePayable(db: Db, number: string): Payable | undefined {
  if (!number.startsWith(RECHARGE_PREFIX)) return undefined
  const recharge = db.prepare<RechargeRow>('SELECT * FROM recharges WHERE order_no = ?').get(number)
  if (!recharge) return undefined
  return {
    number,
    userId: recharge.user_id,
    intro: '余额充值',
    amount: recharge.money,
    paid: recharge.status === 2,
    blocked: '',
    markPaid: (payType, now) => {
      // The wallet does not pay its own recharge.
      if (payType === 1) throw new Refusal('充值订单请使用微信或支付宝支付')
      return db.transaction(() => {
        const paid = db.prepare('UPDATE recharges SET status = 2, pay_type = ?, pay_time = ? WHERE id = ? AND status = 1').run(payType, now, recharge.id)
        if (paid.changes === 0) return false
        credit(db, recharge.user_id, recharge.money, { intro: '余额充值', changeType: 'recharge', refNo: number })
        return true
      })()
    },
  }
}

// ---- withdrawals ----

/** The smallest withdrawal as the mall sets it ("10.00"), in cents. */
export function minimumWithdrawal(db: Db): number {
  const row = db.prepare<{ value: string }>("SELECT value FROM params WHERE type = 'drawcash' AND name = 'min_money'").get()
  let value: unknown
  try {
    value = row ? JSON.parse(row.value) : 0
  } catch {
    value = 0
  }
  const cents = Math.round(Number(value) * 100)
  return Number.isFinite(cents) && cents > 0 ? cents : 0
}

export interface WithdrawInput {
  money: string
  bankCardId: number
  payPassword: string
  submitKey: string
}

const WITHDRAW_SENT = '提现申请已提交，请等待审核'

interface CardRow {
  id: number
  bank_name: string
  card_holder: string
  card_number: string
}

/**
 * A withdrawal to one of the shopper's own cards: cheap refusals first, then the pay password (its
 * tries counted), then the debit and the pending withdrawal in one transaction. A repeat with the
 * same key answers as the first did and moves nothing.
 */
export async function withdraw(db: Db, user: UserRow, input: WithdrawInput): Promise<string> {
  const key = submitKeyOf(input.submitKey)
  const earlier = (): boolean => !!key && db.prepare('SELECT 1 FROM withdrawals WHERE user_id = ? AND submit_key = ?').get(user.id, key) !== undefined
  if (earlier()) return WITHDRAW_SENT
  const cents = requireAmount(input.money)
  const card = db.prepare<CardRow>('SELECT id, bank_name, card_holder, card_number FROM bank_cards WHERE id = ? AND user_id = ?').get(input.bankCardId, user.id)
  if (!card) throw new Refusal('请选择收款银行卡')
  const minimum = minimumWithdrawal(db)
  if (cents < minimum) throw new Refusal(`最小提现金额为${Math.floor(minimum / 100)}元`)
  const balance = db.prepare<{ money: number }>('SELECT money FROM users WHERE id = ?').get(user.id)?.money ?? 0
  if (cents > balance) throw new Refusal('余额不足')
  await checkPayPassword(db, user, input.payPassword)
  try {
    db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO withdrawals (user_id, money, bank_name, card_holder, card_last4, submit_key, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, cents, card.bank_name, card.card_holder, card.card_number.slice(-4), key || null, nowSeconds()).lastInsertRowid,
      )
      debit(db, user.id, cents, { intro: `提现到${card.bank_name}(${card.card_number.slice(-4)})`, changeType: 'user_drawcash', refNo: `TX${id}` })
    })()
  } catch (error) {
    // Two requests with one key at once: the second finds the first's record.
    if (isUniqueViolation(error) && earlier()) return WITHDRAW_SENT
    throw error
  }
  return WITHDRAW_SENT
}

interface WithdrawalRow {
  id: number
  user_id: number
  money: number
  status: number
}

const withdrawalOf = (db: Db, id: number): WithdrawalRow => {
  const row = db.prepare<WithdrawalRow>('SELECT id, user_id, money, status FROM withdrawals WHERE id = ?').get(id)
  if (!row) throw new Refusal('提现记录不存在')
  return row
}

const ALREADY_DECIDED = '该提现已处理'

/** The store pays out a pending withdrawal; its money left the wallet already. */
export function approveWithdrawal(db: Db, id: number): void {
  withdrawalOf(db, id)
  const changed = db.prepare('UPDATE withdrawals SET status = ?, decided_at = ? WHERE id = ? AND status = ?').run(WITHDRAWAL.approved, nowSeconds(), id, WITHDRAWAL.pending)
  if (changed.changes === 0) throw new Refusal(ALREADY_DECIDED)
}

/** The store refuses a pending withdrawal: the money goes back to the wallet once, with the reason. */
export function refuseWithdrawal(db: Db, id: number, reason: string): void {
  const text = reason.trim()
  if (!text) throw new Refusal('请填写拒绝原因')
  if ([...text].length > 100) throw new Refusal('拒绝原因不能超过100个字')
  const row = withdrawalOf(db, id)
  db.transaction(() => {
    const changed = db
      .prepare('UPDATE withdrawals SET status = ?, reason = ?, decided_at = ? WHERE id = ? AND status = ?')
      .run(WITHDRAWAL.refused, text, nowSeconds(), id, WITHDRAWAL.pending)
    if (changed.changes === 0) throw new Refusal(ALREADY_DECIDED)
    credit(db, row.user_id, row.money, { intro: '提现退回', changeType: REFUSED_WITHDRAWAL, desc: text, refNo: `TX${id}` })
  })()
}

/** The latest withdrawals of shoppers, for the demo operator. */
export function recentWithdrawals(db: Db, limit: number) {
  return db
    .prepare<{ id: number; money: number; status: number; bank_name: string; card_holder: string; card_last4: string; reason: string; created_at: number; buyer: string }>(
      `SELECT w.id, w.money, w.status, w.bank_name, w.card_holder, w.card_last4, w.reason, w.created_at, COALESCE(u.nick_name, '') AS buyer
       FROM withdrawals w JOIN users u ON u.id = w.user_id ORDER BY w.id DESC LIMIT ?`,
    )
    .all(limit)
    .map((row) => ({ ...row, money: money(row.money), created_at: dateTime(row.created_at) }))
}
