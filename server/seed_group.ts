// Group buying in the demo mall: the zone's rules, the seeded teams brought into the shape the team
// life keeps (taken places, opening time, each member order's offer and team state), and the demo
// shopper's group orders in every state of a team's life. Offers and members are chosen by query.
import type { Db } from './db.ts'
import { TEAM_STATUS } from './groupTeams.ts'
import { ORDER_STATUS } from './orders.ts'
import { DEMO_ADDRESS } from './seed_orders.ts'

const MINUTE = 60
const HOUR = 3600
const DAY = 24 * HOUR

interface OfferPick {
  id: number
  goods_id: number
  money: number
  person_num: number
  busines_id: number
  name: string
  thum: string
}

interface SeededOrder {
  status: number
  group: number
  created: number
  paid?: number
  express?: { no: string; shipped: number }
  received?: number
  failed?: number
  refunded?: number
  cancelled?: number
}

export function seedGroup(db: Db, demoId: number, now: number): void {
  const rule = db.prepare("INSERT OR REPLACE INTO params (type, name, value) VALUES ('group', ?, ?)")
  rule.run('type', JSON.stringify(2))
  rule.run('is_open', JSON.stringify(1))
  db.exec(`
    UPDATE group_teams SET
      taken_num = (SELECT COUNT(*) FROM group_team_members m WHERE m.team_id = group_teams.id),
      opened_at = COALESCE((SELECT MIN(joined_at) FROM group_team_members m WHERE m.team_id = group_teams.id), 0);
    UPDATE orders SET group_goods_id = (SELECT t.group_goods_id FROM group_teams t WHERE t.id = orders.group_team_id)
      WHERE order_type = 'group' AND group_team_id IS NOT NULL;
  `)
  db.prepare("UPDATE orders SET group_buy_status = ? WHERE order_type = 'group' AND group_buy_status = 0").run(TEAM_STATUS.forming)
  // One open team ends within minutes, so a countdown can be watched reaching its end.
  db.prepare(
    `UPDATE group_teams SET end_time = ? WHERE id = (SELECT id FROM group_teams WHERE status = ? AND taken_num < person_num ORDER BY id DESC LIMIT 1)`,
  ).run(now + 4 * MINUTE, TEAM_STATUS.forming)
  seedDemoGroupOrders(db, demoId, now)
  seedOffSaleOffer(db, now)
}

/** An offer the store took off sale while one of its teams was forming: not listed, its page says so, its team cannot be joined. */
function seedOffSaleOffer(db: Db, now: number): void {
  const goods = db
    .prepare<{ id: number; busines_id: number; name: string; thum: string; sell_price: number }>(
      'SELECT id, busines_id, name, thum, sell_price FROM goods g WHERE status = 1 AND NOT EXISTS (SELECT 1 FROM group_buy_goods b WHERE b.goods_id = g.id) ORDER BY id LIMIT 1',
    )
    .get()
  const member = db.prepare<{ id: number }>("SELECT id FROM users WHERE mobile IS NULL AND nick_name <> '' ORDER BY id LIMIT 1").get()
  if (!goods || !member) return
  const price = Math.round((goods.sell_price * 0.75) / 10) * 10
  const offerId = Number(
    db.prepare('INSERT INTO group_buy_goods (goods_id, money, person_num, stock, is_system, sort, is_on_sale) VALUES (?, ?, 3, 50, 0, 99, 0)').run(goods.id, price).lastInsertRowid,
  )
  const opened = now - 4 * HOUR
  const teamId = Number(
    db
      .prepare('INSERT INTO group_teams (group_goods_id, goods_id, order_pid, person_num, end_time, status, taken_num, opened_at) VALUES (?, ?, 0, 3, ?, ?, 1, ?)')
      .run(offerId, goods.id, now + 20 * HOUR, TEAM_STATUS.forming, opened).lastInsertRowid,
  )
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, user_id, busines_id, status, order_type, group_goods_id, group_team_id, group_buy_status, goods_money, total_money, pay_type, pay_time, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'group', ?, ?, ?, ?, ?, 2, ?, ?, ?)`,
      )
      .run(`GBSEEDOFF${offerId}`, member.id, goods.busines_id, ORDER_STATUS.awaitingDelivery, offerId, teamId, TEAM_STATUS.forming, price, price, opened, opened - MINUTE, opened).lastInsertRowid,
  )
  db.prepare('INSERT INTO order_goods (order_id, goods_id, sku_id, name, thum, sell_price, real_price, spec_group_info, num) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, 1)').run(
    orderId, goods.id, goods.name, goods.thum, price, price, '',
  )
  db.prepare('UPDATE group_teams SET order_pid = ? WHERE id = ?').run(orderId, teamId)
  db.prepare('INSERT INTO group_team_members (team_id, order_id, user_id, joined_at) VALUES (?, ?, ?, ?)').run(teamId, orderId, member.id, opened)
}

function seedDemoGroupOrders(db: Db, demoId: number, now: number): void {
  const offers = db
    .prepare<OfferPick>(
      `SELECT b.id, b.goods_id, b.money, b.person_num, g.busines_id, g.name, g.thum FROM group_buy_goods b JOIN goods g ON g.id = b.goods_id
       WHERE g.status = 1 AND b.is_system = 0 ORDER BY b.id`,
    )
    .all()
  const members = db.prepare<{ id: number }>('SELECT id FROM users WHERE mobile IS NULL ORDER BY id').all().map((row) => row.id)
  const mobile = db.prepare<{ mobile: string }>('SELECT mobile FROM users WHERE id = ?').get(demoId)?.mobile ?? ''
  if (offers.length === 0 || members.length < 4) return
  let seq = 0
  const offerAt = (i: number): OfferPick => offers[i % offers.length]

  // Paid through WeChat Pay, as the seeded shop orders are: no wallet entries to account for.
  const addOrder = (userId: number, offer: OfferPick, teamId: number | null, order: SeededOrder): number => {
    const total = offer.money
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (order_no, user_id, busines_id, status, order_type, group_goods_id, group_team_id, group_buy_status, goods_money, total_money,
             pay_type, pay_time, express_type, express_no, deliver_time, confirm_receipt_time, cancel_reason, cancel_time, group_failed_at, group_refunded_at,
             address, created_at, updated_at)
           VALUES (?, ?, ?, ?, 'group', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          `GBSEED${String(++seq).padStart(4, '0')}`, userId, offer.busines_id, order.status, offer.id, teamId, order.group, offer.money, total,
          order.paid === undefined ? null : 2, order.paid ?? null, order.express ? 'YTO' : '', order.express?.no ?? '', order.express?.shipped ?? null,
          order.received ?? null, order.cancelled === undefined ? '' : '我不想买了', order.cancelled ?? null, order.failed ?? null, order.refunded ?? null,
          JSON.stringify({ ...DEMO_ADDRESS, mobile }), order.created, order.created,
        ).lastInsertRowid,
    )
    db.prepare('INSERT INTO order_goods (order_id, goods_id, sku_id, name, thum, sell_price, real_price, spec_group_info, num) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, 1)').run(
      id, offer.goods_id, offer.name, offer.thum, offer.money, offer.money, '',
    )
    return id
  }

  /** A team with the demo shopper as leader (`demoFirst`) or as its last member, the others seeded members. */
  const addTeam = (offer: OfferPick, status: number, end: number, size: number, demoFirst: boolean, order: SeededOrder, failedAt: number | null = null): void => {
    const teamId = Number(
      db
        .prepare('INSERT INTO group_teams (group_goods_id, goods_id, order_pid, person_num, end_time, status, taken_num, opened_at, failed_at) VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?)')
        .run(offer.id, offer.goods_id, offer.person_num, end, status, size, order.paid ?? order.created, failedAt).lastInsertRowid,
    )
    const others = members.slice(0, size - 1)
    const people = demoFirst ? [demoId, ...others] : [...others, demoId]
    people.forEach((userId, n) => {
      const mine = userId === demoId
      const paid = (order.paid ?? order.created) - (people.length - n) * MINUTE
      const orderId = addOrder(userId, offer, teamId, mine ? order : { ...order, paid, express: undefined, received: undefined })
      if (n === 0) db.prepare('UPDATE group_teams SET order_pid = ? WHERE id = ?').run(orderId, teamId)
      db.prepare('INSERT INTO group_team_members (team_id, order_id, user_id, joined_at) VALUES (?, ?, ?, ?)').run(teamId, orderId, userId, mine ? (order.paid ?? order.created) : paid)
    })
  }

  const { awaitingDelivery, awaitingReceipt, completed, closed } = ORDER_STATUS
  // Forming, opened by the demo shopper: its countdown runs for most of a day.
  addTeam(offerAt(1), TEAM_STATUS.forming, now + 20 * HOUR, 1, true, { status: awaitingDelivery, group: TEAM_STATUS.forming, created: now - 2 * HOUR, paid: now - 2 * HOUR + MINUTE })
  // Complete, awaiting delivery; complete and shipped with its traces; complete and received.
  const full = (i: number) => offerAt(i).person_num
  addTeam(offerAt(2), TEAM_STATUS.complete, now - DAY, full(2), false, { status: awaitingDelivery, group: TEAM_STATUS.complete, created: now - 2 * DAY, paid: now - 2 * DAY + MINUTE })
  addTeam(offerAt(3), TEAM_STATUS.complete, now - 3 * DAY, full(3), false, {
    status: awaitingReceipt, group: TEAM_STATUS.complete, created: now - 4 * DAY, paid: now - 4 * DAY + MINUTE, express: { no: 'YT9100000001', shipped: now - 2 * DAY },
  })
  addTeam(offerAt(4), TEAM_STATUS.complete, now - 8 * DAY, full(4), true, {
    status: completed, group: TEAM_STATUS.complete, created: now - 10 * DAY, paid: now - 10 * DAY + MINUTE, express: { no: 'YT9100000002', shipped: now - 9 * DAY }, received: now - 6 * DAY,
  })
  // Failed: the refund under way (the store has not made it yet, so no time has been set for it), and one refunded.
  db.transaction(() => {
    addTeam(offerAt(5), TEAM_STATUS.failed, now - 2 * HOUR, 1, true, { status: awaitingDelivery, group: TEAM_STATUS.failed, created: now - 26 * HOUR, paid: now - 26 * HOUR + MINUTE, failed: now - 2 * HOUR })
    addTeam(offerAt(6), TEAM_STATUS.refunded, now - 3 * DAY, 1, true, {
      status: closed, group: TEAM_STATUS.refunded, created: now - 5 * DAY, paid: now - 5 * DAY + MINUTE, failed: now - 3 * DAY, refunded: now - 3 * DAY + MINUTE,
    }, now - 3 * DAY)
  })()
  // Closed before payment: cancelled by the shopper.
  addOrder(demoId, offerAt(7), null, { status: closed, group: TEAM_STATUS.forming, created: now - 3 * HOUR, cancelled: now - 3 * HOUR + 5 * MINUTE })
}
