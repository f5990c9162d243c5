// One lookup from a number to what it pays: a store order (`order_no`), the combined order of
// several stores (`pay_no`) or a group order (groupTeams.ts). Later kinds (a recharge) add a finder here. Wallet
// payment, the app payment information, the paid-state query and the demo confirmation all use it.
import { randomBytes } from 'node:crypto'
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'
import { groupOrderPayable } from './groupTeams.ts'
import { rechargePayable } from './wallet.ts'
import { debit } from './ledger.ts'
import { money } from './format.ts'
import { checkPayPassword } from './payPassword.ts'
import type { UserRow } from './session.ts'
import { signPayInfo, type PayInfo } from './signing.ts'
import { closeOverdueOrders, ORDER_STATUS, type OrderRow, type PayType } from './orders.ts'

export const ALREADY_PAID = '订单已支付'

export interface Payable {
  number: string
  userId: number
  /** What the bill says when the wallet pays it. */
  intro: string
  /** The amount in cents. */
  amount: number
  paid: boolean
  /** Why it cannot be paid now (closed, cancelled), or '' when it can. */
  blocked: string
  /** The state change to paid; true when this call made it (a second call changes nothing). */
  markPaid: (payType: PayType, now: number) => boolean
}

type Finder = (db: Db, number: string) => Payable | undefined

function ordersPayable(db: Db, number: string): Payable | undefined {
  const orders = db
    .prepare<OrderRow>("SELECT * FROM orders WHERE (order_no = ? OR pay_no = ?) AND order_type != 'group' ORDER BY id")
    .all(number, number)
  if (orders.length === 0) return undefined
  const userId = orders[0].user_id
  // Reading the orders is what closes those past their pay window.
  if (closeOverdueOrders(db, userId) > 0) return ordersPayable(db, number)
  const paid = orders.every((order) => order.pay_time !== null)
  const blocked = orders.some((order) => order.status !== ORDER_STATUS.awaitingPayment && order.pay_time === null) ? '订单已关闭' : ''
  return {
    number,
    userId,
    intro: '订单支付',
    amount: orders.reduce((sum, order) => sum + order.total_money, 0),
    paid,
    blocked,
    markPaid: (payType, now) => {
      const update = db.prepare(
        'UPDATE orders SET status = ?, pay_type = ?, pay_time = ?, updated_at = ? WHERE id = ? AND status = ? AND pay_time IS NULL',
      )
      return db.transaction(() => {
        let changed = 0
        for (const order of orders) changed += update.run(ORDER_STATUS.awaitingDelivery, payType, now, now, order.id, ORDER_STATUS.awaitingPayment).changes
        // All or nothing: a payment of a set some of which moved on meanwhile is no payment.
        if (changed !== 0 && changed !== orders.length) throw new Refusal('订单状态已变化，请刷新后重试')
        return changed === orders.length
      })()
    },
  }
}

const finders: Finder[] = [ordersPayable, groupOrderPayable, rechargePayable]

/** The payable of a number; with `userId`, only that shopper's (others read as missing). */
export function findPayable(db: Db, number: string, userId?: number): Payable {
  if (!number) throw new Refusal('订单号不能为空')
  for (const find of finders) {
    const payable = find(db, number)
    if (payable && (userId === undefined || payable.userId === userId)) return payable
  }
  throw new Refusal('订单不存在')
}

/** The amount still to pay in cents; refuses a paid or closed payable. */
export function amountDue(payable: Payable): number {
  if (payable.paid) throw new Refusal(ALREADY_PAID)
  if (payable.blocked) throw new Refusal(payable.blocked)
  return payable.amount
}

/**
 * Pays from the wallet in one transaction: the payable's state change first (a second payment finds
 * nothing to change and is refused before any money moves), then the debit with its bill entry.
 */
export function payFromWallet(db: Db, payable: Payable): void {
  const amount = amountDue(payable)
  db.transaction(() => {
    const now = nowSeconds()
    if (!payable.markPaid(1, now)) throw new Refusal(ALREADY_PAID)
    if (amount > 0) debit(db, payable.userId, amount, { intro: payable.intro, changeType: 'order_pay', refNo: payable.number })
  })()
}

/** An app payment confirmed by the provider: paid once; a repeat changes nothing. */
export function confirmAppPayment(db: Db, payable: Payable, payType: PayType): boolean {
  if (payable.paid) return false
  if (payable.blocked) throw new Refusal(payable.blocked)
  return payable.markPaid(payType, nowSeconds())
}

/** Pays a number from the wallet with the pay password; nothing to pay is said before the password is asked about (and counted). */
export async function payByWallet(db: Db, user: UserRow, number: string, payPassword: string): Promise<void> {
  amountDue(findPayable(db, number, user.id))
  await checkPayPassword(db, user, payPassword)
  payFromWallet(db, findPayable(db, number, user.id))
}

/** The order information that the (demo) payment app is started with, signed by the mall. */
export function appPayInfo(db: Db, userId: number, number: string, provider: PayInfo['provider']): PayInfo {
  const amount = amountDue(findPayable(db, number, userId))
  return signPayInfo(db, { provider, order_no: number, amount: money(amount), nonce: randomBytes(8).toString('hex'), timestamp: nowSeconds() })
}

