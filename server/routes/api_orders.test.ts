/*
 * Follows payments from the signed order information to the paid order. Each payment test asks a
 * pay endpoint for information on a seeded order, hands it to the demo sheet's confirm route, and
 * then reads the orders back from the database. The same tests run for both providers, which
 * differ in endpoint, answer format and stored pay_type. A last test pays two orders through one
 * shared payment number.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../seed.ts'
import type { PayInfo } from '../signing.ts'
import { appHeaders, call, callOk, useMall, registerShopper, signIn } from '../testing.ts'

/**
 * Tests here pay and close orders, yet each one expects to begin with two unpaid ones, so they
 * depend on the mall starting afresh for every test.
 */
const mall = useMall()
let token: string

beforeEach(async () => {
  token = await signIn(mall.app)
})

interface OrderState {
  order_no: string
  status: number
  total_money: number
  pay_type: number | null
}

/**
 * Read straight from the tables and sorted by id, so that index 0 and 1 mean the same two orders
 * before and after a payment.
 */
const demoOrders = (): OrderState[] =>
  mall.app.db
    .prepare<OrderState>(
      `SELECT o.order_no, o.status, o.total_money, o.pay_type FROM orders o JOIN users u ON u.id = o.user_id
       WHERE u.mobile = ? ORDER BY o.id`,
    )
    .all(DEMO_MOBILE)

/**
 * The body is always serialised here, so a text passed in arrives as a JSON string and not as an
 * object.
 */
async function confirm(body: unknown) {
  const response = await mall.app.inject({
    method: 'POST',
    url: '/demo/pay/confirm',
    headers: { ...appHeaders, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  })
  return response.json<{ code: number; msg: string; data: unknown }>()
}

describe('seeded orders', () => {
  it('give the demo shopper two unpaid orders', () => {
    const orders = demoOrders()
    expect(orders).toHaveLength(2)
    for (const order of orders) {
      expect(order.status).toBe(1)
      expect(order.total_money).toBeGreaterThan(0)
      expect(order.order_no).toMatch(/^KL\d{14}$/)
    }
  })
})

describe.each([
  ['wechatAppPay', 'wxpay', 2],
  ['aliPayApp', 'alipay', 3],
] as const)('%s and the demo payment sheet', (key, provider, payType) => {
  // One endpoint answers with a record and the other with JSON text; both become a record so that
  // the tests can share their checks.
  const infoOf = (data: unknown): PayInfo => (typeof data === 'string' ? (JSON.parse(data) as PayInfo) : (data as PayInfo))

  it('signs the order information, which the sheet confirms; the order is then paid', async () => {
    const [order] = demoOrders()
    const info = infoOf(await callOk(mall.app, key, { order_no: order.order_no }, { token }))
    // total_money is in hundredths and the signed amount is text with two decimals: 12990 becomes
    // '129.90'.
    expect(info).toMatchObject({ provider, order_no: order.order_no, amount: (order.total_money / 100).toFixed(2) })
    expect(await callOk(mall.app, 'orderIsPay', { order_no: order.order_no }, { token })).toEqual({ is_pay: 0 })
    expect(await confirm(info)).toMatchObject({ code: 1, msg: '支付成功' })
    expect(await callOk(mall.app, 'orderIsPay', { order_no: order.order_no }, { token })).toEqual({ is_pay: 1 })
    expect(demoOrders()[0]).toMatchObject({ status: 2, pay_type: payType })
    // The shopper's other order must stay unpaid, since only one order number was confirmed.
    expect(demoOrders()[1].status).toBe(1)
    // Confirming again changes nothing and still reports the order paid.
    expect(await confirm(info)).toMatchObject({ code: 1, data: { is_pay: 1 } })
    // Confirming twice is accepted, but asking for new payment information on a paid order is
    // refused.
    expect(await call(mall.app, key, { order_no: order.order_no }, { token })).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  it('takes the order information as the text the provider was given', async () => {
    const [order] = demoOrders()
    const info = infoOf(await callOk(mall.app, key, { order_no: order.order_no }, { token }))
    // Here the information is turned into text first and serialised again by confirm, so the route
    // has to parse it itself.
    expect((await confirm(JSON.stringify(info))).code).toBe(1)
    expect(demoOrders()[0].status).toBe(2)
  })

  // Each case begins with validly signed information and spoils one thing. The swapped order
  // number belongs to the same shopper and is unpaid too, so the refusal must come from the
  // signature and not from the order's state.
  it.each([
    ['a changed amount', (info: PayInfo) => ({ ...info, amount: '0.01' })],
    ['another order number', (info: PayInfo) => ({ ...info, order_no: demoOrders()[1].order_no })],
    ['no signature', ({ sign: _sign, ...info }: PayInfo) => info],
    ['something else', () => 'not order information'],
  ])('refuses information with %s', async (_case, tamper) => {
    const [order] = demoOrders()
    const info = infoOf(await callOk(mall.app, key, { order_no: order.order_no }, { token }))
    expect(await confirm(tamper(info))).toMatchObject({ code: 0, msg: '支付信息无效' })
    expect(demoOrders().map((o) => o.status)).toEqual([1, 1])
  })

  it("gives no one the information of another shopper's order", async () => {
    const other = await registerShopper(mall.app, '13100000011')
    const [order] = demoOrders()
    // Another shopper gets the same answer as for an order that does not exist, so the reply does
    // not reveal that the number is in use.
    expect(await call(mall.app, key, { order_no: order.order_no }, { token: other })).toEqual({ code: 0, msg: '订单不存在', data: {} })
    expect(await call(mall.app, 'orderIsPay', { order_no: order.order_no }, { token: other })).toEqual({ code: 0, msg: '订单不存在', data: {} })
    expect(await call(mall.app, key, { order_no: order.order_no })).toEqual({ code: 0, msg: '请先登录', data: {} })
  })

  it('refuses an order that is not awaiting payment', async () => {
    const [order] = demoOrders()
    // The status is set directly in the table, because the test needs only the closed state and
    // not the way to it.
    mall.app.db.prepare('UPDATE orders SET status = 9 WHERE order_no = ?').run(order.order_no)
    expect(await call(mall.app, key, { order_no: order.order_no }, { token })).toMatchObject({ code: 0, msg: '订单已关闭' })
  })
})

describe('a combined payment of several stores', () => {
  it('pays every order that carries the payment number', async () => {
    // Both orders get one pay_no, as when a purchase is split over several stores.
    mall.app.db.prepare("UPDATE orders SET pay_no = 'KLPAY0001' WHERE user_id = (SELECT id FROM users WHERE mobile = ?)").run(DEMO_MOBILE)
    const total = demoOrders().reduce((sum, o) => sum + o.total_money, 0)
    // The payment number is sent in the order_no field, and the amount must be the sum of both
    // orders.
    const info = await callOk<PayInfo>(mall.app, 'wechatAppPay', { order_no: 'KLPAY0001', type: 1 }, { token })
    expect(info.amount).toBe((total / 100).toFixed(2))
    await confirm(info)
    expect(demoOrders().map((o) => o.status)).toEqual([2, 2])
    expect(await callOk(mall.app, 'orderIsPay', { order_no: 'KLPAY0001' }, { token })).toEqual({ is_pay: 1 })
  })
})
