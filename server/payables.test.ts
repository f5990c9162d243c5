/*
 * Pays orders through the app's endpoints, then checks what moved: the wallet balance, the bill
 * entries and the paid state. `beforeEach` signs the demo shopper in and notes the highest bill
 * id, so `token` and `seededUpTo` are set before `newOrder`, `pay` and `bill` read them. One group
 * pays from the wallet with the pay password, the other confirms an app payment with the
 * information the mall signed. Both also send the same payment twice at once and expect it to
 * count once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { balance, defaultAddressId, demoId, orderBody, plainGoods, type Saved } from './checkoutFixture.ts'
import { DEMO_PAY_PASSWORD } from './seed.ts'
import type { PayInfo } from './signing.ts'
import { appHeaders, call, callOk, useMall, signIn } from './testing.ts'

const mall = useMall()
let token: string
// The bill entries written by the test, after the seeded history.
let seededUpTo = 0

beforeEach(async () => {
  token = await signIn(mall.app)
  // `MAX(id)` gives one row even for an empty table, with null in it: hence the `!` on the row and
  // the `?? 0` on the id.
  seededUpTo = mall.app.db.prepare<{ id: number | null }>('SELECT MAX(id) AS id FROM user_asset_logs').get()!.id ?? 0
})


/**
 * Adds the amount in whole cents to the saved order, to compare with balances and bill entries.
 * The rounding matters: 19.99 * 100 is 1998.9999999999998 in floating point.
 */
async function newOrder(num = 1): Promise<Saved & { cents: number }> {
  const saved = await callOk<Saved>(mall.app, 'orderSaveAll', orderBody(defaultAddressId(mall.app), [{ goods: plainGoods(mall.app), num }]), { token })
  return { ...saved, cents: Math.round(Number(saved.large_order_money) * 100) }
}

const bill = () =>
  mall.app.db
    .prepare<{ symbol: string; change_money: number; current_money: number; ref_no: string }>(
      'SELECT symbol, change_money, current_money, ref_no FROM user_asset_logs WHERE user_id = ? AND id > ? ORDER BY id',
    )
    .all(demoId(mall.app), seededUpTo)

const pay = (orderNo: string, password = DEMO_PAY_PASSWORD) => call(mall.app, 'orderMoney', { order_no: orderNo, pay_password: password, type: '1' }, { token })

describe('wallet payment', () => {
  it('debits the amount once, writes one bill entry and marks the orders paid', async () => {
    const start = balance(mall.app)
    const order = await newOrder()
    expect(await pay(order.large_order_no)).toMatchObject({ code: 1, msg: '支付成功' })
    expect(balance(mall.app)).toBe(start - order.cents)
    expect(bill()).toEqual([{ symbol: '-', change_money: order.cents, current_money: start - order.cents, ref_no: order.large_order_no }])
    expect(await callOk(mall.app, 'orderIsPay', { order_no: order.large_order_no }, { token })).toEqual({ is_pay: 1 })

    // Paid already: refused without a second debit, also when sent twice at once.
    const again = await Promise.all([pay(order.large_order_no), pay(order.large_order_no)])
    // `amountDue` refuses a paid order before the password is looked at, so these repeats don't
    // touch the count of wrong tries either.
    expect(again.map((a) => a.msg)).toEqual(['订单已支付', '订单已支付'])
    expect(balance(mall.app)).toBe(start - order.cents)
    expect(bill()).toHaveLength(1)
  })

  it('pays an order set once when two payments race', async () => {
    const start = balance(mall.app)
    const order = await newOrder()
    const answers = await Promise.all([pay(order.large_order_no), pay(order.large_order_no)])
    // Which of the two wins is left open, so the codes are sorted before they are compared.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect(balance(mall.app)).toBe(start - order.cents)
    expect(bill()).toHaveLength(1)
  })

  it('refuses a short balance with "余额不足" and leaves the order unpaid', async () => {
    const order = await newOrder()
    // One cent short, the closest amount that must still be refused.
    mall.app.db.prepare('UPDATE users SET money = ? WHERE id = ?').run(order.cents - 1, demoId(mall.app))
    expect(await pay(order.large_order_no)).toMatchObject({ code: 0, msg: '余额不足' })
    expect(balance(mall.app)).toBe(order.cents - 1)
    expect(bill()).toEqual([])
    // `payFromWallet` marks the order paid before it debits, so 0 here shows that the refused
    // debit rolls that state change back too.
    expect(await callOk(mall.app, 'orderIsPay', { order_no: order.large_order_no }, { token })).toEqual({ is_pay: 0 })
  })

  it('counts wrong pay passwords, locks after five for 15 minutes, and a right one resets the count', async () => {
    mall.app.db.prepare('UPDATE users SET money = 10000000 WHERE id = ?').run(demoId(mall.app))
    const order = await newOrder()
    expect((await pay(order.large_order_no, '111111')).msg).toBe('支付密码错误，还可尝试4次')
    expect((await pay(order.large_order_no, '111111')).msg).toBe('支付密码错误，还可尝试3次')
    // A right password deletes the row of counted tries, so the first wrong try on the next order
    // says 4 left again (5 - 1).
    expect(await pay(order.large_order_no)).toMatchObject({ code: 1 })

    const next = await newOrder()
    const wrong = []
    // Sent one after another, so the answers count down in order. The fifth brings the count to 5,
    // which stores a lock of 900 seconds, told as 15 minutes.
    for (let i = 0; i < 5; i++) wrong.push((await pay(next.large_order_no, '222222')).msg)
    expect(wrong.slice(0, 4)).toEqual(['支付密码错误，还可尝试4次', '支付密码错误，还可尝试3次', '支付密码错误，还可尝试2次', '支付密码错误，还可尝试1次'])
    expect(wrong[4]).toBe('支付密码错误次数过多，请15分钟后再试')
    // Locked: even the right password is refused, and nothing is debited.
    const start = balance(mall.app)
    expect((await pay(next.large_order_no)).msg).toMatch(/^支付密码错误次数过多，请\d+分钟后再试$/)
    expect(balance(mall.app)).toBe(start)
    // Moves the lock's end back by its whole length (15 * 60 seconds) instead of waiting. A lock
    // holds only while `locked_until` is greater than now, so an end equal to now is already open.
    mall.app.db.prepare('UPDATE pay_password_tries SET locked_until = locked_until - 900').run()
    expect(await pay(next.large_order_no)).toMatchObject({ code: 1 })
  }, 30000)

  it("does not pay another shopper's order", async () => {
    const order = await newOrder()
    // Hands the order set to another shopper. `findPayable` then treats it as missing for the demo
    // shopper, so the answer is the same as for an unknown number.
    mall.app.db.prepare("UPDATE orders SET user_id = (SELECT id FROM users WHERE id <> ? ORDER BY id LIMIT 1) WHERE pay_no = ?").run(demoId(mall.app), order.large_order_no)
    expect(await pay(order.large_order_no)).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('the demo payment confirmation', () => {
  it.each([
    ['wechatAppPay', 2],
    ['aliPayApp', 3],
  ] as const)('%s confirmed twice pays once', async (key, payType) => {
    const start = balance(mall.app)
    const order = await newOrder()
    const data = await callOk<PayInfo | string>(mall.app, key, { order_no: order.large_order_no, type: 1 }, { token })
    // The information may arrive as an object or as JSON text; both are brought to the one form
    // that is posted back.
    const info = typeof data === 'string' ? (JSON.parse(data) as PayInfo) : data
    expect(info.amount).toBe(order.large_order_money)
    const confirm = () => mall.app.inject({ method: 'POST', url: '/demo/pay/confirm', headers: appHeaders, payload: info }).then((r) => r.json<{ code: number; msg: string }>())
    const answers = await Promise.all([confirm(), confirm()])
    // Either confirmation may come first, so both lists are sorted, the expected one too, which
    // spares working out how the Chinese texts sort.
    expect(answers.map((a) => a.msg).sort()).toEqual(['支付成功', '订单已支付'].sort())
    const rows = mall.app.db.prepare<{ status: number; pay_type: number }>('SELECT status, pay_type FROM orders WHERE pay_no = ?').all(order.large_order_no)
    expect(rows).toEqual([{ status: 2, pay_type: payType }])
    // An app payment moves no wallet money.
    expect(balance(mall.app)).toBe(start)
    expect(bill()).toEqual([])
  })
})
