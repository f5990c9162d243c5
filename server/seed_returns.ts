// The demo shopper's after-sales and coupon states, and the accounts the settings screens need:
// a return record for every seeded returned line (applied, refused with a reason, accepted, refunded;
// one with pictures; an order with two returned lines), coupons used and expired, exchange codes,
// a second account whose number is taken and a fresh one that may be closed. Records chosen by query.
import type { Db } from './db.ts'
import { insertDemoOrder, type DemoLine } from './seed_orders.ts'

const DAY = 86_400
const HOUR = 3600

/** Exchange codes the README names: one to claim, one used up, one of an ended coupon. */
export const EXCHANGE_CODES = { valid: 'KALUNO-2027', soldOut: 'KALUNO-SOLDOUT', ended: 'KALUNO-ENDED' } as const
/** A second account (its number is taken) and a fresh shopper with nothing under way. */
export const TAKEN_MOBILE = '13511110001'
export const FRESH_MOBILE = '13511110002'

interface SeededLine {
  id: number
  order_id: number
  busines_id: number
  real_price: number
  return_goods_status: number
  is_return_money: number
  created_at: number
}

export function seedReturns(db: Db, demoMobile: string, now: number): void {
  const demo = db.prepare<{ id: number; password_hash: string }>('SELECT id, password_hash FROM users WHERE mobile = ?').get(demoMobile)
  if (!demo) return
  db.transaction(() => {
    const pictures = db.prepare<{ path: string }>("SELECT path FROM pictures WHERE path LIKE '%goods%' ORDER BY path LIMIT 3").all().map((row) => row.path)
    const insert = db.prepare(
      `INSERT INTO return_goods (return_order_no, user_id, order_id, order_goods_id, busines_id, status, return_money, return_reason, refuse_reason, imgs,
         refund_way, create_time, deal_time, return_money_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    let n = 0
    const addReturn = (line: SeededLine, status: number, extra: { refuse?: string; imgs?: string[]; refunded?: boolean; reason?: string }) => {
      const applied = line.created_at + 6 * HOUR
      const dealt = status === 1 ? null : applied + 4 * HOUR
      insert.run(
        `RT${String(now).slice(-6)}${String(++n).padStart(3, '0')}`, demo.id, line.order_id, line.id, line.busines_id, status, line.real_price,
        extra.reason ?? '商品与描述不符，申请退款', extra.refuse ?? '', JSON.stringify(extra.imgs ?? []), extra.refunded ? 'wechat' : '',
        applied, dealt, extra.refunded ? (dealt ?? applied) + HOUR : null,
      )
      db.prepare('UPDATE orders SET is_has_return_good = 1 WHERE id = ?').run(line.order_id)
      // Seeded refunds went back to WeChat Pay, so the wallet's seeded balance and bill stay as they are.
      if (extra.refunded) db.prepare('UPDATE orders SET pay_type = 2 WHERE id = ?').run(line.order_id)
    }
    const lines = (where: string, ...params: unknown[]) =>
      db
        .prepare<SeededLine>(
          `SELECT g.id, g.order_id, o.busines_id, g.real_price, g.return_goods_status, g.is_return_money, o.created_at
           FROM order_goods g JOIN orders o ON o.id = g.order_id WHERE o.user_id = ? AND o.order_type = 'normal' AND ${where} ORDER BY g.id`,
        )
        .all(demo.id, ...params)

    // The lines the order seed left in an after-sales state get their records (the one applied has pictures).
    for (const line of lines('g.return_goods_status > 0')) {
      if (line.return_goods_status === 1) addReturn(line, 1, { imgs: pictures, reason: '收到的颜色与图片不一致' })
      else if (line.return_goods_status === 2) addReturn(line, 2, { refuse: '质量没有问题' })
      else addReturn(line, 3, { refunded: line.is_return_money === 1 })
    }
    const picks = db
      .prepare<DemoLine['sku']>(
        `SELECT g.id AS goods_id, NULL AS sku_id, g.busines_id, g.name, g.thum, g.sell_price AS price, '' AS spec FROM goods g
         WHERE g.status = 1 AND g.stock >= 5 AND NOT EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id)
         AND g.busines_id = (SELECT p.busines_id FROM goods p WHERE p.status = 1 AND p.stock >= 5 AND NOT EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = p.id)
                             GROUP BY p.busines_id HAVING COUNT(*) >= 2 ORDER BY p.busines_id DESC LIMIT 1)
         ORDER BY g.id DESC LIMIT 2`,
      )
      .all()
    if (picks.length === 2) {
      // A paid order refused with a reason, ready for "重新退款".
      const refusedOrder = insertDemoOrder(db, demo.id, demoMobile, { status: 2, created: now - 2 * DAY, lines: [{ sku: picks[0], num: 1, return_goods_status: 2 }] })
      for (const line of lines('o.id = ?', refusedOrder)) addReturn(line, 2, { refuse: '商品已拆封，不支持退货', reason: '不想要了' })
      // A completed order whose two lines were both returned: one refunded, one accepted and waiting for the money.
      const twoLines = insertDemoOrder(db, demo.id, demoMobile, {
        status: 4,
        created: now - 15 * DAY,
        lines: [{ sku: picks[0], num: 1, return_goods_status: 3, is_return_money: 1 }, { sku: picks[1], num: 1, return_goods_status: 3 }],
      })
      const [first, second] = lines('o.id = ?', twoLines)
      addReturn(first, 3, { refunded: true, reason: '尺码偏小' })
      addReturn(second, 3, { reason: '尺码偏大' })
    }

    // Coupons: a claimed one that has ended; codes to exchange.
    // A store with goods that a coupon can be spent on at once (no specifications, no campaign).
    const store = db
      .prepare<{ busines_id: number }>(
        `SELECT g.busines_id FROM goods g WHERE g.status = 1 AND g.stock > 5 AND NOT EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id)
         AND NOT EXISTS (SELECT 1 FROM discount_goods d WHERE d.goods_id = g.id) ORDER BY g.id LIMIT 1`,
      )
      .get()!.busines_id
    const offer = (code: string | null, end: number, total: number, received: number) =>
      Number(
        db
          .prepare(
            `INSERT INTO activity_coupons (busines_id, coupon_type, change_value, reach_money, valid_start_time, valid_end_time, total_num, received_num, coupon_no)
             VALUES (?, 'full', 1000, 5000, ?, ?, ?, ?, ?)`,
          )
          .run(store, now - 30 * DAY, end, total, received, code).lastInsertRowid,
      )
    const ended = offer(null, now - 2 * DAY, 100, 1)
    db.prepare('INSERT INTO user_coupons (user_id, activity_coupon_id, created_at) VALUES (?, ?, ?)').run(demo.id, ended, now - 20 * DAY)
    offer(EXCHANGE_CODES.valid, now + 60 * DAY, 500, 0)
    offer(EXCHANGE_CODES.soldOut, now + 60 * DAY, 1, 1)
    offer(EXCHANGE_CODES.ended, now - DAY, 100, 0)

    // Accounts for the settings roads; the fresh one signs in with the demo password.
    const account = db.prepare('INSERT OR IGNORE INTO users (mobile, password_hash, nick_name, created_at) VALUES (?, ?, ?, ?)')
    account.run(TAKEN_MOBILE, demo.password_hash, '第二位用户', now - 10 * DAY)
    account.run(FRESH_MOBILE, demo.password_hash, '新用户', now - DAY)
  })()
}
