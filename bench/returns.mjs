// Bench fixtures for the after-sales list and the coupon wallet: many returns and coupons of the demo shopper.
import Database from 'better-sqlite3'
import { loadSettings } from '../scripts/settings.mjs'

/**
 * Looks the shopper up by the mobile in the settings, so that user must already be in the
 * database: with no row, get() gives undefined and reading id throws before anything is inserted.
 */
function demoShopper(db) {
  return db.prepare('SELECT id FROM users WHERE mobile = ?').get(loadSettings().KALUNO_DEMO_MOBILE).id
}

/** Adds `count` refunded returns, each on a one-line completed order of its own. */
export function addReturns(dbFile, count) {
  const db = new Database(dbFile)
  const userId = demoShopper(db)
  // The shopper's oldest order of this kind is the template: its store, address and first line are
  // copied into each new order, so it must exist and have a line.
  const source = db.prepare("SELECT * FROM orders WHERE user_id = ? AND status = 4 AND order_type = 'normal' ORDER BY id LIMIT 1").get(userId)
  const line = db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id LIMIT 1').get(source.id)
  // Numbering goes on from the returns already stored, of all users. After a call that added 100
  // to an empty table, the next starts at KR00000100 and RB00000100 and repeats no number.
  const start = db.prepare('SELECT COUNT(*) AS n FROM return_goods').get().n
  // One transaction for the whole batch: a single commit instead of three per return, and an
  // insert that throws rolls all of them back.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // At least 90 days before the template order, and each return a minute older than the one
      // before. A later call continues further back, as start has grown.
      const at = source.created_at - 86400 * 90 - (start + i) * 60
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (order_no, user_id, busines_id, status, goods_money, total_money, pay_type, pay_time, is_has_return_good, address, created_at, updated_at)
             VALUES (?, ?, ?, 4, ?, ?, 2, ?, 1, ?, ?, ?)`,
          )
          .run(`KR${String(start + i).padStart(8, '0')}`, userId, source.busines_id, line.real_price, line.real_price, at, source.address, at, at).lastInsertRowid,
      )
      const lineId = Number(
        db
          .prepare(
            `INSERT INTO order_goods (order_id, goods_id, sku_id, name, thum, sell_price, real_price, spec_group_info, num, return_goods_status, is_return_money)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 3, 1)`,
          )
          .run(orderId, line.goods_id, line.sku_id, line.name, line.thum, line.sell_price, line.real_price, line.spec_group_info, line.num).lastInsertRowid,
      )
      // Asked for, dealt with and refunded 1, 2 and 2.5 hours after the order, for the full price
      // of its line.
      db.prepare(
        `INSERT INTO return_goods (return_order_no, user_id, order_id, order_goods_id, busines_id, status, return_money, return_reason, refund_way, create_time, deal_time, return_money_time)
         VALUES (?, ?, ?, ?, ?, 3, ?, '尺码不合适', 'wechat', ?, ?, ?)`,
      ).run(`RB${String(start + i).padStart(8, '0')}`, userId, orderId, lineId, source.busines_id, line.real_price, at + 3600, at + 7200, at + 9000)
    }
  })()
  db.close()
}

/** Adds `count` unused coupons of the shopper, spread over the stores. */
export function addCoupons(dbFile, count) {
  const db = new Database(dbFile)
  const userId = demoShopper(db)
  const stores = db.prepare('SELECT id FROM stores ORDER BY id').all().map((row) => row.id)
  const now = Math.floor(Date.now() / 1000)
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Each coupon gets an activity of its own, with received_num 1 matching the single
      // user_coupons row below. Stores take turns, and validity ends 30 to 89 days ahead: i = 59
      // gives 89, i = 60 starts again at 30.
      const couponId = Number(
        db
          .prepare(
            `INSERT INTO activity_coupons (busines_id, coupon_type, change_value, reach_money, valid_start_time, valid_end_time, total_num, received_num)
             VALUES (?, 'full', 500, 5000, ?, ?, 10, 1)`,
          )
          .run(stores[i % stores.length], now - 86400, now + 86400 * (30 + (i % 60))).lastInsertRowid,
      )
      // Received an hour ago, inside the validity that began a day ago.
      db.prepare('INSERT INTO user_coupons (user_id, activity_coupon_id, created_at) VALUES (?, ?, ?)').run(userId, couponId, now - 3600)
    }
  })()
  db.close()
}
