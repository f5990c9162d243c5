// The life of a shop order after it was placed. Each action is allowed from the statuses of its row
// in ORDER_ACTIONS and refused from any other; each changes the order in one statement (or one
// transaction) that repeats its condition, so a repeat or a race changes nothing a second time.
import { nowSeconds, type Db } from './db.ts'
import { isExpressCompany } from '../src/common/records/carriers.ts'
import { Refusal } from './envelope.ts'
import { dateTime } from './format.ts'
import { TEAM_NOT_COMPLETE, TEAM_STATUS } from './groupTeams.ts'
import { closeOverdueOrders, closeUnpaidOrder, ORDER_STATUS, PAY_WINDOW_SECONDS } from './orders.ts'

const { awaitingPayment, awaitingDelivery, awaitingReceipt, completed, closed } = ORDER_STATUS

export type OrderAction = 'cancel' | 'prePay' | 'tip' | 'sign' | 'delete' | 'ship'

/** From which statuses each action may start, and the answer from any other. */
export const ORDER_ACTIONS: Record<OrderAction, { from: readonly number[]; refusal: string }> = {
  cancel: { from: [awaitingPayment], refusal: '当前订单状态不可取消' },
  prePay: { from: [awaitingPayment], refusal: '当前订单状态不可支付' },
  tip: { from: [awaitingDelivery], refusal: '当前订单状态不可提醒发货' },
  sign: { from: [awaitingReceipt], refusal: '当前订单状态不可确认收货' },
  delete: { from: [closed], refusal: '只能删除已关闭的订单' },
  ship: { from: [awaitingDelivery], refusal: '当前订单状态不可发货' },
}

/** Marks a refusal caused by the order's status, so a screen showing an older status reloads it. */
export const STATE_CHANGED = { state_changed: 1 }
const stateRefusal = (message: string): Refusal => new Refusal(message, STATE_CHANGED)

export interface LifeRow {
  id: number
  user_id: number
  user_coupon_id: number | null
  status: number
  pay_time: number | null
  created_at: number
  tip_time: number | null
  deleted_at: number | null
  order_type: string
  group_buy_status: number
}

/** The shopper's own visible order (after overdue unpaid orders were closed); anyone else's is "not found". */
export function ownOrder(db: Db, userId: number, orderId: number): LifeRow {
  closeOverdueOrders(db, userId)
  const order = db
    .prepare<LifeRow>('SELECT * FROM orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
    .get(orderId, userId)
  if (!order) throw new Refusal('订单不存在')
  return order
}

function allow(order: LifeRow, action: OrderAction): void {
  // A stale "付款" on a paid order gets this answer, never a second payment.
  if (action === 'prePay' && order.pay_time !== null) throw stateRefusal('订单已支付')
  if (action === 'prePay' && order.status === closed) throw stateRefusal('订单已关闭')
  if (!ORDER_ACTIONS[action].from.includes(order.status)) throw stateRefusal(ORDER_ACTIONS[action].refusal)
  // A group order ships only once its team is complete.
  if ((action === 'ship' || action === 'tip') && order.order_type === 'group' && order.group_buy_status !== TEAM_STATUS.complete) {
    throw new Refusal(TEAM_NOT_COMPLETE)
  }
}

export function cancelOrder(db: Db, userId: number, orderId: number, reason: string): void {
  if (!reason) throw new Refusal('请选择取消订单的原因')
  if (reason.length > 50) throw new Refusal('取消原因过长')
  const order = ownOrder(db, userId, orderId)
  allow(order, 'cancel')
  // The same giving back as the close at the end of the pay window, with the shopper's reason.
  db.transaction(() => {
    const now = nowSeconds()
    if (!closeUnpaidOrder(db, order, now)) throw stateRefusal(ORDER_ACTIONS.cancel.refusal)
    db.prepare('UPDATE orders SET cancel_reason = ?, cancel_time = ? WHERE id = ?').run(reason, now, order.id)
  })()
}

/** Checks that the order can still be paid; changes nothing. */
export function prePay(db: Db, userId: number, orderId: number): void {
  const order = ownOrder(db, userId, orderId)
  allow(order, 'prePay')
  if (order.created_at + PAY_WINDOW_SECONDS <= nowSeconds()) throw stateRefusal('订单已超时关闭')
}

/** Records a reminder; one a day per order (days of the mall's calendar). */
export function tipOrder(db: Db, userId: number, orderId: number): string {
  const order = ownOrder(db, userId, orderId)
  allow(order, 'tip')
  const now = nowSeconds()
  const today = dateTime(now).slice(0, 10)
  if (order.tip_time !== null && dateTime(order.tip_time).slice(0, 10) === today) {
    throw new Refusal('今天已提醒过商家了，每天可提醒一次')
  }
  const done = db
    .prepare('UPDATE orders SET tip_time = ?, updated_at = ? WHERE id = ? AND status = ? AND (tip_time IS NULL OR tip_time = ?)')
    .run(now, now, order.id, awaitingDelivery, order.tip_time)
  if (done.changes === 0) throw new Refusal('今天已提醒过商家了，每天可提醒一次')
  return '已提醒商家尽快发货'
}

export function signOrder(db: Db, userId: number, orderId: number): void {
  const order = ownOrder(db, userId, orderId)
  allow(order, 'sign')
  const now = nowSeconds()
  const done = db
    .prepare('UPDATE orders SET status = ?, confirm_receipt_time = ?, updated_at = ? WHERE id = ? AND status = ?')
    .run(completed, now, now, order.id, awaitingReceipt)
  if (done.changes === 0) throw stateRefusal(ORDER_ACTIONS.sign.refusal)
}

/** Hides a closed order from the shopper; a repeat (already hidden) is no error. */
export function deleteOrder(db: Db, userId: number, orderId: number): void {
  closeOverdueOrders(db, userId)
  const order = db.prepare<LifeRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(orderId, userId)
  if (!order) throw new Refusal('订单不存在')
  if (order.deleted_at !== null) return
  allow(order, 'delete')
  const now = nowSeconds()
  db.prepare('UPDATE orders SET deleted_at = ?, updated_at = ? WHERE id = ? AND status = ? AND deleted_at IS NULL').run(now, now, order.id, closed)
}

export const WAYBILL_PATTERN = /^[A-Za-z0-9]{6,30}$/

/** The store ships a paid order (demo operator): waybill, ship time, awaiting receipt. */
export function shipOrder(db: Db, orderId: number, expressType: string, expressNo: string): void {
  if (!isExpressCompany(expressType)) throw new Refusal('快递公司编码不正确')
  if (!WAYBILL_PATTERN.test(expressNo)) throw new Refusal('运单号须为6到30位字母或数字')
  const order = db.prepare<LifeRow>('SELECT * FROM orders WHERE id = ?').get(orderId)
  if (!order) throw new Refusal('订单不存在')
  allow(order, 'ship')
  const now = nowSeconds()
  const done = db
    .prepare(
      `UPDATE orders SET status = ?, express_type = ?, express_no = ?, deliver_time = ?, updated_at = ?
       WHERE id = ? AND status = ?`,
    )
    .run(awaitingReceipt, expressType, expressNo, now, now, order.id, awaitingDelivery)
  if (done.changes === 0) throw stateRefusal(ORDER_ACTIONS.ship.refusal)
}

/**
 * Demo operator: moves a shipped parcel half a day further along its trace, as if the order had been
 * placed, paid and shipped half a day earlier: every moment of the order moves together, so the ship
 * time never comes before the payment.
 */
export function advanceParcel(db: Db, orderId: number): void {
  const done = db
    .prepare(
      `UPDATE orders SET created_at = created_at - @shift, pay_time = pay_time - @shift, deliver_time = deliver_time - @shift,
         tip_time = tip_time - @shift, confirm_receipt_time = confirm_receipt_time - @shift
       WHERE id = @id AND deliver_time IS NOT NULL AND express_no != ''`,
    )
    .run({ shift: 12 * 3600, id: orderId })
  if (done.changes === 0) throw new Refusal('该订单尚未发货')
}
