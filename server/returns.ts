// Returns of order lines: the shopper applies for one line of a paid order, the store refuses (with a
// reason) or accepts, then pays the line's paid share back once. Each step is one transaction that
// repeats the state it starts from, so a repeat or a race changes nothing a second time.
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'
import type { Paging } from './paging.ts'
import { dateTime, money, parseList, type Urls } from './format.ts'
import { ORDER_STATUS } from './orders.ts'
import { ownOrder } from './orderLife.ts'
import { ordersById } from './orderRecords.ts'
import { refundToPayer, REFUND_WAY_TEXT } from './payables.ts'
import { MAX_REVIEW_PICTURES } from './reviews.ts'

export const RETURN_STATUS = { applied: 1, refused: 2, accepted: 3 } as const
const REASON_LIMIT = 200

export const RETURN_TEXTS = {
  notPaid: '当前订单状态不可申请退款',
  open: '该商品已申请退款，请勿重复提交',
  noLine: '订单商品不存在',
  noReturn: '退款记录不存在',
  notApplied: '该退款申请已处理',
  notAccepted: '商家同意退货后才能退款',
  refunded: '该退款已退还，请勿重复操作',
  refuseReason: '请填写拒绝原因',
} as const

export interface RefundApplication {
  orderId: number
  orderGoodsId: number
  /** Upload paths of this server, already checked. */
  imgs: string[]
  reason: string
}

interface LineRow {
  id: number
  order_id: number
  real_price: number
  return_goods_status: number
}

/** The shopper applies for a refund of one line of a paid order; its amount is the line's paid share. */
export function applyForRefund(db: Db, userId: number, input: RefundApplication, now = nowSeconds()): string {
  if (input.imgs.length > MAX_REVIEW_PICTURES) throw new Refusal(`最多上传${MAX_REVIEW_PICTURES}张图片`)
  if (input.reason.length > REASON_LIMIT) throw new Refusal('退款说明不能超过200字')
  const order = ownOrder(db, userId, input.orderId)
  if (order.status !== ORDER_STATUS.awaitingDelivery && order.status !== ORDER_STATUS.awaitingReceipt) throw new Refusal(RETURN_TEXTS.notPaid)
  const line = db.prepare<LineRow>('SELECT id, order_id, real_price, return_goods_status FROM order_goods WHERE id = ? AND order_id = ?').get(input.orderGoodsId, order.id)
  if (!line) throw new Refusal(RETURN_TEXTS.noLine)
  return db.transaction(() => {
    // Only a line never returned or refused before may apply; the condition is repeated in the change.
    const taken = db
      .prepare('UPDATE order_goods SET return_goods_status = ? WHERE id = ? AND return_goods_status IN (0, ?)')
      .run(RETURN_STATUS.applied, line.id, RETURN_STATUS.refused)
    if (taken.changes !== 1) throw new Refusal(RETURN_TEXTS.open)
    const store = db.prepare<{ busines_id: number }>('SELECT busines_id FROM orders WHERE id = ?').get(order.id)!
    const id = Number(
      db
        .prepare(
          `INSERT INTO return_goods (return_order_no, user_id, order_id, order_goods_id, busines_id, status, return_money, return_reason, imgs, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(`pending-${line.id}-${now}`, userId, order.id, line.id, store.busines_id, RETURN_STATUS.applied, line.real_price, input.reason, JSON.stringify(input.imgs), now).lastInsertRowid,
    )
    const number = `RT${dateTime(now).slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`
    db.prepare('UPDATE return_goods SET return_order_no = ? WHERE id = ?').run(number, id)
    db.prepare('UPDATE orders SET is_has_return_good = 1, updated_at = ? WHERE id = ?').run(now, order.id)
    return number
  })()
}

export interface ReturnFilter {
  /** 1 applied, 2 refused, 3 accepted; absent: all. */
  status?: number
  /** Only the returns of this order. */
  orderId?: number
}

interface ReturnRow {
  id: number
  return_order_no: string
  order_id: number
  order_goods_id: number
  busines_id: number
  status: number
  return_money: number
  return_reason: string
  refuse_reason: string
  imgs: string
  refund_way: string
  create_time: number
  deal_time: number | null
  return_money_time: number | null
  store_name: string
}

const time = (seconds: number | null): string => (seconds === null ? '' : dateTime(seconds))

/** The shopper's returns, newest first, each with its line, its order and its store; a page of them when asked by page. */
export function listReturns(db: Db, userId: number, filter: ReturnFilter, url: Urls, page?: Paging): Record<string, unknown>[] {
  const where = ['r.user_id = ?']
  const params: unknown[] = [userId]
  if (filter.status) {
    where.push('r.status = ?')
    params.push(filter.status)
  }
  if (filter.orderId) {
    where.push('r.order_id = ?')
    params.push(filter.orderId)
  }
  const rows = db
    .prepare<ReturnRow>(
      `SELECT r.*, s.name AS store_name FROM return_goods r JOIN stores s ON s.id = r.busines_id
       WHERE ${where.join(' AND ')} ORDER BY r.id DESC ${page ? 'LIMIT ? OFFSET ?' : ''}`,
    )
    .all(...params, ...(page ? [page.limit, page.offset] : []))
  const orders = ordersById(db, rows.map((row) => row.order_id), url)
  return rows.map((row) => {
    const order = orders.get(row.order_id) ?? {}
    const lines = Array.isArray(order.order_goods_info) ? (order.order_goods_info as Record<string, unknown>[]) : []
    return {
      id: row.id,
      return_order_no: row.return_order_no,
      status: row.status,
      return_goods_info: lines.find((line) => line.id === row.order_goods_id) ?? {},
      order_info: order,
      busines_info: { id: row.busines_id, name: row.store_name },
      return_money: money(row.return_money),
      return_reason: row.return_reason,
      refuse_reason: row.refuse_reason,
      imgs: parseList<string>(row.imgs).map((path) => url(path)),
      // Where the money went once paid back ("余额", "微信支付", "支付宝"); empty before.
      refund_way: REFUND_WAY_TEXT.get(row.refund_way) ?? '',
      create_time: time(row.create_time),
      deal_time: time(row.deal_time),
      return_money_time: time(row.return_money_time),
    }
  })
}

interface DecisionRow {
  id: number
  user_id: number
  order_id: number
  order_goods_id: number
  status: number
  return_money: number
  return_order_no: string
}

function findReturn(db: Db, returnId: number): DecisionRow {
  const row = db.prepare<DecisionRow>('SELECT id, user_id, order_id, order_goods_id, status, return_money, return_order_no FROM return_goods WHERE id = ?').get(returnId)
  if (!row) throw new Refusal(RETURN_TEXTS.noReturn)
  return row
}

/** The store refuses an application with its reason; the shopper may apply again. */
export function refuseReturn(db: Db, returnId: number, reason: string, now = nowSeconds()): void {
  if (!reason) throw new Refusal(RETURN_TEXTS.refuseReason)
  if (reason.length > REASON_LIMIT) throw new Refusal('拒绝原因不能超过200字')
  const row = findReturn(db, returnId)
  db.transaction(() => {
    const done = db
      .prepare('UPDATE return_goods SET status = ?, refuse_reason = ?, deal_time = ? WHERE id = ? AND status = ?')
      .run(RETURN_STATUS.refused, reason, now, row.id, RETURN_STATUS.applied)
    if (done.changes !== 1) throw new Refusal(RETURN_TEXTS.notApplied)
    db.prepare('UPDATE order_goods SET return_goods_status = ? WHERE id = ? AND return_goods_status = ?').run(RETURN_STATUS.refused, row.order_goods_id, RETURN_STATUS.applied)
  })()
}

/**
 * The store accepts an application. Once every line of the order is accepted for return the order
 * is completed (status 4), where the order screens show a line's return as done.
 */
export function acceptReturn(db: Db, returnId: number, now = nowSeconds()): void {
  const row = findReturn(db, returnId)
  db.transaction(() => {
    const done = db.prepare('UPDATE return_goods SET status = ?, deal_time = ? WHERE id = ? AND status = ?').run(RETURN_STATUS.accepted, now, row.id, RETURN_STATUS.applied)
    if (done.changes !== 1) throw new Refusal(RETURN_TEXTS.notApplied)
    db.prepare('UPDATE order_goods SET return_goods_status = ? WHERE id = ? AND return_goods_status = ?').run(RETURN_STATUS.accepted, row.order_goods_id, RETURN_STATUS.applied)
    const open = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM order_goods WHERE order_id = ? AND return_goods_status != ?').get(row.order_id, RETURN_STATUS.accepted)!
    if (open.n === 0) {
      db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status IN (?, ?)').run(
        ORDER_STATUS.completed, now, row.order_id, ORDER_STATUS.awaitingDelivery, ORDER_STATUS.awaitingReceipt,
      )
    }
  })()
}

/** The store pays an accepted return back to where the order was paid from; only the first call moves money. */
export function refundReturn(db: Db, returnId: number, now = nowSeconds()): void {
  const row = findReturn(db, returnId)
  if (row.status !== RETURN_STATUS.accepted) throw new Refusal(RETURN_TEXTS.notAccepted)
  db.transaction(() => {
    const marked = db
      .prepare('UPDATE order_goods SET is_return_money = 1 WHERE id = ? AND return_goods_status = ? AND is_return_money = 0')
      .run(row.order_goods_id, RETURN_STATUS.accepted)
    if (marked.changes !== 1) throw new Refusal(RETURN_TEXTS.refunded)
    const order = db.prepare<{ pay_type: number | null }>('SELECT pay_type FROM orders WHERE id = ?').get(row.order_id)!
    const way = refundToPayer(db, { userId: row.user_id, payType: order.pay_type, cents: row.return_money, refNo: row.return_order_no })
    db.prepare('UPDATE return_goods SET return_money_time = ?, refund_way = ? WHERE id = ? AND return_money_time IS NULL').run(now, way, row.id)
  })()
}

/** Whether the shopper has a return the store has not finished (applied, or accepted and not paid back). */
export function hasOpenReturn(db: Db, userId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM return_goods r JOIN order_goods g ON g.id = r.order_goods_id
         WHERE r.user_id = ? AND (r.status = ? OR (r.status = ? AND g.is_return_money = 0)) LIMIT 1`,
      )
      .get(userId, RETURN_STATUS.applied, RETURN_STATUS.accepted) !== undefined
  )
}

/** The demo operator's list: the most recent returns of every shopper. */
export function recentReturns(db: Db, limit: number): Record<string, unknown>[] {
  return db
    .prepare<{ id: number; return_order_no: string; status: number; return_money: number; return_reason: string; refuse_reason: string; is_return_money: number; goods: string; buyer: string; create_time: number }>(
      `SELECT r.id, r.return_order_no, r.status, r.return_money, r.return_reason, r.refuse_reason, r.create_time,
              g.is_return_money, g.name AS goods, COALESCE(u.nick_name, '') AS buyer
       FROM return_goods r JOIN order_goods g ON g.id = r.order_goods_id JOIN users u ON u.id = r.user_id
       ORDER BY r.id DESC LIMIT ?`,
    )
    .all(limit)
    .map((row) => ({ ...row, return_money: money(row.return_money), create_time: dateTime(row.create_time) }))
}
