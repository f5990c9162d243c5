import { nowSeconds, type Db } from './db.ts'

export const ORDER_STATUS = { awaitingPayment: 1, awaitingDelivery: 2, awaitingReceipt: 3, completed: 4, closed: 9 } as const

/** Pay types: 1 wallet balance, 2 WeChat Pay, 3 Alipay. */
export type PayType = 1 | 2 | 3

/** An unpaid order closes this long after it was created. */
export const PAY_WINDOW_SECONDS = 30 * 60

export interface OrderRow {
  id: number
  order_no: string
  pay_no: string | null
  user_id: number
  busines_id: number
  status: number
  total_money: number
  user_coupon_id: number | null
  pay_time: number | null
  created_at: number
}

interface ReservedLine {
  goods_id: number
  sku_id: number | null
  discount_goods_id: number | null
  num: number
}

/**
 * Closes one unpaid order and gives back what its creation took: stock, the coupon and the campaign
 * quantity. The status change is the guard, so the giving back happens once however often it runs.
 */
export function closeUnpaidOrder(db: Db, order: Pick<OrderRow, 'id' | 'user_coupon_id'>, now = nowSeconds()): boolean {
  return db.transaction(() => {
    const closed = db
      .prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status = ? AND pay_time IS NULL')
      .run(ORDER_STATUS.closed, now, order.id, ORDER_STATUS.awaitingPayment)
    if (closed.changes !== 1) return false
    const lines = db.prepare<ReservedLine>('SELECT goods_id, sku_id, discount_goods_id, num FROM order_goods WHERE order_id = ?').all(order.id)
    for (const line of lines) {
      if (line.sku_id !== null) db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE id = ?').run(line.num, line.sku_id)
      else db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?').run(line.num, line.goods_id)
      db.prepare('UPDATE goods SET sell_num = MAX(0, sell_num - ?) WHERE id = ?').run(line.num, line.goods_id)
      if (line.discount_goods_id !== null) {
        db.prepare('UPDATE discount_goods SET use_num = MAX(0, use_num - ?) WHERE id = ?').run(line.num, line.discount_goods_id)
      }
    }
    if (order.user_coupon_id !== null) {
      db.prepare('UPDATE user_coupons SET status = 1, used_at = NULL WHERE id = ? AND status = 2').run(order.user_coupon_id)
    }
    return true
  })()
}

/**
 * Closes the unpaid orders whose pay window has passed (of one shopper, or of everyone). Called by
 * whatever reads orders, so no timer is needed and the result is the same however often it runs.
 */
export function closeOverdueOrders(db: Db, userId?: number, now = nowSeconds()): number {
  const deadline = now - PAY_WINDOW_SECONDS
  const overdue =
    userId === undefined
      ? db.prepare<OrderRow>('SELECT * FROM orders WHERE status = ? AND pay_time IS NULL AND created_at <= ?').all(ORDER_STATUS.awaitingPayment, deadline)
      : db
          .prepare<OrderRow>('SELECT * FROM orders WHERE user_id = ? AND status = ? AND pay_time IS NULL AND created_at <= ?')
          .all(userId, ORDER_STATUS.awaitingPayment, deadline)
  let closed = 0
  for (const order of overdue) if (closeUnpaidOrder(db, order, now)) closed += 1
  return closed
}

/**
 * Opens again an order the end of its pay window closed (never one the shopper cancelled or
 * deleted) and takes back what the close gave back, as a new order would: stock, the campaign
 * quantity and the coupon. All or nothing: where any of it is no longer there, the order stays
 * closed. The demo's seeded unpaid orders come back this way on a start (seed_checkout.ts).
 */
export function reopenClosedOrder(db: Db, orderId: number, createdAt: number, now = nowSeconds()): boolean {
  const reopen = db.transaction(() => {
    const order = db.prepare<Pick<OrderRow, 'user_coupon_id'>>('SELECT user_coupon_id FROM orders WHERE id = ?').get(orderId)
    const opened = db
      .prepare(
        `UPDATE orders SET status = ?, created_at = ?, updated_at = ?
         WHERE id = ? AND status = ? AND pay_time IS NULL AND cancel_time IS NULL AND deleted_at IS NULL`,
      )
      .run(ORDER_STATUS.awaitingPayment, createdAt, now, orderId, ORDER_STATUS.closed)
    if (!order || opened.changes !== 1) return false
    const taken = (sql: string, ...params: unknown[]): void => {
      if (db.prepare(sql).run(...params).changes !== 1) throw new NotReopened()
    }
    const lines = db.prepare<ReservedLine>('SELECT goods_id, sku_id, discount_goods_id, num FROM order_goods WHERE order_id = ?').all(orderId)
    for (const line of lines) {
      if (line.sku_id !== null) taken('UPDATE goods_skus SET stock = stock - ? WHERE id = ? AND stock >= ?', line.num, line.sku_id, line.num)
      else taken('UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?', line.num, line.goods_id, line.num)
      db.prepare('UPDATE goods SET sell_num = sell_num + ? WHERE id = ?').run(line.num, line.goods_id)
      if (line.discount_goods_id !== null) {
        taken('UPDATE discount_goods SET use_num = use_num + ? WHERE id = ? AND use_num + ? <= total_goods_num', line.num, line.discount_goods_id, line.num)
      }
    }
    if (order.user_coupon_id !== null) taken('UPDATE user_coupons SET status = 2, used_at = ? WHERE id = ? AND status = 1', now, order.user_coupon_id)
    return true
  })
  try {
    return reopen()
  } catch (error) {
    if (error instanceof NotReopened) return false
    throw error
  }
}

class NotReopened extends Error {}
