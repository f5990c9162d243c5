/*
 * Starts the app repeatedly on one in-memory database and checks what a later start does to the
 * demo shopper's unpaid orders. A first start with a clock in the past seeds the mall and the
 * unpaid ids are noted; each case then closes, cancels or leaves those orders, starts again at the
 * present time and reads the rows back. The database carries all state between starts, so the
 * small readers query it afresh on each call.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { nowSeconds, openDb, type Db } from './db.ts'
import { cancelOrder } from './orderLife.ts'
import { closeOverdueOrders, ORDER_STATUS, PAY_WINDOW_SECONDS } from './orders.ts'
import { DEMO_MOBILE } from './seed.ts'
import { testSettings } from './testing.ts'

const HOUR = 3600

/**
 * Building the app is what runs the start-up seeding; it is closed at once because the cases only
 * need the rows left in the database, which the caller still holds.
 */
const start = async (db: Db, clock: () => number) => {
  const app = await buildApp({ database: db, settings: testSettings, clock, uploadDir: mkdtempSync(join(tmpdir(), 'kaluno-uploads-')), clientDir: mkdtempSync(join(tmpdir(), 'kaluno-client-')) })
  await app.close()
}

interface Seeded {
  db: Db
  userId: number
  /**
   * Ids in ascending order, taken right after seeding, so the list stays the same when statuses
   * change later.
   */
  unpaid: number[]
  seededAt: number
}

/**
 * Five hours puts the orders well past their pay window by the present time, so a later start has
 * to move them.
 */
async function seededMall(ago = 5 * HOUR): Promise<Seeded> {
  const db = openDb(':memory:')
  const seededAt = nowSeconds() - ago
  await start(db, () => seededAt)
  const userId = db.prepare<{ id: number }>('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE)!.id
  const unpaid = db.prepare<{ id: number }>('SELECT id FROM orders WHERE user_id = ? AND status = 1 ORDER BY id').all(userId).map((o) => o.id)
  return { db, userId, unpaid, seededAt }
}

const order = (db: Db, id: number) =>
  db.prepare<{ status: number; created_at: number; user_coupon_id: number | null }>('SELECT status, created_at, user_coupon_id FROM orders WHERE id = ?').get(id)!
/**
 * One figure per order line: the sku's stock if the line has a sku, otherwise the stock of the
 * goods itself.
 */
const stockOf = (db: Db, id: number) =>
  db
    .prepare<{ stock: number }>(
      `SELECT COALESCE(k.stock, g.stock) AS stock FROM order_goods l JOIN goods g ON g.id = l.goods_id LEFT JOIN goods_skus k ON k.id = l.sku_id WHERE l.order_id = ?`,
    )
    .all(id)
    .map((line) => line.stock)
const couponOf = (db: Db, id: number) => {
  const couponId = order(db, id).user_coupon_id
  return couponId === null ? null : db.prepare<{ status: number }>('SELECT status FROM user_coupons WHERE id = ?').get(couponId)!.status
}
/**
 * The lower bound is exclusive: an order exactly PAY_WINDOW_SECONDS old is already outside.
 */
const inWindow = (db: Db, id: number, now: number) => {
  const { status, created_at } = order(db, id)
  return status === ORDER_STATUS.awaitingPayment && created_at > now - PAY_WINDOW_SECONDS && created_at <= now
}

describe('the seed’s unpaid orders on a later start', () => {
  it('are back in their pay window when nobody looked at them since the seed, and stay there when read', async () => {
    const { db, userId, unpaid } = await seededMall()
    expect(unpaid.length).toBeGreaterThanOrEqual(2)
    const now = nowSeconds()
    await start(db, () => now)
    expect(unpaid.filter((id) => inWindow(db, id, now))).toEqual(unpaid)
    expect(closeOverdueOrders(db, userId, now)).toBe(0)
    // Newest first as the seed made them, a few minutes apart.
    const times = unpaid.map((id) => order(db, id).created_at).sort((a, b) => b - a)
    // Each order is set a minute older than the one before, so two orders land at now - 180 and
    // now - 240.
    expect(new Set(times).size).toBe(times.length)
    expect(now - times[0]).toBeLessThan(10 * 60)
  })

  it('open again after the end of the window closed them, taking their stock and coupon again', async () => {
    const { db, userId, unpaid, seededAt } = await seededMall()
    const stockWhileOpen = unpaid.map((id) => stockOf(db, id))
    const couponsWhileOpen = unpaid.map((id) => couponOf(db, id))
    // Status 2 is a coupon in use. Without one here, the coupon comparison after the restart would
    // prove nothing.
    expect(couponsWhileOpen).toContain(2)
    expect(closeOverdueOrders(db, userId, seededAt + HOUR)).toBe(unpaid.length)
    // Closing must have given stock back, or the equality after the restart would hold trivially.
    expect(unpaid.map((id) => stockOf(db, id))).not.toEqual(stockWhileOpen)

    const now = nowSeconds()
    await start(db, () => now)
    expect(unpaid.filter((id) => inWindow(db, id, now))).toEqual(unpaid)
    expect(unpaid.map((id) => stockOf(db, id))).toEqual(stockWhileOpen)
    expect(unpaid.map((id) => couponOf(db, id))).toEqual(couponsWhileOpen)
    // A second start takes nothing twice.
    await start(db, () => now + 60)
    // The orders are awaiting payment again by now, so this start only moves their creation time.
    expect(unpaid.map((id) => stockOf(db, id))).toEqual(stockWhileOpen)
  })

  it('leave alone an order the shopper cancelled or paid, and one whose stock has gone meanwhile', async () => {
    // Seeded a few minutes ago: the shopper can still cancel.
    const { db, userId, unpaid, seededAt } = await seededMall(10 * 60)
    const [cancelled, soldOut] = unpaid
    // Cancelled while still unpaid, so the sweep below closes only the others by timeout.
    cancelOrder(db, userId, cancelled, '我不想买了')
    closeOverdueOrders(db, userId, seededAt + HOUR)
    // Emptied after the sweep, because closing returns stock and would refill it.
    for (const line of db.prepare<{ goods_id: number; sku_id: number | null }>('SELECT goods_id, sku_id FROM order_goods WHERE order_id = ?').all(soldOut)) {
      if (line.sku_id === null) db.prepare('UPDATE goods SET stock = 0 WHERE id = ?').run(line.goods_id)
      else db.prepare('UPDATE goods_skus SET stock = 0 WHERE id = ?').run(line.sku_id)
    }
    const couponBefore = couponOf(db, soldOut)
    const paidId = Number(
      db.prepare("INSERT INTO orders (order_no, user_id, busines_id, status, goods_money, total_money, pay_time, created_at, updated_at) VALUES ('KDPAID', ?, 1, 2, 100, 100, ?, ?, ?)")
        .run(userId, seededAt, seededAt, seededAt).lastInsertRowid,
    )

    await start(db, nowSeconds)
    expect(order(db, cancelled).status).toBe(ORDER_STATUS.closed)
    expect(order(db, soldOut).status).toBe(ORDER_STATUS.closed)
    // A failed reopening must not push stock below zero or use up the coupon.
    expect(stockOf(db, soldOut).every((stock) => stock === 0)).toBe(true)
    expect(couponOf(db, soldOut)).toBe(couponBefore)
    expect(order(db, paidId)).toMatchObject({ status: 2, created_at: seededAt })
  })
})
