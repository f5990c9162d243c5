/*
 * Takes purchases from the product page, the cart and the campaign list to a paid order, then
 * compares the screens with the database: order status, wallet, bill, stock, coupons and cart. The
 * helpers at the top read those records directly, with money in cents, and `yuanToCents` brings
 * amounts on screen to the same unit. `submitAndPayFromWallet` leads from the confirmation to the
 * success screen and returns the payment number by which the orders are looked up. Several roads
 * share the demo shopper, so they note balances and counts before paying and check the difference.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, pageErrors, visibleRoute } from './browser'
import { callServer, DEMO, reopen, screen, shows, signedInPhone, signInOnServer, watchRequests, withDb, type Session } from './shopper'

afterAll(closeBrowser)

const GOODS = 'pages/ComGoodsDetail/index'
const CONFIRM = 'pages/SubmitOrder/index'
const PAY = 'pages/SelectPayment/index'
const SUCCESS = 'pages/PaymentSuccess/index'
const FORM = 'pages/EditShippingAddress/index'

interface Goods {
  id: number
  busines_id: number
  /**
   * In cents, like the other amounts read from the database: 3000 is 30 yuan, the threshold the
   * coupons show as 满30.
   */
  sell_price: number
  stock: number
  name: string
}

const userId = (mobile: string) => withDb((db) => db.prepare<{ id: number }>('SELECT id FROM users WHERE mobile = ?').get(mobile)!.id)
const balanceOf = (id: number) => withDb((db) => db.prepare<{ money: number }>('SELECT money FROM users WHERE id = ?').get(id)!.money)
const stockOf = (goodsId: number) => withDb((db) => db.prepare<{ stock: number }>('SELECT stock FROM goods WHERE id = ?').get(goodsId)!.stock)
/**
 * Oldest first, so a caller that noted the length before a payment gets the new entries with
 * `slice`.
 */
const bill = (id: number) =>
  withDb((db) => db.prepare<{ symbol: string; change_money: number; ref_no: string }>('SELECT symbol, change_money, ref_no FROM user_asset_logs WHERE user_id = ? ORDER BY id').all(id))
/**
 * One payment number covers an order per store in the purchase, so this can give several rows. The
 * roads see status 1 before payment and 2 after it.
 */
const ordersOf = (payNo: string) =>
  withDb((db) =>
    db.prepare<{ busines_id: number; status: number; total_money: number; remark: string; user_coupon_id: number | null }>(
      'SELECT busines_id, status, total_money, remark, user_coupon_id FROM orders WHERE pay_no = ? ORDER BY id',
    ).all(payNo),
  )
const payNos = (id: number) => withDb((db) => db.prepare<{ pay_no: string }>('SELECT DISTINCT pay_no FROM orders WHERE user_id = ? AND pay_no IS NOT NULL ORDER BY id').all(id).map((r) => r.pay_no))

/** Goods without specifications outside any campaign, with stock (of `store`, when given). */
function plainGoods(store = 0, skip = 0): Goods {
  // `store` is bound twice: 0 turns the store condition off, another value has to match. `skip`
  // passes over matches in id order, so `plainGoods(0, 1)` is the second match from whichever
  // store. No match gives undefined in spite of the type, and the caller then fails on the first
  // field it reads.
  return withDb((db) =>
    db.prepare<Goods>(
      `SELECT id, busines_id, sell_price, stock, name FROM goods g WHERE status = 1 AND stock > 20
       AND NOT EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.id) AND NOT EXISTS (SELECT 1 FROM discount_goods d WHERE d.goods_id = g.id)
       AND (? = 0 OR busines_id = ?) ORDER BY id LIMIT 1 OFFSET ?`,
    ).get(store, store, skip)!,
  )
}

/**
 * Everything but digits and points goes first, a minus sign included, so ￥1,234.50 becomes 123450.
 * The rounding is needed because a product can fall short: 19.99 * 100 is 1998.9999999999998,
 * while the records hold 1999.
 */
const yuanToCents = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100)

async function enterPassword(page: Page, digits: string): Promise<void> {
  // The pattern is anchored so that the digit has to be the whole label of the key. Taps are
  // awaited one by one to keep their order, and no confirm key follows: callers wait for what the
  // last digit sets off.
  for (const digit of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

/** From the confirmation: submit, land on the payment screen, pay from the wallet, see the success banner. */
async function submitAndPayFromWallet(page: Page): Promise<{ payNo: string; amount: number }> {
  const submit = screen(page, CONFIRM).locator('.van-submit-bar__button')
  await expect.poll(() => submit.isDisabled()).toBe(false)
  await submit.tap()
  await shows(page, PAY)
  const pay = screen(page, PAY)
  const payNo = (await pay.locator('.van-cell', { hasText: '订单编号:' }).locator('.van-cell__value').innerText()).trim()
  const amount = yuanToCents(await pay.locator('.select-payment__money').innerText())
  // The wallet isn't tapped: the helper counts on it being the chosen method when the screen
  // opens, and waits to see that before paying.
  await expect.poll(() => pay.locator('.zorvik-selectpayment__tile--chosen').innerText()).toContain('余额支付')
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await page.locator('.zorvik-paypassword-popup').waitFor()
  await enterPassword(page, DEMO.payPassword)
  await shows(page, SUCCESS)
  await expect.poll(() => screen(page, SUCCESS).innerText()).toContain('恭喜您支付成功！')
  return { payNo, amount }
}

async function registerShopper(mobile: string): Promise<Session> {
  // Clears codes that an earlier run left for the number, so the row read below is the one made by
  // the next call.
  withDb((db) => db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile))
  expect((await callServer('/api_systems/helper/send_code', { mobile, type: 1 })).code).toBe(1)
  const code = withDb((db) => db.prepare<{ code: string }>('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile)!.code)
  const answer = await callServer<Session>('/api_users/user_accounts/register', { parent_mobile: '', mobile, password: 'secret123', code })
  expect(answer.code).toBe(1)
  return answer.data
}

describe('checkout roads', () => {
  it('(a) a fresh shopper buys now, is asked for an address, adds one with the region picker and pays from the wallet', async () => {
    const mobile = '13700007701'
    const session = await registerShopper(mobile)
    const shopper = userId(mobile)
    // The wallet: the demo pay password and a balance, as if opened and recharged.
    withDb((db) => db.prepare('UPDATE users SET money = 100000, pay_password_hash = (SELECT pay_password_hash FROM users WHERE mobile = ?) WHERE id = ?').run(DEMO.mobile, shopper))
    const goods = plainGoods()
    const page = await signedInPhone(`#/${GOODS}?id=${goods.id}`, session)
    await shows(page, GOODS)
    await screen(page, GOODS).getByRole('button', { name: '立即购买' }).tap()
    await shows(page, CONFIRM)
    await expect.poll(() => page.locator('.van-dialog').innerText()).toContain('请先填写收货地址？')
    await page.locator('.van-dialog__confirm', { hasText: '去填写' }).tap()
    await shows(page, FORM)

    const form = screen(page, FORM)
    await form.locator('input[placeholder="请输入收货人姓名"]').fill('赵六')
    await form.locator('input[placeholder="请输入联系电话"]').fill(mobile)
    await form.locator('.edit-address__region').tap()
    await expect.poll(() => page.locator('.van-picker__columns .van-picker-column').count()).toBe(3)
    // Confirmed without scrolling, so the first entry of the three columns is taken: 北京市, 北京市,
    // 东城区. The field shows the repeated name once, while the address on the confirmation carries
    // it twice.
    await page.locator('.van-picker__confirm').tap()
    await expect.poll(() => form.locator('.edit-address__region input').inputValue()).toBe('北京市 东城区')
    await form.locator('textarea[placeholder="请输入详细地址"]').fill('东长安街1号')
    await form.getByRole('button', { name: '提交' }).tap()
    await shows(page, CONFIRM)
    await expect.poll(() => screen(page, CONFIRM).locator('.zorvik-address').innerText()).toContain('北京市北京市东城区东长安街1号')

    const start = balanceOf(shopper)
    const { payNo, amount } = await submitAndPayFromWallet(page)
    expect(ordersOf(payNo).map((o) => o.status)).toEqual([2])
    expect(balanceOf(shopper)).toBe(start - amount)
    // This shopper is new, so the whole bill can be compared. Roads that use the demo shopper pick
    // out the entries of their own payment instead.
    expect(bill(shopper)).toEqual([{ symbol: '-', change_money: amount, ref_no: payNo }])
    expect(stockOf(goods.id)).toBe(goods.stock - 1)
    expect(pageErrors(page)).toEqual([])
  })

  it('(b) the cart of two stores, a coupon and a message in each: the amount paid is the bar, and the records add up', async () => {
    const demo = userId(DEMO.mobile)
    // Picks two stores where the demo shopper has an unused coupon (status 1) and where
    // `plainGoods(store)` finds a match. The conditions on goods repeat those of that helper and
    // have to change with them.
    const stores = withDb((db) =>
      db.prepare<{ busines_id: number }>(
        `SELECT DISTINCT c.busines_id FROM user_coupons uc JOIN activity_coupons c ON c.id = uc.activity_coupon_id
         WHERE uc.user_id = ? AND uc.status = 1 AND c.coupon_type = 'discount'
         -- A store with goods this road can buy (a coupon claimed by another road may be in one without).
         AND EXISTS (SELECT 1 FROM goods g WHERE g.busines_id = c.busines_id AND g.status = 1 AND g.stock > 20
           AND NOT EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.id) AND NOT EXISTS (SELECT 1 FROM discount_goods d WHERE d.goods_id = g.id))
         ORDER BY 1 LIMIT 2`,
      ).all(demo).map((r) => r.busines_id),
    )
    const lines = stores.map((store) => {
      const goods = plainGoods(store)
      // Enough pieces to reach the coupon's 30 yuan: at a price of 1280 cents, 3000 / 1280 rounds
      // up to 3, which makes 3840.
      return { goods, num: Math.max(1, Math.ceil(3000 / goods.sell_price)) }
    })
    const cartIds = withDb((db) => {
      db.prepare('UPDATE users SET money = 10000000 WHERE id = ?').run(demo)
      // The checkbox tapped later belongs to the store, not to a single line. Lines already in the
      // cart for these two stores go first, or they could be bought too and upset the stock and
      // total checks.
      db.prepare(`DELETE FROM cart_lines WHERE user_id = ? AND busines_id IN (${stores.join(',')})`).run(demo)
      // `lastInsertRowid` may be a number or a bigint; `Number` makes it comparable with the ids
      // read back. The ids keep the order of `lines`, which the lookup by index further down
      // relies on.
      return lines.map(({ goods, num }) =>
        Number(db.prepare('INSERT INTO cart_lines (user_id, busines_id, goods_id, num, created_at) VALUES (?, ?, ?, ?, ?)').run(demo, goods.busines_id, goods.id, num, Math.floor(Date.now() / 1000)).lastInsertRowid),
      )
    })
    // Lines of other stores, which must survive the checkout; the cart is compared with them at
    // the end.
    const otherLines = withDb((db) => db.prepare<{ id: number }>('SELECT id FROM cart_lines WHERE user_id = ? ORDER BY id').all(demo).map((r) => r.id).filter((id) => !cartIds.includes(id)))

    const page = await signedInPhone('#/pages/BarCarts/index')
    await shows(page, 'pages/BarCarts/index')
    const cart = screen(page, 'pages/BarCarts/index')
    for (const { goods } of lines) {
      const line = cart.locator('.cart-store', { has: page.locator(`.cart-line[data-line="${cartIds[lines.findIndex((l) => l.goods.id === goods.id)]}"]`) })
      await line.locator('.cart-store__head .van-checkbox').tap()
    }
    await cart.locator('.van-submit-bar__button', { hasText: '去结算' }).tap()
    await shows(page, CONFIRM)
    const confirmation = screen(page, CONFIRM)
    await expect.poll(() => confirmation.locator('.submit-order__store').count()).toBe(2)
    await expect.poll(() => confirmation.locator('.van-submit-bar__button').isDisabled()).toBe(false)

    const messages = ['请用纸箱包装', '工作日送货']
    // Messages go by position on the screen, which need not be the order of `stores`. That is why
    // the order shown is read from storage before the records are compared.
    for (let i = 0; i < 2; i++) {
      const store = confirmation.locator('.submit-order__store').nth(i)
      await store.locator('.submit-order__coupon').tap()
      await page.locator('.coupon-popup__use').first().tap()
      await expect.poll(() => store.locator('.submit-order__coupon .van-cell__value').innerText()).toMatch(/^满30减\d+元$/)
      await store.locator('.submit-order__memo input').fill(messages[i])
    }
    // The field shows what will be sent, also after the coupon popup has been open.
    await confirmation.locator('.submit-order__store').nth(0).locator('.submit-order__coupon').tap()
    await page.locator('.coupon-popup__use').first().tap()
    await expect.poll(() => confirmation.locator('.submit-order__memo input').first().inputValue()).toBe(messages[0])
    await expect.poll(() => confirmation.locator('.van-cell', { hasText: '总优惠金额' }).innerText()).toContain('-￥')
    const bar = yuanToCents(await confirmation.locator('.van-submit-bar__price').innerText())
    // Started before the submission and awaited after the payment. It gives the store ids in the
    // order shown, to pair them with `messages`.
    const confirmationStores = page.evaluate(() =>
      (JSON.parse(localStorage.getItem('kaluno:orderConfirmGoodsList') ?? '[]') as { busines_id: number }[]).map((store) => Number(store.busines_id)),
    )

    // The first coupon of each store's popup: 满30减….
    const couponOf = new Map(
      withDb((db) =>
        db.prepare<{ id: number; busines_id: number }>(
          `SELECT uc.id, c.busines_id FROM user_coupons uc JOIN activity_coupons c ON c.id = uc.activity_coupon_id WHERE uc.user_id = ? AND uc.status = 1 AND c.busines_id IN (${stores.join(',')}) AND c.reach_money = 3000`,
        ).all(demo),
      ).map((r) => [r.busines_id, r.id]),
    )
    // In `couponOf` a later row replaces an earlier one for the same store, so the checks count on
    // a single unused coupon from 30 yuan in both stores.
    const coupons = stores.map((store) => couponOf.get(store)!)
    const start = balanceOf(demo)
    const billBefore = bill(demo).length
    const { payNo, amount } = await submitAndPayFromWallet(page)
    expect(amount).toBe(bar)
    const orders = ordersOf(payNo)
    // Each store's order carries its coupon and the message typed under it, in the order shown.
    const shownStores = await confirmationStores
    // Row i belongs to the store shown in place i. A message or coupon that ended up with the
    // wrong store fails here, even if the totals still add up.
    expect(orders.map((o) => [o.busines_id, o.status, o.remark, o.user_coupon_id])).toEqual(shownStores.map((store, i) => [store, 2, messages[i], couponOf.get(store)]))
    expect(orders.reduce((sum, o) => sum + o.total_money, 0)).toBe(bar)
    expect(balanceOf(demo)).toBe(start - bar)
    // Two orders but one debit: the bill gains a single entry of the full amount under the shared
    // payment number.
    expect(bill(demo).slice(billBefore)).toEqual([{ symbol: '-', change_money: bar, ref_no: payNo }])
    for (const { goods, num } of lines) expect(stockOf(goods.id)).toBe(goods.stock - num)
    expect(withDb((db) => db.prepare<{ status: number }>(`SELECT status FROM user_coupons WHERE id IN (${coupons.join(',')})`).all().map((r) => r.status))).toEqual([2, 2])
    expect(withDb((db) => db.prepare<{ id: number }>('SELECT id FROM cart_lines WHERE user_id = ? ORDER BY id').all(demo).map((r) => r.id))).toEqual(otherLines)
    expect(pageErrors(page)).toEqual([])
  })

  it('(c) WeChat Pay through the demo sheet: cancelling leaves the screen usable, confirming pays once and lands on the order list', async () => {
    const session = await signInOnServer()
    const address = withDb((db) => db.prepare<{ id: number }>('SELECT id FROM addresses WHERE user_id = ? AND is_default = 1').get(userId(DEMO.mobile))!.id)
    const goods = plainGoods(0, 1)
    // The order is made over the API, which leaves it unpaid and gives the number and amount that
    // the payment screen's link takes. `large_order_money` stays a string in yuan, because the
    // sheet has to show it unchanged.
    const saved = await callServer<{ large_order_no: string; large_order_money: string }>(
      '/api_orders/orders/save',
      { address_id: address, type: null, busines_info: [{ id: goods.busines_id, goods_info: [{ goods_id: goods.id, num: 1, spec_group_id_str: 0 }], market_activity_id: 0, market_activity_type: 0, memo: '' }] },
      session.token.token,
    )
    expect(saved.code).toBe(1)
    const { large_order_no: payNo, large_order_money: money } = saved.data
    const start = balanceOf(userId(DEMO.mobile))
    const page = await signedInPhone(`#/${PAY}?type=1&orderNo=${payNo}&orderMoney=${money}&aimPage=UserOrderList`, session)
    await shows(page, PAY)
    const pay = screen(page, PAY)
    await pay.locator('.zorvik-selectpayment__tile', { hasText: '微信支付' }).tap()
    const button = pay.getByRole('button', { name: '立即支付' })
    await button.tap()
    await page.locator('.demo-sheet').getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => button.isDisabled()).toBe(false)
    // Cancelling must leave the order unpaid at status 1; the second tap then pays under the same
    // payment number.
    expect(ordersOf(payNo).map((o) => o.status)).toEqual([1])

    await button.tap()
    await expect.poll(() => page.locator('.demo-pay__amount').innerText()).toBe(`￥${money}`)
    await page.locator('.demo-sheet').getByRole('button', { name: '确认支付' }).tap()
    await expect.poll(() => page.locator('.van-toast__text').last().innerText(), { timeout: 10_000 }).toBe('支付成功')
    await shows(page, 'pages/UserOrderList/index')
    expect(ordersOf(payNo).map((o) => o.status)).toEqual([2])
    // The money came through WeChat, so the wallet must not have moved.
    expect(balanceOf(userId(DEMO.mobile))).toBe(start)
    expect(pageErrors(page)).toEqual([])
  })

  it('(d) a double tap on "提交订单" and on "立即支付" sends one order set and one debit', async () => {
    const demo = userId(DEMO.mobile)
    const goods = plainGoods(0, 2)
    const page = await signedInPhone(`#/${GOODS}?id=${goods.id}`)
    const saves = watchRequests(page, '/api_orders/orders/save')
    const payments = watchRequests(page, '/api_orders/pay/money')
    await shows(page, GOODS)
    await screen(page, GOODS).getByRole('button', { name: '立即购买' }).tap()
    await shows(page, CONFIRM)
    const submit = screen(page, CONFIRM).locator('.van-submit-bar__button')
    await expect.poll(() => submit.isDisabled()).toBe(false)
    const setsBefore = payNos(demo).length
    // Both clicks fall in one task of the page, before it can redraw the button as disabled. Two
    // taps sent from the test would leave time in between, and a button disabled late would go
    // unnoticed.
    await submit.evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await shows(page, PAY)
    expect(saves).toHaveLength(1)
    expect(payNos(demo)).toHaveLength(setsBefore + 1)

    const pay = screen(page, PAY)
    await expect.poll(() => pay.locator('.zorvik-selectpayment__tile--chosen').innerText()).toContain('余额支付')
    const start = balanceOf(demo)
    await pay.getByRole('button', { name: '立即支付' }).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await page.locator('.zorvik-paypassword-popup').waitFor()
    expect(await page.locator('.zorvik-paypassword-popup').count()).toBe(1)
    await enterPassword(page, DEMO.payPassword)
    await shows(page, SUCCESS)
    expect(payments).toHaveLength(1)
    const [payNo] = payNos(demo).slice(-1)
    const amount = ordersOf(payNo).reduce((sum, o) => sum + o.total_money, 0)
    expect(balanceOf(demo)).toBe(start - amount)
    // The balance shows that the amount left the wallet once; this shows that it was also booked
    // once.
    expect(bill(demo).filter((entry) => entry.ref_no === payNo)).toHaveLength(1)
  })

  it('(e) from the home discount card to a paid campaign piece: the sold count goes up by one', async () => {
    // A campaign that is still running, has pieces left and whose goods have no specifications to
    // choose. `use_num` is the sold count before the purchase, which the last check compares with.
    const campaign = withDb((db) =>
      db.prepare<{ id: number; use_num: number; name: string }>(
        `SELECT d.id, d.use_num, g.name FROM discount_goods d JOIN discount_rules r ON r.id = d.rule_id JOIN goods g ON g.id = d.goods_id
         WHERE r.end_time > strftime('%s','now') AND d.use_num < d.total_goods_num AND NOT EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = d.goods_id)
         ORDER BY d.id LIMIT 1`,
      ).get()!,
    )
    const page = await signedInPhone('#/pages/BarHome/index')
    await page.locator('.home__teaser--discount').tap()
    await shows(page, 'pages/LimitDiscounts/index')
    const list = screen(page, 'pages/LimitDiscounts/index')
    await expect.poll(() => list.locator('.zorvik-limitdiscounts').count()).toBeGreaterThan(0)
    const firstCountdown = await list.locator('.countdown-text').first().innerText()
    // The `s` flag lets the dots cross line breaks, since the parts of the countdown may stand on
    // separate lines in `innerText`.
    expect(firstCountdown).toMatch(/天.*时.*分.*秒/s)
    await expect.poll(() => list.locator('.countdown-text').first().innerText(), { timeout: 3000 }).not.toBe(firstCountdown)
    const card = list.locator('.zorvik-limitdiscounts', { hasText: campaign.name })
    // Scrolls until the card is in the list, at most five times. If it still isn't there, the tap
    // below waits for it in vain and fails the test.
    for (let round = 0; round < 5 && (await card.count()) === 0; round++) await page.mouse.wheel(0, 5000)
    await card.tap()
    await shows(page, 'pages/LimitDiscountGoods/index')
    const goods = screen(page, 'pages/LimitDiscountGoods/index')
    await expect.poll(() => goods.innerText()).toContain('限时价')
    await goods.getByRole('button', { name: '立即购买' }).tap()
    await shows(page, CONFIRM)
    const confirmation = screen(page, CONFIRM)
    await expect.poll(() => confirmation.locator('.submit-order__was').count()).toBe(1)
    expect(await confirmation.locator('.submit-order__coupon').count()).toBe(0)
    await submitAndPayFromWallet(page)
    expect(withDb((db) => db.prepare<{ use_num: number }>('SELECT use_num FROM discount_goods WHERE id = ?').get(campaign.id)!.use_num)).toBe(campaign.use_num + 1)
  })

  it('an ended campaign and a sold-out one cannot be bought', async () => {
    // Two states that close a campaign: its end has passed, or it still runs but `use_num` has
    // reached `total_goods_num`. The data must hold a campaign of both kinds, since `.get()!`
    // otherwise gives undefined and reading `id` throws.
    const [ended, soldOut] = withDb((db) => [
      db.prepare<{ id: number }>(`SELECT d.id FROM discount_goods d JOIN discount_rules r ON r.id = d.rule_id WHERE r.end_time <= strftime('%s','now') LIMIT 1`).get()!.id,
      db.prepare<{ id: number }>(`SELECT d.id FROM discount_goods d JOIN discount_rules r ON r.id = d.rule_id WHERE r.end_time > strftime('%s','now') AND d.use_num >= d.total_goods_num LIMIT 1`).get()!.id,
    ])
    const page = await signedInPhone(`#/pages/LimitDiscountGoods/index?id=${ended}`)
    const goods = screen(page, 'pages/LimitDiscountGoods/index')
    await expect.poll(() => goods.locator('.limit-goods__bar button').innerText()).toBe('活动已结束')
    expect(await goods.locator('.limit-goods__bar button').isDisabled()).toBe(true)
    const sold = await signedInPhone(`#/pages/LimitDiscountGoods/index?id=${soldOut}`)
    await expect.poll(() => screen(sold, 'pages/LimitDiscountGoods/index').locator('.limit-goods__bar button').innerText()).toBe('已抢光')
  })

  it('a deep link to the confirmation without a hand-over says so and goes back', async () => {
    const page = await signedInPhone('#/pages/BarHome/index')
    // The confirmation takes the stores and goods to order from this key. Removing it leaves the
    // link with nothing to show.
    await page.evaluate(() => localStorage.removeItem('kaluno:orderConfirmGoodsList'))
    await reopen(page, '#/pages/SubmitOrder/index')
    await expect.poll(() => page.locator('.van-toast__text').last().innerText()).toBe('订单信息已失效，请重新选择商品')
    // The screen leaves by itself after the toast, without a tap, and the shopper ends up on the
    // home tab.
    await expect.poll(() => visibleRoute(page), { timeout: 5000 }).toBe('pages/BarHome/index')
    expect(pageErrors(page)).toEqual([])
  })
})
