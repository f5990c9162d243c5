// Shop orders as the shopper's screens read them: the list with its filters, one order in full, the
// counters of the user centre, and the tracking of the shopper's own waybills.
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'
import type { Paging } from './paging.ts'
import { dateTime, money, type Urls } from './format.ts'
import { closeOverdueOrders } from './orders.ts'
import { tracking, type Tracking } from './tracking.ts'

/**
 * One row of the ORDER_COLUMNS query: the columns of orders plus four aliased ones from the joined
 * tables. The store fields come from an inner join and so are there in each row; the team fields
 * are null when the order has no team row.
 */
interface OrderDbRow {
  id: number
  order_no: string
  busines_id: number
  status: number
  goods_money: number
  freight_money: number
  coupon_money: number
  total_money: number
  is_comment: number
  is_has_return_good: number
  express_type: string
  express_no: string
  address: string
  remark: string
  reply_memo: string
  created_at: number
  pay_time: number | null
  deliver_time: number | null
  confirm_receipt_time: number | null
  cancel_time: number | null
  cancel_reason: string
  store_name: string
  store_thum: string
  order_type: string
  group_buy_status: number
  group_failed_at: number | null
  group_refunded_at: number | null
  team_order_pid: number | null
  team_end_time: number | null
}

interface LineDbRow {
  id: number
  order_id: number
  goods_id: number
  name: string
  thum: string
  sell_price: number
  real_price: number
  spec_group_info: string
  num: number
  return_goods_status: number
  is_return_money: number
  is_comment: number
}

/**
 * The conditions add up with AND. A field that is left out, false or 0 adds no condition.
 */
export interface OrderFilter {
  status?: number
  /** With status 4: only orders not reviewed yet. */
  notCommented?: boolean
  /** Only orders with a returned line. */
  withReturns?: boolean
  /** Group orders instead of shop orders. */
  group?: boolean
  /** With group: the team's state (group_buy_status). */
  groupStatus?: number
}

/**
 * The aliases must match the field names of OrderDbRow, since the rows are typed by assertion and
 * a renamed alias would only show up as undefined at run time.
 */
const ORDER_COLUMNS = `o.*, s.name AS store_name, s.thum AS store_thum, t.order_pid AS team_order_pid, t.end_time AS team_end_time`
/**
 * The LEFT JOIN keeps orders without a team; an inner join there would drop them from the list and
 * from single reads.
 */
const ORDER_FROM = 'orders o JOIN stores s ON s.id = o.busines_id LEFT JOIN group_teams t ON t.id = o.group_team_id'
const time = (seconds: number | null): string => (seconds === null ? '' : dateTime(seconds))

/**
 * Reads the address stored as JSON on the order. Text that does not parse, or is not an object,
 * gives an empty record, so one bad address adds no keys to its order instead of failing the whole
 * list.
 */
function address(json: string): Record<string, string> {
  try {
    const value: unknown = JSON.parse(json)
    // typeof null is also 'object', so null needs its own test before the fields are read.
    if (value === null || typeof value !== 'object') return {}
    const record = value as Record<string, unknown>
    // Strings pass unchanged, a missing or null field becomes '', and a number such as 12 becomes
    // '12'.
    const field = (key: string): string => (typeof record[key] === 'string' ? (record[key]) : String(record[key] ?? ''))
    // The keys are named one by one because orderRecord spreads this result after id and status: a
    // stray key in the stored JSON would otherwise overwrite them.
    return { consignee_name: field('consignee_name'), mobile: field('mobile'), province: field('province'), city: field('city'), area: field('area'), address: field('address') }
  } catch {
    return {}
  }
}

/**
 * Loads the goods lines of many orders with one query and groups them by order id. An order
 * without lines has no entry in the map, which is why the callers fall back to [].
 */
function linesOf(db: Db, orderIds: number[], url: Urls): Map<number, Record<string, unknown>[]> {
  const byOrder = new Map<number, Record<string, unknown>[]>()
  if (orderIds.length === 0) return byOrder
  // One placeholder for each id: three orders give IN (?,?,?). Sorting by line id keeps the lines
  // of an order in the same sequence on each read.
  const rows = db
    .prepare<LineDbRow>(`SELECT * FROM order_goods WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY id`)
    .all(...orderIds)
  for (const line of rows) {
    const list = byOrder.get(line.order_id) ?? []
    list.push({
      id: line.id,
      order_id: line.order_id,
      goods_id: line.goods_id,
      name: line.name,
      thum: url(line.thum),
      sell_price: money(line.sell_price),
      real_price: money(line.real_price),
      spec_group_info: line.spec_group_info,
      num: line.num,
      return_goods_status: line.return_goods_status,
      is_return_money: line.is_return_money,
      is_comment: line.is_comment,
    })
    byOrder.set(line.order_id, list)
  }
  return byOrder
}

/**
 * The one shape shared by the list, the single read and ordersById. Amounts, times and picture
 * paths are formatted here, and some columns leave under another name, such as coupon_money as
 * market_reduce_money. The group fields are spread in for group orders only, so other orders lack
 * those keys entirely.
 */
function orderRecord(row: OrderDbRow, lines: Record<string, unknown>[], url: Urls): Record<string, unknown> {
  return {
    id: row.id,
    order_no: row.order_no,
    busines_id: row.busines_id,
    busines_info: { id: row.busines_id, name: row.store_name, thum: url(row.store_thum) },
    status: row.status,
    goods_money: money(row.goods_money),
    freight_money: money(row.freight_money),
    market_reduce_money: money(row.coupon_money),
    total_money: money(row.total_money),
    is_comment: row.is_comment,
    is_has_return_good: row.is_has_return_good,
    express_type: row.express_type,
    express_no: row.express_no,
    ...address(row.address),
    memo: row.remark,
    reply_memo: row.reply_memo,
    create_time: dateTime(row.created_at),
    pay_time: time(row.pay_time),
    deliver_time: time(row.deliver_time),
    confirm_receipt_time: time(row.confirm_receipt_time),
    cancel_time: time(row.cancel_time),
    cancel_reason: row.cancel_reason,
    order_goods_info: lines,
    ...(row.order_type === 'group' ? groupFields(row) : {}),
  }
}

/** What a group order adds: its team's state and id (empty for the order that opened the team), and its refund times. */
function groupFields(row: OrderDbRow) {
  // With order_pid 7, order 7 is the opener and gets '' and 1, while order 9 gets 7 and 0. An
  // order without a team row also counts as first.
  const first = row.team_order_pid === null || row.team_order_pid === row.id
  return {
    group_buy_status: row.group_buy_status,
    group_buy_order_pid: first ? '' : row.team_order_pid,
    is_group_buy_first: first ? 1 : 0,
    group_buy_end_timestamp: row.team_end_time ?? 0,
    apply_return_time: time(row.group_failed_at),
    return_time: time(row.group_refunded_at),
  }
}

// Shop orders are those of the cart and of the limited-time discounts; group orders are listed apart.
const SHOP_ORDERS = "order_type IN ('normal', 'discount')"

/** The shopper's shop orders (or group orders), newest first; soft-deleted ones are hidden. */
export function listOrders(db: Db, userId: number, filter: OrderFilter, page: Paging, url: Urls): Record<string, unknown>[] {
  // Must run before the query, so that an order past its pay window is listed as closed and not
  // found under the unpaid status.
  closeOverdueOrders(db, userId)
  // Each clause with a placeholder must push its parameter in the same order as the clauses stand
  // here. SHOP_ORDERS starts with a bare column name, so the "o." in front of it qualifies
  // order_type.
  const where = ['o.user_id = ?', filter.group ? "o.order_type = 'group'" : `o.${SHOP_ORDERS}`, 'o.deleted_at IS NULL']
  const params: unknown[] = [userId]
  if (filter.groupStatus) {
    where.push('o.group_buy_status = ?')
    params.push(filter.groupStatus)
  }
  if (filter.status) {
    where.push('o.status = ?')
    params.push(filter.status)
  }
  if (filter.notCommented) where.push('o.is_comment = 0')
  if (filter.withReturns) where.push('o.is_has_return_good = 1')
  // The id breaks ties between orders created in the same second; without it a page border could
  // repeat one order and skip another. Limit and offset fill the last two placeholders.
  const rows = db
    .prepare<OrderDbRow>(
      `SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM}
       WHERE ${where.join(' AND ')} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, page.limit, page.offset)
  const lines = linesOf(db, rows.map((row) => row.id), url)
  return rows.map((row) => orderRecord(row, lines.get(row.id) ?? [], url))
}

/** One of the shopper's orders in full. */
export function readOrder(db: Db, userId: number, orderId: number, url: Urls): Record<string, unknown> {
  closeOverdueOrders(db, userId)
  const row = db
    .prepare<OrderDbRow>(
      `SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM}
       WHERE o.id = ? AND o.user_id = ? AND o.deleted_at IS NULL`,
    )
    .get(orderId, userId)
  // An unknown id, a hidden order and another shopper's order all get this same answer.
  if (!row) throw new Refusal('订单不存在')
  return orderRecord(row, linesOf(db, [row.id], url).get(row.id) ?? [], url)
}

/** The given orders in full by id, whoever's they are (records that carry their order, as returns do, scope themselves). */
export function ordersById(db: Db, orderIds: number[], url: Urls): Map<number, Record<string, unknown>> {
  const byId = new Map<number, Record<string, unknown>>()
  // Several records may point to one order, so ids are made unique first. Ids that match no order
  // are simply absent from the result. Unlike the other reads, this one closes no overdue orders
  // and includes hidden ones.
  const ids = [...new Set(orderIds)]
  if (ids.length === 0) return byId
  const rows = db
    .prepare<OrderDbRow>(`SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE o.id IN (${ids.map(() => '?').join(',')})`)
    .all(...ids)
  const lines = linesOf(db, ids, url)
  for (const row of rows) byId.set(row.id, orderRecord(row, lines.get(row.id) ?? [], url))
  return byId
}

/** The user centre's counters, over the same orders the list shows. */
export function countOrders(db: Db, userId: number): Record<string, number> {
  closeOverdueOrders(db, userId)
  // A comparison counts as 1 or 0, so each SUM counts matching orders: statuses 1, 1 and 3 give 2,
  // 0, 1 and 0. SUM over no rows is NULL, hence COALESCE. An aggregate without GROUP BY returns
  // exactly one row even then, which makes the non-null assertion hold.
  const counts = db
    .prepare<Record<string, number>>(
      `SELECT
         COALESCE(SUM(status = 1), 0) AS wait_pay_num,
         COALESCE(SUM(status = 2), 0) AS wait_ship_num,
         COALESCE(SUM(status = 3), 0) AS wait_finish_num,
         COALESCE(SUM(status = 4 AND is_comment = 0), 0) AS wait_comment_num
       FROM orders WHERE user_id = ? AND ${SHOP_ORDERS} AND deleted_at IS NULL`,
    )
    .get(userId)!
  // Counts lines, not orders: an order with two lines in return status 1 adds 2.
  const returns = db
    .prepare<{ n: number }>(
      `SELECT COUNT(*) AS n FROM order_goods g JOIN orders o ON o.id = g.order_id
       WHERE o.user_id = ? AND o.${SHOP_ORDERS} AND o.deleted_at IS NULL AND g.return_goods_status = 1`,
    )
    .get(userId)!
  return { ...counts, return_goods_num: returns.n }
}

/** The tracking of a waybill, only when it is on one of the shopper's own orders. */
export function trackOwnParcel(db: Db, userId: number, expressType: string, expressNo: string): Tracking {
  if (!expressType || !expressNo) throw new Refusal('运单信息不完整')
  // When several of the shopper's orders carry the same waybill, the newest by id is used. Hidden
  // orders are not excluded, so their parcels can still be tracked.
  const order = db
    .prepare<{ deliver_time: number | null; logistic_code: string; address: string }>(
      `SELECT deliver_time, logistic_code, address FROM orders
       WHERE user_id = ? AND express_type = ? AND express_no = ? AND deliver_time IS NOT NULL
       ORDER BY id DESC LIMIT 1`,
    )
    .get(userId, expressType, expressNo)
  if (!order || order.deliver_time === null) throw new Refusal('未查询到该运单的物流信息')
  // An unreadable address or an empty city both become undefined, so tracking is told there is no
  // city instead of getting an empty name.
  const city = address(order.address).city || undefined
  // The waybill number stands in when the order has no logistic_code.
  return tracking(order.deliver_time, nowSeconds(), order.logistic_code || expressNo, city)
}
