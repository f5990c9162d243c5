// The demo shopper's orders in every state of their life, with reviews, so each order screen has
// something to show after a fresh seed. Goods are chosen by query, never by fixed ids; unpaid orders
// are created a few minutes before seeding, so they can still be paid.
import type { Db } from './db.ts'
import { dateTime } from './format.ts'
import { shareSaving } from './orderCreation.ts'
import { ORDER_STATUS } from './orders.ts'

const MINUTE = 60
const HOUR = 3600
const DAY = 24 * HOUR

interface SkuPick {
  goods_id: number
  sku_id: number | null
  busines_id: number
  name: string
  thum: string
  price: number
  spec: string
}

export interface DemoLine {
  sku: SkuPick
  num: number
  return_goods_status?: number
  is_return_money?: number
  is_comment?: number
}

export interface DemoOrder {
  status: number
  created: number
  lines: DemoLine[]
  freight?: number
  couponMoney?: number
  userCouponId?: number | null
  memo?: string
  replyMemo?: string
  express?: { type: string; no: string; shipped: number; code?: string }
  received?: number
  cancel?: { reason: string; at: number }
  isComment?: number
}

export const DEMO_ADDRESS = { consignee_name: '李明', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号 3 幢 502 室' }

/** Goods with specifications: two skus in stock of one goods each. */
function skuPairs(db: Db, count: number): [SkuPick, SkuPick][] {
  const goods = db
    .prepare<{ id: number }>(
      `SELECT g.id FROM goods g WHERE g.status = 1 AND (SELECT COUNT(*) FROM goods_skus s WHERE s.goods_id = g.id AND s.stock >= 5) >= 2
       ORDER BY g.id LIMIT ?`,
    )
    .all(count)
  return goods.map(({ id }) => {
    const skus = db
      .prepare<SkuPick>(
        `SELECT g.id AS goods_id, s.id AS sku_id, g.busines_id, g.name, g.thum, s.sell_price AS price, s.spec_option_group AS spec
         FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE g.id = ? AND s.stock >= 5 ORDER BY s.id LIMIT 2`,
      )
      .all(id)
    return [skus[0], skus[1]]
  })
}

/** Goods without specifications that are in stock. */
function plainGoods(db: Db, count: number): SkuPick[] {
  return db
    .prepare<SkuPick>(
      `SELECT g.id AS goods_id, NULL AS sku_id, g.busines_id, g.name, g.thum, g.sell_price AS price, '' AS spec
       FROM goods g WHERE g.status = 1 AND g.stock >= 5 AND NOT EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id)
       ORDER BY g.id LIMIT ?`,
    )
    .all(count)
}

let sequence = 0

/** Inserts one order of the shopper with its lines; the stock its lines hold is taken as ordering does. */
export function insertDemoOrder(db: Db, userId: number, mobile: string, order: DemoOrder): number {
  const goodsMoney = order.lines.reduce((sum, line) => sum + line.sku.price * line.num, 0)
  const freight = order.freight ?? 0
  const coupon = order.couponMoney ?? 0
  const paid = order.status === ORDER_STATUS.awaitingPayment || order.cancel ? null : order.created + 2 * MINUTE
  const orderNo = `KD${dateTime(order.created).slice(0, 10).replace(/-/g, '')}${String(++sequence).padStart(6, '0')}${String(userId).padStart(3, '0')}`
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, user_id, busines_id, status, goods_money, freight_money, coupon_money, total_money, user_coupon_id,
           pay_type, pay_time, is_comment, express_type, express_no, logistic_code, deliver_time, confirm_receipt_time, cancel_reason, cancel_time,
           address, remark, reply_memo, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderNo, userId, order.lines[0].sku.busines_id, order.status, goodsMoney, freight, coupon, goodsMoney + freight - coupon,
        order.userCouponId ?? null, paid === null ? null : 1, paid, order.isComment ?? 0,
        order.express?.type ?? '', order.express?.no ?? '', order.express?.code ?? '', order.express?.shipped ?? null,
        order.received ?? null, order.cancel?.reason ?? '', order.cancel?.at ?? null,
        JSON.stringify({ ...DEMO_ADDRESS, mobile }), order.memo ?? '', order.replyMemo ?? '', order.created,
        order.received ?? order.express?.shipped ?? order.created,
      ).lastInsertRowid,
  )
  // A coupon saving is shared over the lines as order creation shares it, so each line's price is its paid share.
  const shares = shareSaving(order.lines.map((line) => line.sku.price * line.num), coupon)
  order.lines.forEach((line, index) => {
    const amount = line.sku.price * line.num
    const share = shares[index]
    db.prepare(
      `INSERT INTO order_goods (order_id, goods_id, sku_id, name, thum, sell_price, real_price, spec_group_info, num,
         return_goods_status, is_return_money, is_comment)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderId, line.sku.goods_id, line.sku.sku_id, line.sku.name, line.sku.thum, line.sku.price, amount - share, line.sku.spec,
      line.num, line.return_goods_status ?? 0, line.is_return_money ?? 0, line.is_comment ?? 0,
    )
    if (!order.cancel) {
      if (line.sku.sku_id !== null) db.prepare('UPDATE goods_skus SET stock = stock - ? WHERE id = ?').run(line.num, line.sku.sku_id)
      else db.prepare('UPDATE goods SET stock = stock - ? WHERE id = ?').run(line.num, line.sku.goods_id)
    }
  })
  if (order.lines.some((line) => (line.return_goods_status ?? 0) > 0)) db.prepare('UPDATE orders SET is_has_return_good = 1 WHERE id = ?').run(orderId)
  return orderId
}

function review(db: Db, userId: number, orderId: number, score: number, content: string, at: number, reply?: string): void {
  const line = db.prepare<{ id: number; goods_id: number }>('SELECT id, goods_id FROM order_goods WHERE order_id = ? ORDER BY id LIMIT 1').get(orderId)!
  db.prepare(
    `INSERT INTO goods_comments (goods_id, user_id, order_id, order_goods_id, busines_id, score, busines_score, content, imgs, create_time, reply_comment, reply_time)
     VALUES (?, ?, ?, ?, (SELECT busines_id FROM orders WHERE id = ?), ?, ?, ?, '[]', ?, ?, ?)`,
  ).run(line.goods_id, userId, orderId, line.id, orderId, score, Math.min(5, score + 1), content, at, reply ?? '', reply ? at + 6 * HOUR : null)
}

/** The demo shopper's orders and reviews; `now` is the moment of seeding. */
export function seedDemoOrders(db: Db, userId: number, now: number): void {
  const mobile = db.prepare<{ mobile: string }>('SELECT mobile FROM users WHERE id = ?').get(userId)?.mobile ?? ''
  const pairs = skuPairs(db, 14)
  const plain = plainGoods(db, 9)
  if (pairs.length < 14 || plain.length < 9) throw new Error('the demo mall has too few goods in stock for the demo orders')
  const add = (order: DemoOrder): number => insertDemoOrder(db, userId, mobile, order)

  // Unpaid, with a store coupon and freight: cancelling gives back stock and coupon.
  const couponed = db
    .prepare<SkuPick & { coupon_id: number; change_value: number }>(
      `SELECT g.id AS goods_id, NULL AS sku_id, g.busines_id, g.name, g.thum, g.sell_price AS price, '' AS spec, c.id AS coupon_id, c.change_value
       FROM goods g JOIN activity_coupons c ON c.busines_id = g.busines_id AND c.coupon_type = 'full' AND c.valid_end_time > ? AND c.reach_money <= g.sell_price
       WHERE g.status = 1 AND g.stock >= 5 AND NOT EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id)
         AND NOT EXISTS (SELECT 1 FROM user_coupons u WHERE u.user_id = ? AND u.activity_coupon_id = c.id)
       ORDER BY g.id, c.change_value DESC LIMIT 1`,
    )
    .get(now, userId)
  if (couponed) {
    const userCouponId = Number(
      db.prepare('INSERT INTO user_coupons (user_id, activity_coupon_id, status, used_at, created_at) VALUES (?, ?, 2, ?, ?)').run(userId, couponed.coupon_id, now - 4 * MINUTE, now - DAY).lastInsertRowid,
    )
    db.prepare('UPDATE activity_coupons SET received_num = received_num + 1 WHERE id = ?').run(couponed.coupon_id)
    add({ status: 1, created: now - 4 * MINUTE, lines: [{ sku: couponed, num: 1 }], freight: 800, couponMoney: couponed.change_value, userCouponId, memo: '请尽快发货，谢谢' })
  }
  // Unpaid, no freight.
  add({ status: 1, created: now - 3 * MINUTE, lines: [{ sku: plain[1], num: 1 }] })
  // Paid: two lines of one goods in different specifications, one with a refund waiting.
  add({ status: 2, created: now - 5 * HOUR, lines: [{ sku: pairs[0][0], num: 1 }, { sku: pairs[0][1], num: 2, return_goods_status: 1 }], freight: 600, memo: '周末在家，可以送货' })
  add({ status: 2, created: now - 26 * HOUR, lines: [{ sku: plain[2], num: 1 }] })
  // Shipped, in transit; the tracking service knows the waybill by another text.
  add({ status: 3, created: now - 2 * DAY, lines: [{ sku: plain[3], num: 1 }], express: { type: 'YTO', no: 'YT7300012345', shipped: now - 10 * HOUR, code: 'YT7300012345-1' } })
  // Shipped and signed for; and one with a company code outside the table.
  add({ status: 3, created: now - 4 * DAY, lines: [{ sku: pairs[1][0], num: 1 }], express: { type: 'SF', no: 'SF1400098765', shipped: now - 3 * DAY }, replyMemo: '已为您加急发出' })
  add({ status: 3, created: now - 3 * DAY, lines: [{ sku: plain[4], num: 2 }], express: { type: 'ZJS', no: 'ZJ0088776655', shipped: now - 20 * HOUR } })
  // Completed, not reviewed: two lines of one goods (different specifications), a coupon discount, express data.
  add({ status: 4, created: now - 8 * DAY, lines: [{ sku: pairs[2][0], num: 1 }, { sku: pairs[2][1], num: 1 }], freight: 0, couponMoney: 1000, express: { type: 'ZTO', no: 'ZT5500011223', shipped: now - 7 * DAY }, received: now - 5 * DAY })
  // Completed with lines returned and refunded.
  add({ status: 4, created: now - 12 * DAY, lines: [{ sku: pairs[3][0], num: 1, return_goods_status: 3, is_return_money: 1 }, { sku: plain[5], num: 1 }], express: { type: 'STO', no: 'ST3300044556', shipped: now - 11 * DAY }, received: now - 9 * DAY })
  // Completed and reviewed: one review with the store's reply, one without.
  const repliedId = add({ status: 4, created: now - 20 * DAY, lines: [{ sku: plain[6], num: 1, is_comment: 1 }], isComment: 1, express: { type: 'YD', no: 'YD1200033445', shipped: now - 19 * DAY }, received: now - 17 * DAY })
  review(db, userId, repliedId, 5, '包装很用心，质量超出预期，已经回购了。', now - 16 * DAY, '感谢您的认可，期待您再次光临！')
  const plainReviewId = add({ status: 4, created: now - 25 * DAY, lines: [{ sku: plain[7], num: 1, is_comment: 1 }], isComment: 1, express: { type: 'EMS', no: 'EM9900077889', shipped: now - 24 * DAY }, received: now - 22 * DAY })
  review(db, userId, plainReviewId, 3, '东西还行，物流有点慢。', now - 21 * DAY)
  // Closed: cancelled by the shopper.
  add({ status: 9, created: now - 6 * DAY, lines: [{ sku: plain[8], num: 1 }], cancel: { reason: '我不想买了', at: now - 6 * DAY + 10 * MINUTE } })
  // Older completed orders waiting for a review, so the badge reaches two digits.
  for (let i = 0; i < 10; i++) {
    add({ status: 4, created: now - (30 + i * 3) * DAY, lines: [{ sku: pairs[4 + i][0], num: 1 }], express: { type: 'YTO', no: `YT66000${String(1000 + i)}`, shipped: now - (29 + i * 3) * DAY }, received: now - (27 + i * 3) * DAY })
  }
}
