/*
 * Checks order creation from the submitted body to the rows it leaves behind. Requests go through
 * the mall's API with a token signed in before each test, and the tests then read orders, stock,
 * coupons and campaign quantities straight from the database. The cases cover prices, refusals
 * that must change nothing, repeated and simultaneous submissions, and the closing of unpaid
 * orders. A last suite tests how a coupon's saving is split over lines, first as plain arithmetic
 * and then on a stored order. Amounts in the database are whole cents, while the API answers with
 * two-decimal text.
 */
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { couponSavingCents } from '../src/common/utils/coupons.ts'
import { nowSeconds } from './db.ts'
import { couponStores, defaultAddressId, demoCoupon, demoId, orderBody, plainGoods, stockOf, type Goods, type Saved } from './checkoutFixture.ts'
import { FREIGHT, FREE_FREIGHT_FROM, shareSaving } from './orderCreation.ts'
import { PAY_WINDOW_SECONDS } from './orders.ts'
import { call, callOk, useMall, signIn } from './testing.ts'

const mall = useMall()
let token: string

beforeEach(async () => {
  token = await signIn(mall.app)
})


/**
 * Counts the orders of all users, so tests compare it with an earlier reading and never with a
 * fixed number.
 */
const orderCount = (app: FastifyInstance): number => app.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM orders').get()!.n
/**
 * Status 1 is a coupon that can be used and 2 one that an order has taken; closing that order
 * unpaid sets it back to 1.
 */
const couponStatus = (app: FastifyInstance, id: number): number => app.db.prepare<{ status: number }>('SELECT status FROM user_coupons WHERE id = ?').get(id)!.status

interface Campaign {
  id: number
  goods_id: number
  busines_id: number
  use_num: number
}

/**
 * Picks the first campaign goods in the wanted state. Goods with SKUs are excluded because
 * discountBody sends 0 as the spec group. The seed data must hold a match for each state, since
 * the result is used without a check for undefined.
 */
function campaign(app: FastifyInstance, state: 'running' | 'ended' | 'soldOut'): Campaign {
  const now = nowSeconds()
  const where = {
    running: 'r.end_time > @now AND d.use_num < d.total_goods_num',
    ended: 'r.end_time <= @now',
    soldOut: 'r.end_time > @now AND d.use_num >= d.total_goods_num',
  }[state]
  return app.db
    .prepare<Campaign>(
      `SELECT d.id, d.goods_id, r.busines_id, d.use_num FROM discount_goods d JOIN discount_rules r ON r.id = d.rule_id
       WHERE ${where} AND NOT EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = d.goods_id) ORDER BY d.id LIMIT 1`,
    )
    .get({ now })!
}

/**
 * The campaign is named by its discount_goods id in market_activity_id, while goods_id names the
 * goods themselves; the two ids are not interchangeable. Fields in extra come last and so replace
 * the defaults.
 */
const discountBody = (addressId: number, c: Campaign, extra: Record<string, unknown> = {}) => ({
  address_id: addressId,
  type: 1,
  busines_info: [{ id: c.busines_id, goods_info: [{ goods_id: c.goods_id, num: 1, spec_group_id_str: 0 }], market_activity_id: c.id, market_activity_type: 'discount', memo: '' }],
  ...extra,
})

describe('order creation', () => {
  it('prices what the confirmation showed, takes stock and the coupon, and answers the combined number and amount', async () => {
    const [storeA, storeB] = couponStores(mall.app)
    const a = plainGoods(mall.app, { store: storeA })
    const b = plainGoods(mall.app, { store: storeB })
    const rate = demoCoupon(mall.app, storeA, "c.coupon_type = 'discount' AND c.valid_start_time <= strftime('%s','now')")
    // The smallest quantity that reaches the coupon's threshold, and at least 1 when the threshold
    // is 0. With a threshold of 10000 cents and a price of 3000 it is 4, for a subtotal of 12000.
    const numA = Math.max(1, Math.ceil(rate.reach_money / a.sell_price))
    const body = orderBody(defaultAddressId(mall.app), [{ goods: a, num: numA, coupon: rate.id, memo: '请尽快发货' }, { goods: b }], { submit_key: 'visit-0001' })

    const view = await callOk<{ total_money: string; busines_list: { goods_money: string; freight_money: string }[] }>(mall.app, 'orderAffimView', body, { token })
    const goodsA = a.sell_price * numA
    // Freight is decided for each store on its own subtotal before the coupon. A saving that takes
    // the payable amount under the free-freight limit does not bring the charge back.
    const freight = (cents: number) => (cents >= FREE_FREIGHT_FROM ? 0 : FREIGHT)
    expect(view.busines_list.map((s) => [s.goods_money, s.freight_money])).toEqual([
      [(goodsA / 100).toFixed(2), (freight(goodsA) / 100).toFixed(2)],
      [(b.sell_price / 100).toFixed(2), (freight(b.sell_price) / 100).toFixed(2)],
    ])

    const saved = await callOk<Saved>(mall.app, 'orderSaveAll', body, { token })
    // The stored change_value is a hundred times the figure that couponSavingCents expects, hence
    // the division.
    const saving = couponSavingCents({ coupon_type: 'discount', change_value: rate.change_value / 100 }, goodsA)
    const expected = goodsA + freight(goodsA) - saving + b.sell_price + freight(b.sell_price)
    expect(saved.large_order_money).toBe((expected / 100).toFixed(2))
    // One checkout makes an order for each store, and all of them carry the combined number in
    // pay_no. Sorting by id gives them in the order of the body's stores.
    const orders = mall.app.db
      .prepare<{ busines_id: number; total_money: number; coupon_money: number; remark: string; status: number }>(
        'SELECT busines_id, total_money, coupon_money, remark, status FROM orders WHERE pay_no = ? ORDER BY id',
      )
      .all(saved.large_order_no)
    expect(orders).toEqual([
      { busines_id: storeA, total_money: goodsA + freight(goodsA) - saving, coupon_money: saving, remark: '请尽快发货', status: 1 },
      { busines_id: storeB, total_money: b.sell_price + freight(b.sell_price), coupon_money: 0, remark: '', status: 1 },
    ])
    expect(stockOf(mall.app, a.id)).toBe(a.stock - numA)
    expect(stockOf(mall.app, b.id)).toBe(b.stock - 1)
    expect(couponStatus(mall.app, rate.id)).toBe(2)
  })

  it('removes exactly the ordered cart lines', async () => {
    const a = plainGoods(mall.app)
    const b = plainGoods(mall.app, { not: a.busines_id })
    const user = demoId(mall.app)
    const line = (g: Goods) =>
      Number(mall.app.db.prepare('INSERT INTO cart_lines (user_id, busines_id, goods_id, num, created_at) VALUES (?, ?, ?, 1, 0)').run(user, g.busines_id, g.id).lastInsertRowid)
    // The user may already have cart lines, so the test compares whole id lists from before and
    // after and does not expect a single remaining line.
    const cart = () => mall.app.db.prepare<{ id: number }>('SELECT id FROM cart_lines WHERE user_id = ? ORDER BY id').all(user).map((row) => row.id)
    const ordered = line(a)
    const kept = line(b)
    const before = cart()
    await callOk(mall.app, 'orderSaveAll', orderBody(defaultAddressId(mall.app), [{ goods: a, cartId: ordered }]), { token })
    expect(cart()).toEqual(before.filter((id) => id !== ordered))
    expect(cart()).toContain(kept)
  })

  type Prepared = { body: object; watch: () => unknown }
  // The table below is built while tests are being collected, before beforeEach has set a token.
  // Each case is therefore a function that receives the app and the token when its test runs.
  type Setup = (app: FastifyInstance, token: string) => Prepared | Promise<Prepared>

  const refusals: [string, Setup, string][] = [
    [
      'stock short',
      (app) => {
        // One more than the stock is the smallest quantity that has to be refused.
        const g = plainGoods(app)
        return { body: orderBody(defaultAddressId(app), [{ goods: g, num: g.stock + 1 }]), watch: () => stockOf(app, g.id) }
      },
      '库存不足',
    ],
    [
      'a coupon used twice',
      async (app, token) => {
        const [store] = couponStores(app)
        const g = plainGoods(app, { store })
        const coupon = demoCoupon(app, store, "c.coupon_type = 'full' AND c.reach_money <= 3000 AND c.valid_start_time <= strftime('%s','now')")
        // For a threshold of 3000 cents and a price of 1290 this gives 3, enough for the first
        // order to go through.
        const num = Math.max(1, Math.ceil(coupon.reach_money / g.sell_price))
        const body = orderBody(defaultAddressId(app), [{ goods: g, num, coupon: coupon.id }])
        // The first use happens during setup, so the state recorded afterwards already includes
        // this order, and the refused second attempt must leave that state as it is.
        await callOk(app, 'orderSaveAll', body, { token })
        return { body, watch: () => [stockOf(app, g.id), orderCount(app)] }
      },
      '优惠券已使用',
    ],
    [
      'a coupon of another store',
      (app) => {
        const [store] = couponStores(app)
        const coupon = demoCoupon(app, store, "c.reach_money = 0 OR c.reach_money > 0")
        const g = plainGoods(app, { not: store })
        // Both values are watched because a refused order must neither take stock nor mark the
        // coupon as used. The expected message is about the store, so that check has to win even
        // if one item is also below the coupon's threshold.
        return { body: orderBody(defaultAddressId(app), [{ goods: g, coupon: coupon.id }]), watch: () => [stockOf(app, g.id), couponStatus(app, coupon.id)] }
      },
      '优惠券不适用于该商家',
    ],
    [
      'a subtotal under the threshold',
      (app) => {
        const [store] = couponStores(app)
        // The case relies on a single item costing less than 999.00, so that the subtotal stays
        // under this threshold.
        const coupon = demoCoupon(app, store, 'c.reach_money >= 99900')
        const g = plainGoods(app, { store })
        return { body: orderBody(defaultAddressId(app), [{ goods: g, coupon: coupon.id }]), watch: () => [stockOf(app, g.id), couponStatus(app, coupon.id)] }
      },
      '没达到优惠券满减金额！',
    ],
    [
      'a coupon that starts tomorrow',
      (app) => {
        const [store] = couponStores(app)
        const coupon = demoCoupon(app, store, "c.valid_start_time > strftime('%s','now')")
        const g = plainGoods(app, { store })
        return { body: orderBody(defaultAddressId(app), [{ goods: g, num: 3, coupon: coupon.id }]), watch: () => couponStatus(app, coupon.id) }
      },
      '优惠券未到使用时间',
    ],
    [
      'an ended campaign',
      (app) => {
        const c = campaign(app, 'ended')
        return { body: discountBody(defaultAddressId(app), c), watch: () => [stockOf(app, c.goods_id), orderCount(app)] }
      },
      '活动已结束',
    ],
    [
      'a sold-out campaign',
      (app) => {
        // The campaign has its own quantity, apart from the goods' stock. It can be used up while
        // its end time is still ahead and the goods are still in stock.
        const c = campaign(app, 'soldOut')
        return { body: discountBody(defaultAddressId(app), c), watch: () => [stockOf(app, c.goods_id), orderCount(app)] }
      },
      '已抢光',
    ],
    [
      'a cart line already ordered',
      async (app, token) => {
        const g = plainGoods(app)
        const cartId = Number(
          app.db.prepare('INSERT INTO cart_lines (user_id, busines_id, goods_id, num, created_at) VALUES (?, ?, ?, 1, 0)').run(demoId(app), g.busines_id, g.id).lastInsertRowid,
        )
        const body = orderBody(defaultAddressId(app), [{ goods: g, cartId }])
        await callOk(app, 'orderSaveAll', { ...body, submit_key: 'first-visit' }, { token })
        // The key has to differ from the first one. With the same key the server would treat this
        // as a repeat and answer with the first order's numbers, so the missing cart line would
        // not be noticed.
        return { body: { ...body, submit_key: 'second-visit' }, watch: () => [stockOf(app, g.id), orderCount(app)] }
      },
      '购物车已变化',
    ],
  ]

  it.each(refusals)('refuses %s and changes nothing', async (_case, setup, message) => {
    const { body, watch } = await setup(mall.app, token)
    // Read after setup, since some setups place an order themselves.
    const before = watch()
    const answer = await call(mall.app, 'orderSaveAll', body, { token })
    expect(answer.code).toBe(0)
    expect(answer.msg).toContain(message)
    expect(watch()).toEqual(before)
  })

  it('answers a repeat with the same key with the first numbers and creates nothing more', async () => {
    const g = plainGoods(mall.app)
    const body = orderBody(defaultAddressId(mall.app), [{ goods: g }], { submit_key: 'visit-repeat-1' })
    const first = await callOk<Saved>(mall.app, 'orderSaveAll', body, { token })
    const count = orderCount(mall.app)
    // A repeat counts as a success with the same combined number and amount, so a client that lost
    // the first answer can send the request again.
    expect(await callOk<Saved>(mall.app, 'orderSaveAll', body, { token })).toEqual(first)
    expect(orderCount(mall.app)).toBe(count)
    expect(stockOf(mall.app, g.id)).toBe(g.stock - 1)
  })

  it('creates one order set for concurrent submissions of the same cart', async () => {
    const a = plainGoods(mall.app)
    const b = plainGoods(mall.app, { not: a.busines_id })
    const user = demoId(mall.app)
    const cart = [a, b].map((g) => ({
      goods: g,
      cartId: Number(mall.app.db.prepare('INSERT INTO cart_lines (user_id, busines_id, goods_id, num, created_at) VALUES (?, ?, ?, 1, 0)').run(user, g.busines_id, g.id).lastInsertRowid),
    }))
    const count = orderCount(mall.app)
    // Two submissions share a key and two have keys of their own, all for the same cart lines.
    // This covers both a repeated request and separate attempts that compete for one cart.
    const bodies = ['tap-one-aaaa', 'tap-one-aaaa', 'tap-two-bbbb', 'tap-three-cc'].map((key) => orderBody(defaultAddressId(mall.app), cart, { submit_key: key }))
    const answers = await Promise.all(bodies.map((body) => call(mall.app, 'orderSaveAll', body, { token })))
    // Refused attempts are left out, and the number of successes is not fixed, because a repeat of
    // the winning key may succeed as well. A set of exactly one number shows that some attempt
    // succeeded and that no second checkout was created.
    const numbers = new Set(answers.filter((a) => a.code === 1).map((a) => (a.data as Saved).large_order_no))
    expect(numbers.size).toBe(1)
    // The cart spans two stores, so one checkout adds two orders.
    expect(orderCount(mall.app)).toBe(count + 2)
    expect(stockOf(mall.app, a.id)).toBe(a.stock - 1)
  })

  it('lists a limited-time discount order among the shop orders, counted as awaiting payment', async () => {
    const c = campaign(mall.app, 'running')
    const before = await callOk<{ wait_pay_num: number }>(mall.app, 'orderCount', {}, { token })
    const saved = await callOk<Saved>(mall.app, 'orderSaveAll', discountBody(defaultAddressId(mall.app), c), { token })
    // The larger page limit keeps the new order from falling onto a later page when the user
    // already has many orders.
    const list = await callOk<{ order_no: string; pay_no?: string }[]>(mall.app, 'orderList', {}, { token, headers: { 'page-limit': '100' } })
    const numbers = mall.app.db.prepare<{ order_no: string }>('SELECT order_no FROM orders WHERE pay_no = ?').all(saved.large_order_no).map((o) => o.order_no)
    expect(numbers).toHaveLength(1)
    expect(list.map((o) => o.order_no)).toContain(numbers[0])
    expect((await callOk<{ wait_pay_num: number }>(mall.app, 'orderCount', {}, { token })).wait_pay_num).toBe(before.wait_pay_num + 1)
  })

  it('closes an order left unpaid past its pay window and gives stock, coupon and campaign quantity back once', async () => {
    const [store] = couponStores(mall.app)
    const g = plainGoods(mall.app, { store })
    const coupon = demoCoupon(mall.app, store, "c.coupon_type = 'full' AND c.reach_money <= 3000 AND c.valid_start_time <= strftime('%s','now')")
    const num = Math.max(1, Math.ceil(coupon.reach_money / g.sell_price))
    const c = campaign(mall.app, 'running')
    // Read before the discount order is placed, so that it can be compared with the stock after
    // closing.
    const campaignStock = stockOf(mall.app, c.goods_id)
    const plainOrder = await callOk<Saved>(mall.app, 'orderSaveAll', orderBody(defaultAddressId(mall.app), [{ goods: g, num, coupon: coupon.id }]), { token })
    const discountOrder = await callOk<Saved>(mall.app, 'orderSaveAll', discountBody(defaultAddressId(mall.app), c), { token })
    const useNum = () => mall.app.db.prepare<{ use_num: number }>('SELECT use_num FROM discount_goods WHERE id = ?').get(c.id)!.use_num
    expect(useNum()).toBe(c.use_num + 1)
    // Moving created_at back by one second more than the window makes both orders overdue without
    // waiting.
    mall.app.db.prepare('UPDATE orders SET created_at = created_at - ? WHERE pay_no IN (?, ?)').run(PAY_WINDOW_SECONDS + 1, plainOrder.large_order_no, discountOrder.large_order_no)

    // The second pass must not give anything back again. If the stock was 20 and the order took 3,
    // it is 17 while the order is open and 20 once closed; a repeated return would make it 23.
    for (let i = 0; i < 2; i++) {
      expect(await call(mall.app, 'orderMoney', { order_no: plainOrder.large_order_no, pay_password: '000000', type: 1 }, { token })).toMatchObject({ code: 0, msg: '订单已关闭' })
      expect(await callOk(mall.app, 'orderIsPay', { order_no: discountOrder.large_order_no }, { token })).toEqual({ is_pay: 0 })
    }
    expect(stockOf(mall.app, g.id)).toBe(g.stock)
    expect(stockOf(mall.app, c.goods_id)).toBe(campaignStock)
    expect(couponStatus(mall.app, coupon.id)).toBe(1)
    expect(useNum()).toBe(c.use_num)
    // The coupon given back may be used again.
    expect((await call(mall.app, 'orderSaveAll', orderBody(defaultAddressId(mall.app), [{ goods: g, num, coupon: coupon.id }]), { token })).code).toBe(1)
  })
})

describe('sharing a coupon over the lines', () => {
  // In the tiny last line case 1998 cents are shared over 999, 999 and 1. Proportional shares
  // rounded down are 998, 998 and 0, which leaves 2 cents; putting both on the last line would
  // exceed its amount of 1. The thirds case leaves one cent over in the same way, since 333 three
  // times is 999.
  it.each([
    ['one line', [5000], 1000],
    ['even split', [3000, 3000], 1000],
    ['thirds that do not divide', [1000, 1000, 1000], 1000],
    ['a tiny last line', [999, 999, 1], 1998],
    ['a tiny first line', [1, 999, 999], 1998],
    ['the whole amount', [250, 750], 1000],
    ['a saving above the sum is capped', [300, 200], 900],
    ['no saving', [1200, 800], 0],
    ['odd cents', [333, 334, 335, 1], 1001],
  ])('%s: the shares sum to the saving to the cent and no line goes below zero', (_name, amounts, saving) => {
    const shares = shareSaving(amounts, saving)
    const total = amounts.reduce((a, b) => a + b, 0)
    // A saving cannot exceed what the lines cost: 900 over lines of 300 and 200 is shared out as
    // 500.
    expect(shares.reduce((a, b) => a + b, 0)).toBe(Math.min(saving, total))
    shares.forEach((share, i) => {
      expect(Number.isInteger(share)).toBe(true)
      expect(share).toBeGreaterThanOrEqual(0)
      // The cap by the line's own amount keeps its paid price from going below zero, which the sum
      // check alone would not catch.
      expect(share).toBeLessThanOrEqual(amounts[i])
    })
  })

  it('prices the lines of a coupon order at their paid shares, adding up to the order goods money less the coupon', async () => {
    const store = couponStores(mall.app)[0]
    const coupon = demoCoupon(mall.app, store, "c.coupon_type = 'discount'")
    // Goods with SKUs or in a campaign are left out, so each line is sold at its plain sell_price.
    // Stock above 5 covers the largest quantity used below, which is 3.
    const goods = mall.app.db
      .prepare<Goods>(
        `SELECT id, busines_id, sell_price, stock FROM goods g WHERE status = 1 AND stock > 5 AND busines_id = ?
         AND NOT EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.id) AND NOT EXISTS (SELECT 1 FROM discount_goods d WHERE d.goods_id = g.id) ORDER BY id LIMIT 3`,
      )
      .all(store)
    const body = orderBody(defaultAddressId(mall.app), [{ goods: goods[0], coupon: coupon.id }])
    // Replaces the single line from orderBody with lines of 1, 2 and 3 pieces in the same store,
    // so that one coupon has to be shared over several lines. Their subtotal must reach the
    // coupon's threshold for the save to succeed.
    body.busines_info[0].goods_info = goods.map((g, i) => ({ goods_id: g.id, num: i + 1, spec_group_id_str: 0 }))
    const saved = await callOk<Saved>(mall.app, 'orderSaveAll', body, { token })
    const order = mall.app.db.prepare<{ id: number; goods_money: number; coupon_money: number }>('SELECT id, goods_money, coupon_money FROM orders WHERE pay_no = ?').get(saved.large_order_no)!
    const prices = mall.app.db.prepare<{ real_price: number }>('SELECT real_price FROM order_goods WHERE order_id = ?').all(order.id).map((row) => row.real_price)
    expect(order.coupon_money).toBeGreaterThan(0)
    expect(prices).toHaveLength(goods.length)
    // The prices are added without multiplying by quantity, so real_price is what was paid for the
    // whole line, not for one piece. Freight is in neither side of the comparison.
    expect(prices.reduce((a, b) => a + b, 0)).toBe(order.goods_money - order.coupon_money)
  })
})
