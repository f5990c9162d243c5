/*
 * Tests the life of an order by calling the mall's endpoints and then reading the database to see
 * what really changed. A case usually has `orderIn` insert an order directly in the status it
 * needs, sends one or more requests as the demo shopper, and compares the answer code, message and
 * `state_changed` flag with the stored rows. Status changes, what cancelling gives back, access by
 * other shoppers, and the list, counter and tracking reads are covered in turn. Cases that depend
 * on time move stored timestamps back instead of waiting.
 */
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../src/common/api/catalogue.ts'
import { nowSeconds } from './db.ts'
import { ORDER_STATUS } from './orders.ts'
import { DEMO_MOBILE } from './seed.ts'
import { insertDemoOrder } from './seed_orders.ts'
import { appHeaders, call, callOk, registerShopper, useDemoShopper, useMall } from './testing.ts'

const mall = useMall()
const shopper = useDemoShopper(mall)

/**
 * The column aliases of the query in `orderIn` have to match these names: the type argument of
 * `prepare` is not checked at run time, so a renamed alias would simply read as undefined.
 */
interface Stocked {
  goods_id: number
  sku_id: number
  busines_id: number
  name: string
  thum: string
  price: number
  spec: string
}

/** A sku in stock, and the order of one unit of it in the given status. */
function orderIn(status: number, extra: { couponId?: number; discountId?: number } = {}): { orderId: number; sku: Stocked } {
  // A sku line is chosen on purpose: its stock sits in `goods_skus`, so a cancel has to give back
  // there and leave `goods.stock` alone.
  const sku = mall.app.db
    .prepare<Stocked>(
      `SELECT g.id AS goods_id, s.id AS sku_id, g.busines_id, g.name, g.thum, s.sell_price AS price, s.spec_option_group AS spec
       FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE s.stock > 3 ORDER BY s.id DESC LIMIT 1`,
    )
    .get()!
  const now = nowSeconds()
  // The line holds two units, and the stock and campaign checks below count on that number.
  // Created 60 seconds ago, an unpaid order is still inside its pay window, so a request does not
  // close it before the case gets to its point. A waybill is given for statuses 3 and 4.
  const orderId = insertDemoOrder(mall.app.db, shopper.id, DEMO_MOBILE, {
    status,
    created: now - 60,
    lines: [{ sku, num: 2 }],
    userCouponId: extra.couponId,
    express: status === 3 || status === 4 ? { type: 'YTO', no: `YT${orderSeq++}00001`, shipped: now - 3600 } : undefined,
  })
  // Links the order line to a campaign entry without touching that entry's `use_num`, so a caller
  // needs an entry that already counts at least the two units.
  if (extra.discountId) mall.app.db.prepare('UPDATE order_goods SET discount_goods_id = ? WHERE order_id = ?').run(extra.discountId, orderId)
  return { orderId, sku }
}
/**
 * Keeps waybill numbers apart, as tracking is asked for by carrier and number and not by order:
 * the first is YT1000001, the next YT1100001. Being declared below `orderIn` is fine because that
 * function first runs inside a test, after the module has loaded.
 */
let orderSeq = 10

/**
 * Reads the row directly, since a request through an endpoint may itself close an overdue order
 * and change the status being checked.
 */
const statusOf = (orderId: number): number =>
  mall.app.db.prepare<{ status: number }>('SELECT status FROM orders WHERE id = ?').get(orderId)!.status

/**
 * The status table looks requests up here by action name. Deleting names the order as `id`, the
 * other actions as `order_id`. Shipping is absent because it goes through the operator route in
 * `ship`.
 */
const shopperCalls: Record<string, { key: ApiKey; body: (id: number) => object }> = {
  cancel: { key: 'orderCancel', body: (id) => ({ order_id: id, cancel_reason: '我不想买了' }) },
  prePay: { key: 'orderPrePay', body: (id) => ({ order_id: id }) },
  tip: { key: 'orderTip', body: (id) => ({ order_id: id }) },
  sign: { key: 'orderUserSing', body: (id) => ({ order_id: id }) },
  delete: { key: 'deleteOrder', body: (id) => ({ id }) },
}

/**
 * Shipping is the operator's step, so it is sent without the shopper's token. The declared answer
 * has no `state_changed`, which is why the status table casts before reading it.
 */
async function ship(orderId: number) {
  const response = await mall.app.inject({ method: 'POST', headers: appHeaders, url: '/demo/operator/ship', payload: { order_id: orderId, express_type: 'SF', express_no: 'SF123456789' } })
  return response.json<{ code: number; msg: string }>()
}

const { awaitingPayment: UNPAID, awaitingDelivery: PAID, awaitingReceipt: SHIPPED, completed: DONE, closed: CLOSED } = ORDER_STATUS

// Six actions against five statuses give 30 cases, and each action is allowed from exactly one
// status. Paying, reminding and deleting succeed without moving the status, so a deleted order
// still reads as closed.
describe('the order state machine', () => {
  // action, status before, allowed, status after
  it.each([
    ['cancel', UNPAID, true, CLOSED], ['cancel', PAID, false, PAID], ['cancel', SHIPPED, false, SHIPPED], ['cancel', DONE, false, DONE], ['cancel', CLOSED, false, CLOSED],
    ['prePay', UNPAID, true, UNPAID], ['prePay', PAID, false, PAID], ['prePay', SHIPPED, false, SHIPPED], ['prePay', DONE, false, DONE], ['prePay', CLOSED, false, CLOSED],
    ['tip', UNPAID, false, UNPAID], ['tip', PAID, true, PAID], ['tip', SHIPPED, false, SHIPPED], ['tip', DONE, false, DONE], ['tip', CLOSED, false, CLOSED],
    ['sign', UNPAID, false, UNPAID], ['sign', PAID, false, PAID], ['sign', SHIPPED, true, DONE], ['sign', DONE, false, DONE], ['sign', CLOSED, false, CLOSED],
    ['delete', UNPAID, false, UNPAID], ['delete', PAID, false, PAID], ['delete', SHIPPED, false, SHIPPED], ['delete', DONE, false, DONE], ['delete', CLOSED, true, CLOSED],
    ['ship', UNPAID, false, UNPAID], ['ship', PAID, true, SHIPPED], ['ship', SHIPPED, false, SHIPPED], ['ship', DONE, false, DONE], ['ship', CLOSED, false, CLOSED],
  ] as const)('%s from status %i: allowed %s, then status %i', async (action, before, allowed, after) => {
    // A new order for each row keeps the cases independent: no row relies on the transition made
    // by the one before it.
    const { orderId } = orderIn(before)
    const answer = action === 'ship' ? await ship(orderId) : await call(mall.app, shopperCalls[action].key, shopperCalls[action].body(orderId), { token: shopper.token })
    expect(answer.code, answer.msg).toBe(allowed ? 1 : 0)
    // A refusal for the status says so, so a screen showing the older status reloads the order.
    expect((answer as { state_changed?: number }).state_changed).toBe(allowed ? undefined : 1)
    // For a refused action the expected status equals the starting one, so this also catches a
    // request that answers with a refusal but still writes.
    expect(statusOf(orderId)).toBe(after)
  })

  // Paying and deleting are left out because repeating them is not refused: a prepay leaves the
  // order unpaid, and a second delete succeeds.
  it.each(['cancel', 'tip', 'sign', 'ship'] as const)('a repeated %s is refused and changes nothing more', async (action) => {
    // The one status from which each action is allowed, so the first send has to succeed.
    const start = { cancel: UNPAID, tip: PAID, sign: SHIPPED, ship: PAID }[action]
    const { orderId } = orderIn(start)
    const send = () => (action === 'ship' ? ship(orderId) : call(mall.app, shopperCalls[action].key, shopperCalls[action].body(orderId), { token: shopper.token }))
    expect((await send()).code).toBe(1)
    // The time columns are compared along with the status, because a repeat that stamped a new
    // time would leave the status looking right.
    const row = () => mall.app.db.prepare('SELECT status, cancel_time, tip_time, confirm_receipt_time, deliver_time FROM orders WHERE id = ?').get(orderId)
    const once = row()
    // Cancel, sign and ship are refused here because the first send moved the status on. A
    // reminder leaves the order paid, so its repeat is stopped by the daily limit instead.
    const again = await send()
    expect(again.code).toBe(0)
    expect(row()).toEqual(once)
  })

  it('gives back stock, the coupon and campaign quantity once when an order is cancelled', async () => {
    const db = mall.app.db
    // Takes an offer that has not ended and that the shopper does not hold yet, so the row
    // inserted next is the shopper's single coupon of that offer.
    const coupon = db
      .prepare<{ id: number }>('SELECT id FROM activity_coupons WHERE valid_end_time > ? AND id NOT IN (SELECT activity_coupon_id FROM user_coupons WHERE user_id = ?) ORDER BY id DESC LIMIT 1')
      .get(nowSeconds(), shopper.id)!
    // Status 2 with a `used_at` is the state `createOrders` leaves a spent coupon in, so the
    // cancel has something to undo.
    const couponId = Number(db.prepare('INSERT INTO user_coupons (user_id, activity_coupon_id, status, used_at, created_at) VALUES (?, ?, 2, ?, ?)').run(shopper.id, coupon.id, nowSeconds(), nowSeconds()).lastInsertRowid)
    // At least two units must be counted as used, or giving back the order's two would take the
    // count below zero.
    const discount = db.prepare<{ id: number; use_num: number }>('SELECT id, use_num FROM discount_goods WHERE use_num >= 2 LIMIT 1').get()!
    const { orderId, sku } = orderIn(UNPAID, { couponId, discountId: discount.id })
    const stock = () => db.prepare<{ s: number; g: number }>('SELECT s.stock AS s, g.stock AS g FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE s.id = ?').get(sku.sku_id)!
    // Measured after the order is inserted, so the comparison shows the effect of the cancel
    // alone.
    const before = stock()

    const answer = await call(mall.app, 'orderCancel', { order_id: orderId, cancel_reason: '信息填写错误,重新下单' }, { token: shopper.token })
    expect(answer.code).toBe(1)
    // With a sku stock of 10 before, 12 is expected afterwards, while the stock of the goods
    // itself stays as it was.
    expect(stock()).toEqual({ s: before.s + 2, g: before.g })
    expect(db.prepare('SELECT status, used_at FROM user_coupons WHERE id = ?').get(couponId)).toEqual({ status: 1, used_at: null })
    expect(db.prepare<{ use_num: number }>('SELECT use_num FROM discount_goods WHERE id = ?').get(discount.id)!.use_num).toBe(discount.use_num - 2)
    expect(db.prepare('SELECT cancel_reason FROM orders WHERE id = ?').get(orderId)).toEqual({ cancel_reason: '信息填写错误,重新下单' })

    // A second cancel must not give back again: a sku that went from 10 to 12 has to stay at 12.
    await call(mall.app, 'orderCancel', { order_id: orderId, cancel_reason: '我不想买了' }, { token: shopper.token })
    expect(stock()).toEqual({ s: before.s + 2, g: before.g })
  })

  it('closes an unpaid order past its pay window when it is read, giving back its stock', async () => {
    const { orderId, sku } = orderIn(UNPAID)
    // Together with the 60 seconds from `orderIn` the order is now about 1860 seconds old, which
    // puts it past the pay window.
    mall.app.db.prepare('UPDATE orders SET created_at = created_at - 1800 WHERE id = ?').run(orderId)
    const before = mall.app.db.prepare<{ stock: number }>('SELECT stock FROM goods_skus WHERE id = ?').get(sku.sku_id)!.stock
    const answer = await call(mall.app, 'orderPrePay', { order_id: orderId }, { token: shopper.token })
    // The request is refused, yet the closing and the returned stock have to remain, so a refusal
    // must not roll them back.
    expect(answer).toMatchObject({ code: 0, state_changed: 1 })
    expect(statusOf(orderId)).toBe(CLOSED)
    expect(mall.app.db.prepare<{ stock: number }>('SELECT stock FROM goods_skus WHERE id = ?').get(sku.sku_id)!.stock).toBe(before + 2)
  })

  it('refuses a stale pay on a paid order with 订单已支付', async () => {
    const { orderId } = orderIn(PAID)
    expect(await call(mall.app, 'orderPrePay', { order_id: orderId }, { token: shopper.token })).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  it('allows one reminder a day and says so', async () => {
    const { orderId } = orderIn(PAID)
    expect((await call(mall.app, 'orderTip', { order_id: orderId }, { token: shopper.token })).msg).toBe('已提醒商家尽快发货')
    const again = await call(mall.app, 'orderTip', { order_id: orderId }, { token: shopper.token })
    expect(again.msg).toContain('每天可提醒一次')
    // The order is as the screen shows it: nothing to reload.
    expect(again).not.toHaveProperty('state_changed')
    // Moves the reminder back a full day (86400 seconds), after which the next one is accepted
    // again.
    mall.app.db.prepare('UPDATE orders SET tip_time = tip_time - 86400 WHERE id = ?').run(orderId)
    expect((await call(mall.app, 'orderTip', { order_id: orderId }, { token: shopper.token })).code).toBe(1)
  })

  it('hides a deleted order from the list and the counters, and a second delete is no error', async () => {
    const { orderId } = orderIn(CLOSED)
    expect((await call(mall.app, 'deleteOrder', { id: orderId }, { token: shopper.token })).code).toBe(1)
    // Repeating the delete answers with success, so a client that sends it twice sees no error.
    expect((await call(mall.app, 'deleteOrder', { id: orderId }, { token: shopper.token })).code).toBe(1)
    // The large page keeps the next check meaningful: on a short page the order could be missing
    // merely because it fell on a later one.
    const list = await callOk<{ id: number }[]>(mall.app, 'orderList', {}, { token: shopper.token, headers: { 'page-limit': '100' } })
    expect(list.map((order) => order.id)).not.toContain(orderId)
    expect((await call(mall.app, 'orderDetail', { id: orderId }, { token: shopper.token })).code).toBe(0)
  })
})

describe('scoping', () => {
  it.each([
    ['orderDetail', (id: number) => ({ id })],
    ['orderCancel', (id: number) => ({ order_id: id, cancel_reason: '我不想买了' })],
    ['orderPrePay', (id: number) => ({ order_id: id })],
    ['orderTip', (id: number) => ({ order_id: id })],
    ['orderUserSing', (id: number) => ({ order_id: id })],
    ['deleteOrder', (id: number) => ({ id })],
  ] as const)("%s refuses another shopper's order", async (key, body) => {
    // The changing actions start from the status in which the owner would succeed, so a refusal
    // can come from ownership and not from the status.
    const statuses: Record<string, number> = { orderCancel: UNPAID, orderPrePay: UNPAID, orderTip: PAID, orderUserSing: SHIPPED, deleteOrder: CLOSED, orderDetail: PAID }
    const { orderId } = orderIn(statuses[key])
    const other = await registerShopper(mall.app, '13900001111')
    // Another shopper's order is answered as not existing, so the reply does not reveal that the
    // number is in use.
    expect(await call(mall.app, key, body(orderId), { token: other })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(statusOf(orderId)).toBe(statuses[key])
  })

  it("answers tracking only for the shopper's own waybill", async () => {
    const { orderId } = orderIn(SHIPPED)
    const { express_type, express_no } = mall.app.db.prepare<{ express_type: string; express_no: string }>('SELECT express_type, express_no FROM orders WHERE id = ?').get(orderId)!
    expect((await call(mall.app, 'orderExpress100', { express_type, express_no }, { token: shopper.token })).code).toBe(1)
    const other = await registerShopper(mall.app, '13900002222')
    // The same carrier and number that just worked for the owner are refused here, so knowing a
    // waybill is not enough to read its tracking.
    expect((await call(mall.app, 'orderExpress100', { express_type, express_no }, { token: other })).code).toBe(0)
  })

  it('marks the refusal of a missing or ended session so the client can clear it', async () => {
    expect(await call(mall.app, 'orderCount', {})).toMatchObject({ code: 0, msg: '请先登录', session_expired: 1 })
    // Zero is the start of the epoch, so the sessions count as ended while the token itself stays
    // the same. This tests an expired session, where the call above had no token.
    mall.app.db.prepare('UPDATE sessions SET expires_at = 0').run()
    expect(await call(mall.app, 'orderList', {}, { token: shopper.token })).toMatchObject({ code: 0, session_expired: 1 })
  })
})

describe('reading orders', () => {
  it('lists shop orders only, newest first, with the filters of the tabs', async () => {
    const all = await callOk<{ id: number; status: number; is_comment: number; create_time: string }[]>(mall.app, 'orderList', {}, { token: shopper.token, headers: { 'page-limit': '100' } })
    expect(all.length).toBeGreaterThan(10)
    const times = all.map((order) => order.create_time)
    // Comparing the times as text works only if they are written year first with fixed widths. The
    // array is copied because `sort` reorders in place.
    expect([...times].sort().reverse()).toEqual(times)
    const toReview = await callOk<{ status: number; is_comment: number }[]>(mall.app, 'orderList', { status: 4, is_comment: 0 }, { token: shopper.token, headers: { 'page-limit': '100' } })
    // `every` is true for an empty list, so the filter check below needs at least one order to
    // mean anything.
    expect(toReview.length).toBeGreaterThan(0)
    expect(toReview.every((order) => order.status === 4 && order.is_comment === 0)).toBe(true)
    const returned = await callOk<{ is_has_return_good: number }[]>(mall.app, 'orderList', { is_has_return_goods: 1 }, { token: shopper.token })
    expect(returned.length).toBeGreaterThan(0)
    expect(returned.every((order) => order.is_has_return_good === 1)).toBe(true)
    // Group orders are looked up in the table, as the list is expected to leave them out.
    const groupOrders = mall.app.db.prepare<{ id: number }>("SELECT id FROM orders WHERE order_type = 'group'").all().map((o) => o.id)
    expect(all.some((order) => groupOrders.includes(order.id))).toBe(false)
  })

  it('counts what the list shows', async () => {
    const counts = await callOk<Record<string, number>>(mall.app, 'orderCount', {}, { token: shopper.token })
    // A count is compared with the length of one page, so this holds while a tab has no more than
    // 100 orders.
    const listed = async (body: object) => (await callOk<unknown[]>(mall.app, 'orderList', body, { token: shopper.token, headers: { 'page-limit': '100' } })).length
    expect(counts.wait_pay_num).toBe(await listed({ status: 1 }))
    expect(counts.wait_ship_num).toBe(await listed({ status: 2 }))
    expect(counts.wait_finish_num).toBe(await listed({ status: 3 }))
    expect(counts.wait_comment_num).toBe(await listed({ status: 4, is_comment: 0 }))
    expect(counts.wait_comment_num).toBeGreaterThanOrEqual(10)
    expect(counts.return_goods_num).toBeGreaterThan(0)
  })

  it('traces a parcel from its ship time: oldest first, signed for after a day and a half', async () => {
    const { orderId } = orderIn(SHIPPED)
    const { express_type, express_no } = mall.app.db.prepare<{ express_type: string; express_no: string }>('SELECT express_type, express_no FROM orders WHERE id = ?').get(orderId)!
    const read = () => callOk<{ State: string; LogisticCode: string; Traces: { AcceptTime: string }[] }>(mall.app, 'orderExpress100', { express_type, express_no }, { token: shopper.token })
    mall.app.db.prepare('UPDATE orders SET deliver_time = deliver_time - 3600 WHERE id = ?').run(orderId)
    const early = await read()
    expect(early).toMatchObject({ State: '1', LogisticCode: express_no })
    expect(early.Traces).toHaveLength(2)
    // Two more days (172800 seconds) take the parcel past the day and a half (129600 seconds)
    // after which it reads as signed for.
    mall.app.db.prepare('UPDATE orders SET deliver_time = deliver_time - 2 * 86400 WHERE id = ?').run(orderId)
    const late = await read()
    expect(late.State).toBe('3')
    const times = late.Traces.map((trace) => trace.AcceptTime)
    // Traces run oldest first, the reverse of the order list, so the sorted copy is compared
    // without reversing.
    expect([...times].sort()).toEqual(times)
  })
})
