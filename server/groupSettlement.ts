// The part of a team's life that time drives, below the orders module (which calls it when an unpaid
// order closes and when it reads orders), so it closes a team's unpaid joins itself rather than through
// orders.ts: a team whose end passes unfilled fails, and REFUND_DELAY_SECONDS later each paid member is
// refunded once through refundToPayer. Each step is one transaction that repeats its own condition.
import { nowSeconds, type Db } from './db.ts'
import { ORDER_STATUS } from './orderStatus.ts'
import { refundToPayer } from './refunds.ts'

/** A team's status, and the group status of each of its orders (`group_buy_status`). */
export const TEAM_STATUS = { forming: 1, failed: 2, complete: 3, refunded: 5 } as const

/** How long a failed team's refund stays "under way" before it is paid back. */
export const REFUND_DELAY_SECONDS = 60

interface SettledOrderRow {
  id: number
  order_no: string
  user_id: number
  total_money: number
  pay_type: number | null
  group_goods_id: number | null
  group_team_id: number | null
}

/** Fails one team whose end has passed unfilled: its unpaid joins close, its paid orders wait for their refund. */
function failTeam(db: Db, teamId: number, now: number): void {
  db.transaction(() => {
    const failed = db
      .prepare('UPDATE group_teams SET status = ?, failed_at = ? WHERE id = ? AND status = ? AND end_time <= ?')
      .run(TEAM_STATUS.failed, now, teamId, TEAM_STATUS.forming, now)
    if (failed.changes !== 1) return
    const unpaid = db
      .prepare<SettledOrderRow>('SELECT * FROM orders WHERE group_team_id = ? AND status = ? AND pay_time IS NULL')
      .all(teamId, ORDER_STATUS.awaitingPayment)
    for (const order of unpaid) closeUnpaidGroupOrder(db, order.id, now)
    db.prepare('UPDATE orders SET group_buy_status = ?, group_failed_at = ?, updated_at = ? WHERE group_team_id = ? AND pay_time IS NOT NULL AND group_buy_status = ?').run(
      TEAM_STATUS.failed,
      now,
      now,
      teamId,
      TEAM_STATUS.forming,
    )
  })()
}

/** Refunds each paid member of a failed team once, then marks the team refunded. */
function refundTeam(db: Db, teamId: number, now: number): void {
  db.transaction(() => {
    const orders = db
      .prepare<SettledOrderRow>('SELECT * FROM orders WHERE group_team_id = ? AND pay_time IS NOT NULL AND group_buy_status = ?')
      .all(teamId, TEAM_STATUS.failed)
    for (const order of orders) {
      const done = db
        .prepare('UPDATE orders SET group_buy_status = ?, group_refunded_at = ?, status = ?, updated_at = ? WHERE id = ? AND group_buy_status = ?')
        .run(TEAM_STATUS.refunded, now, ORDER_STATUS.closed, now, order.id, TEAM_STATUS.failed)
      if (done.changes !== 1) continue
      giveBackOfferStock(db, order)
      // An app payment goes back to its method (the demo has no provider to call); the wallet is credited.
      refundToPayer(db, { userId: order.user_id, payType: order.pay_type, cents: order.total_money, refNo: order.order_no, intro: '拼团失败退款', changeType: 'group_refund' })
    }
    db.prepare('UPDATE group_teams SET status = ? WHERE id = ? AND status = ?').run(TEAM_STATUS.refunded, teamId, TEAM_STATUS.failed)
  })()
}

/** Fails the teams whose end has passed and refunds those failed long enough ago. Called by closeOverdueOrders. */
export function settleDueTeams(db: Db, now = nowSeconds()): void {
  for (const team of db.prepare<{ id: number }>('SELECT id FROM group_teams WHERE status = ? AND end_time <= ?').all(TEAM_STATUS.forming, now)) {
    failTeam(db, team.id, now)
  }
  for (const team of db
    .prepare<{ id: number }>('SELECT id FROM group_teams WHERE status = ? AND failed_at <= ?')
    .all(TEAM_STATUS.failed, now - REFUND_DELAY_SECONDS)) {
    refundTeam(db, team.id, now)
  }
}

function giveBackOfferStock(db: Db, order: Pick<SettledOrderRow, 'id' | 'group_goods_id'>): void {
  if (order.group_goods_id === null) return
  const num = db.prepare<{ num: number }>('SELECT COALESCE(SUM(num), 0) AS num FROM order_goods WHERE order_id = ?').get(order.id)!.num
  db.prepare('UPDATE group_buy_goods SET stock = stock + ? WHERE id = ?').run(num, order.group_goods_id)
}

/**
 * What the creation of an unpaid group order took, given back when it closes: the offer's stock and,
 * for a join, its held place (a leader's team opens only at payment, so it holds none). The caller's
 * status change is the guard, so this runs once per order.
 */
export function releaseGroupOrder(db: Db, orderId: number): void {
  const order = db.prepare<SettledOrderRow>('SELECT * FROM orders WHERE id = ?').get(orderId)
  if (!order) return
  giveBackOfferStock(db, order)
  if (order.group_team_id !== null) {
    db.prepare('UPDATE group_teams SET taken_num = taken_num - 1 WHERE id = ? AND taken_num > 0').run(order.group_team_id)
  }
}

/** Closes one unpaid group order (a join of a failed team) and gives back what it took; once, by its status. */
function closeUnpaidGroupOrder(db: Db, orderId: number, now: number): void {
  const closed = db
    .prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status = ? AND pay_time IS NULL')
    .run(ORDER_STATUS.closed, now, orderId, ORDER_STATUS.awaitingPayment)
  if (closed.changes === 1) releaseGroupOrder(db, orderId)
}
