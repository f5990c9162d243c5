// Closing an unpaid order: what its creation took (stock, the coupon, campaign quantity) goes back,
// in the same transaction as the status change, so it is given back exactly once.
import { nowSeconds, type Db } from './db.ts'
import { ORDER_STATUS } from './orders.ts'

/** Minutes an unpaid order can still be paid after it was created. */
export const PAY_WINDOW_SECONDS = 30 * 60

interface HeldLine {
  goods_id: number
  sku_id: number | null
  num: number
  discount_goods_id: number | null
}

/**
 * Moves an unpaid order to closed and gives back what it held. True when this call closed it; false when it
 * was no longer unpaid (already paid, closed or cancelled), in which case nothing changes.
 */
export function releaseOrder(db: Db, orderId: number, reason = ''): boolean {
  return db.transaction(() => {
    const now = nowSeconds()
    const closed = db
      .prepare(
        `UPDATE orders SET status = ?, cancel_reason = ?, cancel_time = ?, updated_at = ?
         WHERE id = ? AND status = ? AND pay_time IS NULL`,
      )
      .run(ORDER_STATUS.closed, reason, now, now, orderId, ORDER_STATUS.awaitingPayment)
    if (closed.changes === 0) return false
    const lines = db
      .prepare<HeldLine>('SELECT goods_id, sku_id, num, discount_goods_id FROM order_goods WHERE order_id = ?')
      .all(orderId)
    for (const line of lines) {
      if (line.sku_id !== null) db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE id = ?').run(line.num, line.sku_id)
      db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?').run(line.num, line.goods_id)
      if (line.discount_goods_id !== null) {
        db.prepare('UPDATE discount_goods SET use_num = MAX(0, use_num - ?) WHERE id = ?').run(line.num, line.discount_goods_id)
      }
    }
    db.prepare(
      `UPDATE user_coupons SET status = 1, used_at = NULL
       WHERE id = (SELECT user_coupon_id FROM orders WHERE id = ?) AND status = 2`,
    ).run(orderId)
    return true
  })()
}

/** Closes the shopper's unpaid orders whose pay window has passed (read lazily before their orders are read). */
export function closeOverdueOrders(db: Db, userId: number): void {
  const overdue = db
    .prepare<{ id: number }>('SELECT id FROM orders WHERE user_id = ? AND status = ? AND created_at <= ?')
    .all(userId, ORDER_STATUS.awaitingPayment, nowSeconds() - PAY_WINDOW_SECONDS)
  for (const order of overdue) releaseOrder(db, order.id, '订单超时，已自动关闭')
}
