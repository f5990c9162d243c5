// The checkout's part of the demo mall: the demo shopper's addresses and claimed coupons in two stores,
// and campaigns that have ended or sold out. Goods and stores are chosen by query; dates are relative
// to the seeding time.
import { mallDate, parseMallTime } from '../src/common/utils/datetime.ts'
import { regionNames } from './addresses.ts'
import { nowSeconds, type Db } from './db.ts'
import { ORDER_STATUS, reopenClosedOrder } from './orders.ts'

const DAY = 86400

const DEMO_ADDRESSES = [
  { name: '李明', mobile: '13800138000', codes: ['440000', '440300', '440305'], address: '科技园南区高新南七道18号', isDefault: 1 },
  { name: '李明', mobile: '13800138000', codes: ['110000', '110100', '110105'], address: '建国路88号SOHO现代城2号楼1203', isDefault: 0 },
  { name: '王芳', mobile: '13912345678', codes: ['330000', '330100', '330106'], address: '文三路478号华星时代广场A座', isDefault: 0 },
]

/** Goods without specifications and with stock, the first of each store, cheapest stores first. */
const plainGoodsOfStores = (db: Db) =>
  db
    .prepare<{ id: number; busines_id: number; sell_price: number }>(
      `SELECT g.id, g.busines_id, g.sell_price FROM goods g
       WHERE g.status = 1 AND g.stock > 0 AND NOT EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.id)
       AND NOT EXISTS (SELECT 1 FROM discount_goods d WHERE d.goods_id = g.id)
       ORDER BY g.busines_id, g.id`,
    )
    .all()

export function seedCheckout(db: Db, demoMobile: string, now = nowSeconds()): void {
  const demo = db.prepare<{ id: number }>('SELECT id FROM users WHERE mobile = ?').get(demoMobile)
  if (!demo) return
  const insert = (sql: string, ...params: unknown[]): number => Number(db.prepare(sql).run(...params).lastInsertRowid)
  db.transaction(() => {
    DEMO_ADDRESSES.forEach((entry, i) => {
      const [province_code, city_code, area_code] = entry.codes
      const names = regionNames(province_code, city_code, area_code)
      insert(
        `INSERT INTO addresses (user_id, consignee_name, mobile, province_code, city_code, area_code, province, city, area, address, is_default, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        demo.id, entry.name, entry.mobile, province_code, city_code, area_code, names.province, names.city, names.area, entry.address, entry.isDefault, now - (30 - i) * DAY,
      )
    })

    // Coupons of both kinds in the first two stores, claimed by the demo shopper: usable ones, one above a
    // typical subtotal, and one that starts tomorrow (China time).
    // Stores that sell goods without specifications, so every road can reach their coupons; not the first,
    // whose offers the store page shows as they are.
    const plain = plainGoodsOfStores(db)
    const storesWithPlain = [...new Set(plain.map((goods) => goods.busines_id))]
    const stores = storesWithPlain.filter((id) => id !== storesWithPlain[0]).slice(0, 2).map((id) => ({ id }))
    const tomorrow = parseMallTime(mallDate((now + DAY) * 1000)) / 1000
    const coupons: [number, 'full' | 'discount', number, number, number][] = stores.flatMap(({ id }, i) => [
      [id, 'full', 500 + i * 500, 3000, now - DAY],
      [id, 'discount', i === 0 ? 850 : 880, 2000, now - DAY],
      [id, 'full', 5000, 99900, now - DAY],
      [id, i === 0 ? 'full' : 'discount', i === 0 ? 2000 : 900, 0, tomorrow],
    ])
    coupons.forEach(([storeId, type, value, reach, start], n) => {
      const couponId = insert(
        `INSERT INTO activity_coupons (busines_id, coupon_type, change_value, reach_money, valid_start_time, valid_end_time, total_num, received_num, coupon_no)
         VALUES (?, ?, ?, ?, ?, ?, 200, 1, ?)`,
        storeId, type, value, reach, start, now + 30 * DAY, `KC${String(now).slice(-6)}${n}`,
      )
      insert('INSERT INTO user_coupons (user_id, activity_coupon_id, created_at) VALUES (?, ?, ?)', demo.id, couponId, now - DAY)
    })

    // Campaigns on goods without specifications: one running, one ended yesterday, one sold out.
    // Preferably in stores that already run campaigns (so stores without one keep none); where those
    // have no free goods without specifications left, in other stores.
    const withCampaigns = new Set(db.prepare<{ busines_id: number }>('SELECT DISTINCT busines_id FROM discount_rules').all().map((row) => row.busines_id))
    const eligible = plain.filter((goods) => goods.busines_id !== storesWithPlain[0] && !stores.some((store) => store.id === goods.busines_id))
    const picks = [
      ...eligible.filter((goods) => withCampaigns.has(goods.busines_id)).slice(-3),
      ...eligible.filter((goods) => !withCampaigns.has(goods.busines_id)),
    ].slice(0, 3)
    const campaigns: { label: string; start: number; end: number; used: (total: number) => number }[] = [
      { label: '限时特惠', start: now - DAY, end: now + 3 * DAY, used: () => 12 },
      { label: '已结束特惠', start: now - 5 * DAY, end: now - DAY, used: () => 40 },
      { label: '秒杀', start: now - DAY, end: now + 2 * DAY, used: (total) => total },
    ]
    picks.forEach((goods, i) => {
      const campaign = campaigns[i]
      const ruleId = insert('INSERT INTO discount_rules (busines_id, name, start_time, end_time) VALUES (?, ?, ?, ?)', goods.busines_id, campaign.label, campaign.start, campaign.end)
      const total = 50
      insert(
        'INSERT INTO discount_goods (rule_id, goods_id, discount_price, total_goods_num, use_num) VALUES (?, ?, ?, ?, ?)',
        ruleId, goods.id, Math.round((goods.sell_price * 7) / 10), total, campaign.used(total),
      )
    })

    // The seed's unpaid orders are noted, so that every start can bring them back into their pay window.
    const unpaid = db
      .prepare<{ id: number }>('SELECT id FROM orders WHERE user_id = ? AND status = ? AND pay_time IS NULL ORDER BY id')
      .all(demo.id, ORDER_STATUS.awaitingPayment)
    db.prepare('INSERT OR REPLACE INTO params (type, name, value) VALUES (?, ?, ?)').run(...SEED_UNPAID, JSON.stringify(unpaid.map((order) => order.id)))
  })()
  keepSeedOrdersPayable(db, now)
}

const SEED_UNPAID = ['demo', 'seed_unpaid_orders'] as const
// The newest seeded unpaid order looks a few minutes old, each older one a minute older, newest first as before.
const NEWEST_AGE = 3 * 60

/**
 * The demo shopper always finds orders to pay: on every start the seed's unpaid orders move back
 * into their pay window, and those the end of the window closed open again (their stock and
 * coupon taken again). An order the shopper paid, cancelled or deleted is left as it is.
 * Answers how many orders are in their window afterwards.
 */
export function keepSeedOrdersPayable(db: Db, now = nowSeconds()): number {
  const row = db.prepare<{ value: string }>('SELECT value FROM params WHERE type = ? AND name = ?').get(...SEED_UNPAID)
  const listed: unknown = row ? JSON.parse(row.value) : []
  const ids = Array.isArray(listed) ? listed.filter((id): id is number => Number.isInteger(id)) : []
  const orders = ids
    .map((id) => db.prepare<{ id: number; status: number; created_at: number }>('SELECT id, status, created_at FROM orders WHERE id = ? AND pay_time IS NULL').get(id))
    .filter((order) => order !== undefined)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  let payable = 0
  orders.forEach((order, rank) => {
    const createdAt = now - NEWEST_AGE - rank * 60
    if (order.status === ORDER_STATUS.awaitingPayment) {
      db.prepare('UPDATE orders SET created_at = ? WHERE id = ? AND status = ? AND pay_time IS NULL').run(createdAt, order.id, ORDER_STATUS.awaitingPayment)
      payable += 1
    } else if (order.status === ORDER_STATUS.closed && reopenClosedOrder(db, order.id, createdAt, now)) payable += 1
  })
  return payable
}
