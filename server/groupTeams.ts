// Group buying: offers, teams and group orders, and the whole life of a team.
// - A new team opens when its leader pays: end = pay time + the offer's duration.
// - A join holds its place in the same transaction that creates the unpaid order: `taken_num` counts
//   paid members and places held by unpaid joins and never passes `person_num`, so payment never
//   overfills a team. The place is given back when that unpaid order closes (cancel or the end of its
//   pay window, through closeUnpaidOrder).
// - The payment that fills the last place completes the team for every member.
// - A team whose end passes unfilled fails; after REFUND_DELAY_SECONDS each paid member is refunded
//   once (wallet: a ledger "+"; app payment: marked refunded to the method).
// Time-driven changes are made lazily by whatever reads orders or teams (settleDueTeams); each is one
// transaction that repeats its own condition, so the outcome is the same however often, and however
// many requests at once, read it.
import { mallDate } from '../src/common/utils/datetime.ts'
import { goodsInfo, goodsRow } from './catalogue.ts'
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'
import type { Paging } from './paging.ts'
import { dateTime, money, type Urls } from './format.ts'
import { freightFor, SUBMIT_KEY } from './orderCreation.ts'
import { listOrders } from './orderRecords.ts'
import { settleDueTeams, TEAM_STATUS } from './groupSettlement.ts'
import { closeOverdueOrders, ORDER_STATUS, type PayType } from './orders.ts'
import type { Payable } from './payables.ts'

export { REFUND_DELAY_SECONDS, TEAM_STATUS } from './groupSettlement.ts'
/** The most open teams one answer lists. */
export const TEAM_LIST_LIMIT = 500
const MAX_NUM = 99

export const ZONE_CLOSED = '团购专区未开放'
export const TEAM_OVER = '该拼团已结束'
export const TEAM_FULL = '该拼团人数已满'
export const ALREADY_IN_TEAM = '您已参加该拼团'
export const TEAM_NOT_COMPLETE = '拼团尚未成功，暂不能发货'
export const OTHER_UNPAID = '您有该商品待付款的拼团订单，请先支付或取消'

interface OfferRow {
  id: number
  goods_id: number
  money: number
  person_num: number
  stock: number
  is_system: number
  duration: number
  is_on_sale: number
}

interface TeamRow {
  id: number
  group_goods_id: number
  goods_id: number
  order_pid: number
  person_num: number
  end_time: number
  status: number
  taken_num: number
  failed_at: number | null
}

interface GroupOrderRow {
  id: number
  order_no: string
  user_id: number
  status: number
  total_money: number
  user_coupon_id: number | null
  pay_time: number | null
  pay_type: number | null
  group_goods_id: number | null
  group_team_id: number | null
}

// ---- the zone's rules ----

export interface GroupRules {
  type: number
  is_open: number
}

/** The zone's rules (params of type "group"); open with the stores' offers unless set otherwise. */
export function groupRules(db: Db): GroupRules {
  const rows = db.prepare<{ name: string; value: string }>("SELECT name, value FROM params WHERE type = 'group'").all()
  const value = (name: string, fallback: number): number => {
    const row = rows.find((r) => r.name === name)
    const parsed = row ? Number(JSON.parse(row.value)) : fallback
    return Number.isFinite(parsed) ? parsed : fallback
  }
  return { type: value('type', 2), is_open: value('is_open', 1) ? 1 : 0 }
}

// ---- offers ----

/** The offer's goods while both are on sale (the offer's `is_on_sale`, the goods' status 1); otherwise it shows and sells none. */
function goodsOnSale(db: Db, offer: Pick<OfferRow, 'goods_id' | 'is_on_sale'>) {
  if (offer.is_on_sale !== 1) return undefined
  const goods = goodsRow(db, offer.goods_id)
  return goods?.status === 1 ? goods : undefined
}

/** One offer with its whole goods record ({} when the goods is off the shelf). */
export function readOffer(db: Db, offerId: number, url: Urls) {
  const offer = db.prepare<OfferRow>('SELECT * FROM group_buy_goods WHERE id = ?').get(offerId)
  if (!offer) throw new Refusal('拼团商品不存在')
  const goods = goodsOnSale(db, offer)
  return {
    id: offer.id,
    goods_id: offer.goods_id,
    money: money(offer.money),
    person_num: offer.person_num,
    stock: offer.stock,
    goods_info: goods ? goodsInfo(db, goods, url) : {},
  }
}

// ---- teams as the screens read them ----

export interface TeamQuery {
  goodsId: number
  /** One team by its leader's order id; without it, the goods' teams open to join. */
  teamPid?: number
  /** With teamPid: the team only once it is complete (otherwise only while it is forming). */
  complete?: boolean
}

/** Team records: members are the paid ones, by order id (the first is the leader). */
export function listTeams(db: Db, query: TeamQuery, url: Urls, now = nowSeconds()) {
  closeOverdueOrders(db, undefined, now)
  const teams = query.teamPid
    ? query.complete
      ? db.prepare<TeamRow>('SELECT * FROM group_teams WHERE goods_id = ? AND order_pid = ? AND status = ?').all(query.goodsId, query.teamPid, TEAM_STATUS.complete)
      : db
          .prepare<TeamRow>('SELECT * FROM group_teams WHERE goods_id = ? AND order_pid = ? AND status = ? AND end_time > ?')
          .all(query.goodsId, query.teamPid, TEAM_STATUS.forming, now)
    : db
        .prepare<TeamRow>(
          `SELECT * FROM group_teams WHERE goods_id = ? AND status = ? AND end_time > ? AND taken_num < person_num
           ORDER BY end_time, id LIMIT ?`,
        )
        .all(query.goodsId, TEAM_STATUS.forming, now, TEAM_LIST_LIMIT)
  if (teams.length === 0) return []
  const members = new Map<number, { order_id: number; user_info: { avatar: string; nick_name: string } }[]>()
  const rows = db
    .prepare<{ team_id: number; order_id: number; avatar: string; nick_name: string }>(
      `SELECT m.team_id, m.order_id, u.avatar, u.nick_name FROM group_team_members m JOIN users u ON u.id = m.user_id
       WHERE m.team_id IN (${teams.map(() => '?').join(',')}) ORDER BY m.order_id`,
    )
    .all(...teams.map((team) => team.id))
  for (const row of rows) {
    const list = members.get(row.team_id) ?? []
    list.push({ order_id: row.order_id, user_info: { avatar: row.avatar ? url(row.avatar) : '', nick_name: row.nick_name } })
    members.set(row.team_id, list)
  }
  const goods = db.prepare<{ thum: string; name: string; sell_num: number; sell_price: number }>('SELECT thum, name, sell_num, sell_price FROM goods WHERE id = ?').get(query.goodsId)
  const goodsFields = goods ? { thum: url(goods.thum), name: goods.name, sell_num: goods.sell_num, sell_price: money(goods.sell_price) } : {}
  const offers = new Map<number, { id: number; money: string }>()
  const offerOf = (id: number) => {
    if (!offers.has(id)) {
      const offer = db.prepare<{ money: number }>('SELECT money FROM group_buy_goods WHERE id = ?').get(id)
      offers.set(id, { id, money: money(offer?.money ?? 0) })
    }
    return offers.get(id)!
  }
  return teams.map((team) => ({
    id: team.id,
    group_buy_order_pid: team.order_pid,
    person_num: team.person_num,
    end_time_stamp: team.end_time,
    status: team.status,
    info: members.get(team.id) ?? [],
    goods_info: goodsFields,
    group_buy_info: offerOf(team.group_goods_id),
  }))
}

// ---- the operator's end of a team ----

/** Demo operator: the team's end is now (the next read fails it). */
export function endTeamNow(db: Db, teamId: number, now = nowSeconds()): void {
  const done = db.prepare('UPDATE group_teams SET end_time = ? WHERE id = ? AND status = ? AND end_time > ?').run(now, teamId, TEAM_STATUS.forming, now)
  if (done.changes !== 1) throw new Refusal('该拼团不在进行中')
  settleDueTeams(db, now)
}

// ---- submission ----

export interface GroupOrderInput {
  addressId: number
  goodsId: number
  num: number
  name: string
  idCard: string
  /** The team to join (its leader's order id); 0 opens a new team. */
  teamPid: number
  submitKey: string
}

export interface GroupOrderCreated {
  order_no: string
  total_money: string
}

/** Only the ends of an identity number are kept with the order. */
const maskedIdCard = (idCard: string): string => (idCard.length <= 4 ? '*'.repeat(idCard.length) : `${idCard.slice(0, 1)}${'*'.repeat(idCard.length - 4)}${idCard.slice(-3)}`)

const created = (order: Pick<GroupOrderRow, 'order_no' | 'total_money'>): GroupOrderCreated => ({ order_no: order.order_no, total_money: money(order.total_money) })

function offerForGoods(db: Db, goodsId: number): OfferRow {
  const offer = db.prepare<OfferRow>('SELECT * FROM group_buy_goods WHERE goods_id = ? ORDER BY id LIMIT 1').get(goodsId)
  if (!offer) throw new Refusal('拼团商品不存在')
  return offer
}

/** The amount of a group order: the group price times the quantity, plus the mall's freight rule. */
export function groupOrderAmounts(db: Db, goodsId: number, num: number): { goodsMoney: number; freight: number; total: number } {
  if (!Number.isInteger(num) || num < 1) throw new Refusal('参数错误')
  if (num > MAX_NUM) throw new Refusal('购买数量超出限制')
  const offer = offerForGoods(db, goodsId)
  const goodsMoney = offer.money * num
  const freight = freightFor(goodsMoney)
  return { goodsMoney, freight, total: goodsMoney + freight }
}

/**
 * Creates an unpaid group order: a new team's leader (teamPid 0) or a join that holds its place.
 * One transaction; a repeat of the submission key, or a second submission for the same offer and team
 * while the first is unpaid, answers with the first order.
 */
export function submitGroupOrder(db: Db, userId: number, input: GroupOrderInput, now = nowSeconds()): GroupOrderCreated {
  if (input.submitKey && !SUBMIT_KEY.test(input.submitKey)) throw new Refusal('参数错误')
  if (!groupRules(db).is_open) throw new Refusal(ZONE_CLOSED)
  closeOverdueOrders(db, undefined, now)
  return db.transaction(() => {
    if (input.submitKey) {
      const earlier = db
        .prepare<GroupOrderRow>('SELECT o.* FROM group_order_submissions s JOIN orders o ON o.id = s.order_id WHERE s.user_id = ? AND s.submit_key = ?')
        .get(userId, input.submitKey)
      if (earlier) return created(earlier)
    }
    const team = input.teamPid ? db.prepare<TeamRow>('SELECT * FROM group_teams WHERE order_pid = ?').get(input.teamPid) : undefined
    if (input.teamPid && !team) throw new Refusal(TEAM_OVER)
    const offer = team ? db.prepare<OfferRow>('SELECT * FROM group_buy_goods WHERE id = ?').get(team.group_goods_id)! : offerForGoods(db, input.goodsId)
    if (offer.goods_id !== input.goodsId) throw new Refusal('参数错误')
    const goods = goodsOnSale(db, offer)
    if (!goods) throw new Refusal('商品已下架')

    const unpaid = db
      .prepare<GroupOrderRow>('SELECT * FROM orders WHERE user_id = ? AND group_goods_id = ? AND status = ? AND pay_time IS NULL')
      .get(userId, offer.id, ORDER_STATUS.awaitingPayment)
    if (unpaid) {
      if (unpaid.group_team_id === (team?.id ?? null)) return created(unpaid)
      throw new Refusal(OTHER_UNPAID)
    }
    if (team) {
      if (team.status !== TEAM_STATUS.forming || team.end_time <= now) throw new Refusal(TEAM_OVER)
      const inTeam = db
        .prepare('SELECT 1 FROM orders WHERE group_team_id = ? AND user_id = ? AND (status = ? OR pay_time IS NOT NULL)')
        .get(team.id, userId, ORDER_STATUS.awaitingPayment)
      if (inTeam) throw new Refusal(ALREADY_IN_TEAM)
      const held = db
        .prepare('UPDATE group_teams SET taken_num = taken_num + 1 WHERE id = ? AND status = ? AND end_time > ? AND taken_num < person_num')
        .run(team.id, TEAM_STATUS.forming, now)
      if (held.changes !== 1) throw new Refusal(TEAM_FULL)
    }

    const address = db
      .prepare<Record<string, string>>('SELECT consignee_name, mobile, province, city, area, address FROM addresses WHERE id = ? AND user_id = ?')
      .get(input.addressId, userId)
    if (!address) throw new Refusal('请选择收货地址')
    const amounts = groupOrderAmounts(db, offer.goods_id, input.num)
    if (db.prepare('UPDATE group_buy_goods SET stock = stock - ? WHERE id = ? AND stock >= ?').run(input.num, offer.id, input.num).changes !== 1) {
      throw new Refusal(`${goods.name}库存不足`)
    }
    const nextId = db.prepare<{ next: number }>('SELECT IFNULL(MAX(id), 0) + 1 AS next FROM orders').get()!.next
    const day = mallDate(now * 1000).replace(/-/g, '')
    const orderNo = `GB${day}${String(nextId).padStart(6, '0')}`
    const userInfo = JSON.stringify({ name: input.name.slice(0, 30), id_card: maskedIdCard(input.idCard.slice(0, 30)) })
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_no, user_id, busines_id, status, order_type, group_goods_id, group_team_id, group_buy_status, group_user_info,
             goods_money, freight_money, total_money, address, created_at, updated_at)
           VALUES (?, ?, ?, ?, 'group', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderNo, userId, goods.busines_id, ORDER_STATUS.awaitingPayment, offer.id, team?.id ?? null, TEAM_STATUS.forming, userInfo,
          amounts.goodsMoney, amounts.freight, amounts.total, JSON.stringify(address), now, now,
        ).lastInsertRowid,
    )
    db.prepare(
      'INSERT INTO order_goods (order_id, goods_id, sku_id, name, thum, sell_price, real_price, spec_group_info, num) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?)',
    ).run(orderId, goods.id, goods.name, goods.thum, offer.money, amounts.goodsMoney, '', input.num)
    if (input.submitKey) {
      db.prepare('INSERT INTO group_order_submissions (user_id, submit_key, order_id) VALUES (?, ?, ?)').run(userId, input.submitKey, orderId)
    }
    return { order_no: orderNo, total_money: money(amounts.total) }
  })()
}

// ---- payment ----

/**
 * The paid state of a group order, in the payment's transaction: the leader's payment opens the team,
 * a join's held place becomes a member, and the payment that fills the team completes it for all.
 */
function markGroupOrderPaid(db: Db, orderId: number, payType: PayType, now: number): boolean {
  return db.transaction(() => {
    const paid = db
      .prepare('UPDATE orders SET status = ?, pay_type = ?, pay_time = ?, updated_at = ? WHERE id = ? AND status = ? AND pay_time IS NULL')
      .run(ORDER_STATUS.awaitingDelivery, payType, now, now, orderId, ORDER_STATUS.awaitingPayment)
    if (paid.changes !== 1) return false
    const order = db.prepare<GroupOrderRow>('SELECT * FROM orders WHERE id = ?').get(orderId)!
    let team: TeamRow
    if (order.group_team_id === null) {
      const offer = db.prepare<OfferRow>('SELECT * FROM group_buy_goods WHERE id = ?').get(order.group_goods_id)!
      const teamId = Number(
        db
          .prepare(
            `INSERT INTO group_teams (group_goods_id, goods_id, order_pid, person_num, end_time, status, taken_num, opened_at)
             VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
          )
          .run(offer.id, offer.goods_id, order.id, offer.person_num, now + offer.duration, TEAM_STATUS.forming, now).lastInsertRowid,
      )
      db.prepare('UPDATE orders SET group_team_id = ? WHERE id = ?').run(teamId, order.id)
      team = db.prepare<TeamRow>('SELECT * FROM group_teams WHERE id = ?').get(teamId)!
    } else {
      team = db.prepare<TeamRow>('SELECT * FROM group_teams WHERE id = ?').get(order.group_team_id)!
      // Rolls the payment back: a team that is over takes no more money.
      if (team.status !== TEAM_STATUS.forming || team.end_time <= now) throw new Refusal(TEAM_OVER)
    }
    db.prepare('INSERT INTO group_team_members (team_id, order_id, user_id, joined_at) VALUES (?, ?, ?, ?)').run(team.id, order.id, order.user_id, now)
    const members = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM group_team_members WHERE team_id = ?').get(team.id)!.n
    if (members >= team.person_num) {
      db.prepare('UPDATE group_teams SET status = ? WHERE id = ? AND status = ?').run(TEAM_STATUS.complete, team.id, TEAM_STATUS.forming)
      db.prepare('UPDATE orders SET group_buy_status = ?, updated_at = ? WHERE group_team_id = ? AND pay_time IS NOT NULL').run(TEAM_STATUS.complete, now, team.id)
    }
    return true
  })()
}

/** The payable of a group order number (see payables.ts). */
export function groupOrderPayable(db: Db, number: string): Payable | undefined {
  const find = () => db.prepare<GroupOrderRow>("SELECT * FROM orders WHERE order_no = ? AND order_type = 'group'").get(number)
  const first = find()
  if (!first) return undefined
  // Reading it closes it when its pay window or its team is over.
  closeOverdueOrders(db, undefined)
  const order = find()!
  return {
    number,
    userId: order.user_id,
    intro: '拼团订单支付',
    amount: order.total_money,
    paid: order.pay_time !== null,
    blocked: order.status !== ORDER_STATUS.awaitingPayment && order.pay_time === null ? '订单已关闭' : '',
    markPaid: (payType, now) => markGroupOrderPaid(db, order.id, payType, now),
  }
}

// ---- the shopper's group orders ----

/** The group order list's own filter: 2 team forming, 3 team complete awaiting delivery, 4 awaiting receipt. */
function groupListCondition(filter: number): { status: number; groupStatus: number } | undefined {
  if (filter === 2) return { status: ORDER_STATUS.awaitingDelivery, groupStatus: TEAM_STATUS.forming }
  if (filter === 3) return { status: ORDER_STATUS.awaitingDelivery, groupStatus: TEAM_STATUS.complete }
  if (filter === 4) return { status: ORDER_STATUS.awaitingReceipt, groupStatus: TEAM_STATUS.complete }
  return undefined
}

/** The shopper's group orders, unpaid ones too, newest first, with the list's own filter (0: all). */
export function listGroupOrders(db: Db, userId: number, filter: number, page: Paging, url: Urls): Record<string, unknown>[] {
  const condition = groupListCondition(filter)
  return listOrders(db, userId, { group: true, status: condition?.status, groupStatus: condition?.groupStatus }, page, url)
}

/** The group-buy shop's counters over the shopper's group orders. */
export function countGroupOrders(db: Db, userId: number): Record<string, number> {
  closeOverdueOrders(db, userId)
  return db
    .prepare<Record<string, number>>(
      `SELECT
         COALESCE(SUM(status = 2 AND group_buy_status = 1), 0) AS wait_team_num,
         COALESCE(SUM(status = 2 AND group_buy_status = 3), 0) AS wait_ship_num,
         COALESCE(SUM(status = 3 AND group_buy_status = 3), 0) AS wait_finish_num,
         COALESCE(SUM(status = 1), 0) AS wait_pay_num
       FROM orders WHERE user_id = ? AND order_type = 'group' AND deleted_at IS NULL`,
    )
    .get(userId)!
}

// ---- the demo operator ----

/** The shoppers' latest group orders with their team's state, for the demo operator's page. */
export function operatorGroupOrders(db: Db, limit: number) {
  return db
    .prepare<{
      id: number
      order_no: string
      status: number
      group_buy_status: number
      total_money: number
      express_type: string
      express_no: string
      deliver_time: number | null
      buyer: string
      goods: string
      team_id: number | null
      team_status: number | null
      team_end: number | null
      members: number
      person_num: number | null
    }>(
      `SELECT o.id, o.order_no, o.status, o.group_buy_status, o.total_money, o.express_type, o.express_no, o.deliver_time,
              COALESCE(u.nick_name, '') AS buyer, COALESCE((SELECT name FROM order_goods WHERE order_id = o.id ORDER BY id LIMIT 1), '') AS goods,
              t.id AS team_id, t.status AS team_status, t.end_time AS team_end, t.person_num,
              (SELECT COUNT(*) FROM group_team_members m WHERE m.team_id = t.id) AS members
       FROM orders o JOIN users u ON u.id = o.user_id LEFT JOIN group_teams t ON t.id = o.group_team_id
       WHERE o.order_type = 'group' AND u.mobile IS NOT NULL
       ORDER BY o.updated_at DESC, o.id DESC LIMIT ?`,
    )
    .all(limit)
    .map((row) => ({ ...row, total_money: money(row.total_money), team_end: row.team_end === null ? '' : dateTime(row.team_end), shipped: row.deliver_time !== null }))
}
