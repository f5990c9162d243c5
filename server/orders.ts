import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'

export const ORDER_STATUS = { awaitingPayment: 1, awaitingDelivery: 2, awaitingReceipt: 3, completed: 4, closed: 9 } as const

/** Pay types: 1 wallet balance, 2 WeChat Pay, 3 Alipay. */
export type PayType = 1 | 2 | 3

export interface OrderRow {
  id: number
  order_no: string
  pay_no: string | null
  user_id: number
  busines_id: number
  status: number
  total_money: number
  pay_time: number | null
}

/**
 * The orders a payment number stands for: one order by its `order_no`, or, for a combined payment
 * of several stores, every order carrying it as `pay_no`. Only the given shopper's orders count.
 */
export function ordersOfPayment(db: Db, userId: number, number: string): OrderRow[] {
  if (!number) throw new Refusal('订单号不能为空')
  const orders = db
    .prepare<OrderRow>('SELECT * FROM orders WHERE user_id = ? AND (order_no = ? OR pay_no = ?) ORDER BY id')
    .all(userId, number, number)
  if (orders.length === 0) throw new Refusal('订单不存在')
  return orders
}

export const isPaid = (orders: OrderRow[]): boolean => orders.every((order) => order.pay_time !== null)

/** The amount still to pay, in hundredths; refuses when nothing is payable. */
export function amountToPay(orders: OrderRow[]): number {
  if (isPaid(orders)) throw new Refusal('订单已支付')
  if (orders.some((order) => order.status !== ORDER_STATUS.awaitingPayment)) throw new Refusal('订单状态不可支付')
  return orders.reduce((sum, order) => sum + order.total_money, 0)
}

/** Marks unpaid orders paid (they then await delivery). */
export function markPaid(db: Db, orders: OrderRow[], payType: PayType): void {
  const now = nowSeconds()
  const update = db.prepare(
    'UPDATE orders SET status = ?, pay_type = ?, pay_time = ?, updated_at = ? WHERE id = ? AND status = ? AND pay_time IS NULL',
  )
  db.transaction(() => {
    for (const order of orders) {
      update.run(ORDER_STATUS.awaitingDelivery, payType, now, now, order.id, ORDER_STATUS.awaitingPayment)
    }
  })()
}
