/*
 * Plays refunds, coupons and account changes on the phone screens and checks each step against
 * both the screen and the database. Orders are made and paid through the server's API, the store's
 * answers are given on the operator page in a separate window, and the shopper's part is tapped on
 * the phone. The demo shopper's wallet and coupons are shared state, so the tests compare with
 * values read just before the step instead of fixed totals. The steps inside a test build on one
 * another and cannot be reordered.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api } from '../src/common/api/catalogue'
import { closeBrowser, pageErrors } from './browser'
import { callServer, DEMO, records, reopen, screen, shows, signedInPhone, signInOnServer, withDb, type Session } from './shopper'
import { baseUrl } from './server'

afterAll(closeBrowser)

const USER = 'pages/BarUser/index'
const LIST = 'pages/UserOrderList/index'
const APPLY = 'pages/UserOrderRefound/index'
const RETURNS = 'pages/RefuseOrderList/index'
const COUPONS = 'pages/MyCoupon/index'
const SETTING = 'pages/Setting/index'

/**
 * Gives the first row, or undefined when nothing matches; reading a field of that throws and fails
 * the test.
 */
const one = <T>(sql: string, ...params: unknown[]): T => records<T>(sql, ...params)[0]
const userId = (mobile: string) => one<{ id: number }>('SELECT id FROM users WHERE mobile = ?', mobile).id
/**
 * Queries afresh on each call, so the same helper serves for the value before and after a refund.
 */
const balance = (id: number) => one<{ money: number }>('SELECT money FROM users WHERE id = ?', id).money
/**
 * Earlier toasts may still be in the document, so the last one is read. Callers poll it until the
 * expected text shows.
 */
const lastToast = (page: Page) => page.locator('.van-toast').last().innerText()
/**
 * Takes the newest code from the table, in place of a text message. The code has to be requested
 * first, or there is no row to read.
 */
const codeOf = (mobile: string) => one<{ code: string }>('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1', mobile).code

/** A paid one-line order of the demo shopper, made through the server as checkout makes it; of cheap goods, so the wallet the other roads pay from keeps enough. */
async function paidOrder(session: Session, couponId = 0): Promise<{ orderNo: string; orderId: number; lineId: number }> {
  const id = userId(DEMO.mobile)
  const address = one<{ id: number }>('SELECT id FROM addresses WHERE user_id = ? AND is_default = 1', id).id
  // Goods with SKUs or a discount are left out, so the order can go without a specification and
  // the price stays the plain one. With a coupon, the goods must belong to the coupon's store, and
  // two pieces must reach its threshold: for a `reach_money` of 100, the price has to be at least
  // 50. That factor of two matches the `num: 2` sent below, so change both together.
  const goods = one<{ id: number; busines_id: number }>(
    couponId
      ? `SELECT g.id, g.busines_id FROM goods g JOIN activity_coupons c ON c.busines_id = g.busines_id JOIN user_coupons u ON u.activity_coupon_id = c.id
         WHERE u.id = ? AND g.status = 1 AND g.stock > 5 AND g.sell_price * 2 >= c.reach_money AND NOT EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id)
         AND NOT EXISTS (SELECT 1 FROM discount_goods d WHERE d.goods_id = g.id) ORDER BY g.sell_price LIMIT 1`
      : `SELECT g.id, g.busines_id FROM goods g WHERE g.status = 1 AND g.stock > 5 AND NOT EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id)
         AND NOT EXISTS (SELECT 1 FROM discount_goods d WHERE d.goods_id = g.id) ORDER BY g.sell_price, g.id LIMIT 1`,
    ...(couponId ? [couponId] : []),
  )
  // Saving only creates the order. The number it returns covers the whole purchase and is what the
  // payment below asks for.
  const saved = await callServer<{ large_order_no: string }>(
    api.orderSaveAll,
    {
      address_id: address,
      type: null,
      busines_info: [{ id: goods.busines_id, goods_info: [{ goods_id: goods.id, num: 2, spec_group_id_str: 0 }], market_activity_id: couponId, market_activity_type: couponId ? 'coupon' : 0, memo: '' }],
    },
    session.token.token,
  )
  expect(saved.code).toBe(1)
  expect((await callServer(api.orderMoney, { order_no: saved.data.large_order_no, pay_password: DEMO.payPassword }, session.token.token)).code).toBe(1)
  // The saved number is stored as `pay_no`. The purchase has one store and one kind of goods, so a
  // single order and a single line belong to it.
  const order = one<{ id: number; order_no: string }>('SELECT id, order_no FROM orders WHERE pay_no = ?', saved.data.large_order_no)
  const line = one<{ id: number }>('SELECT id FROM order_goods WHERE order_id = ?', order.id)
  return { orderNo: order.order_no, orderId: order.id, lineId: line.id }
}

/** The store's side on the operator page, in a desktop window of its own. */
async function operate(page: Page, returnNo: string, button: 'refuse' | 'accept' | 'refund', reason = ''): Promise<void> {
  // A new context shares no cookies or local storage with the phone, so the shopper's session is
  // neither used nor changed here.
  const desk = await page.context().browser()!.newContext({ viewport: { width: 1200, height: 900 } })
  const operator = await desk.newPage()
  await operator.goto(`${baseUrl()}/demo/operator`)
  const row = operator.locator('#returns tr', { hasText: returnNo })
  // Filled in only when a reason is given; accepting and refunding leave the field alone.
  if (reason) await row.locator('input[name="refuse_reason"]').fill(reason)
  await row.locator(`button[name="${button}"]`).click()
  // Waits for the page to report an outcome before the window closes, as closing earlier could cut
  // the request off. Any message will do, so callers check the result in the database.
  await expect.poll(() => operator.locator('#message').innerText()).not.toBe('')
  await desk.close()
}

/**
 * A line can have several returns, since applying again after a refusal adds a row. The highest id
 * is the current one.
 */
const returnOf = (lineId: number) =>
  one<{ id: number; return_order_no: string; status: number; refuse_reason: string; return_money: number; refund_way: string }>(
    'SELECT * FROM return_goods WHERE order_goods_id = ? ORDER BY id DESC LIMIT 1',
    lineId,
  )
/**
 * The order line keeps its own refund state beside the return's row, and its `real_price` is the
 * amount the refund is compared with.
 */
const lineOf = (lineId: number) => one<{ return_goods_status: number; is_return_money: number; real_price: number }>('SELECT * FROM order_goods WHERE id = ?', lineId)

/**
 * Fills in and sends the refund form, which must already be opening. It returns once the success
 * toast shows; the screen that follows differs between the two uses, so the caller waits for that.
 */
async function apply(page: Page, text: string): Promise<void> {
  await shows(page, APPLY)
  await screen(page, APPLY).locator('textarea').fill(text)
  await screen(page, APPLY).getByRole('button', { name: '提交申请' }).tap()
  await expect.poll(() => lastToast(page)).toBe('退款申请已提交')
}

describe('after-sales', () => {
  it('"退款" → "申请中" → refused with a reason → "重新退款" → accepted and refunded → status 4, the paid share back in the wallet once with a bill "+"', async () => {
    const session = await signInOnServer()
    // Made before the phone opens its list, so the order is there on the first load.
    const { orderNo, orderId, lineId } = await paidOrder(session)
    const shopper = userId(DEMO.mobile)
    const page = await signedInPhone(`#/${LIST}?status=2`, session)
    await shows(page, LIST)
    // A locator is looked up again at each use, so this one also finds the redrawn card after the
    // form has been sent.
    const card = screen(page, LIST).locator('.zorvik-comorders', { hasText: orderNo })
    await card.locator('.zorvik-comorders__line-button', { hasText: '退款' }).tap()
    await apply(page, '不想要了😀')
    await shows(page, LIST)
    await expect.poll(() => card.locator('.zorvik-comorders__line-button').innerText()).toBe('退款中...')
    const first = returnOf(lineId)
    // The return asks for exactly what was paid for the line, not the list price.
    expect(first).toMatchObject({ status: 1, return_money: lineOf(lineId).real_price })
    // The emoji typed into the form is missing from the stored reason; the rest of the text is
    // kept.
    expect(one<{ return_reason: string }>('SELECT return_reason FROM return_goods WHERE id = ?', first.id).return_reason).toBe('不想要了')

    await reopen(page, `#/${USER}`)
    await screen(page, USER).locator('.zorvik-myorderstatus__item', { hasText: '退款售后' }).tap()
    await shows(page, RETURNS)
    // Tied to the return number and not to a tab, so the same locator finds the card again under
    // the failed returns.
    const returnCard = screen(page, RETURNS).locator('.return-card', { hasText: first.return_order_no })
    await expect.poll(() => returnCard.locator('.return-card__state').innerText()).toBe('申请中')

    await operate(page, first.return_order_no, 'refuse', '质量没有问题')
    expect(returnOf(lineId)).toMatchObject({ status: 2, refuse_reason: '质量没有问题' })
    // The refusal happened in another window; changing the tab brings the new state to this page.
    await screen(page, RETURNS).locator('.van-tab', { hasText: '退货失败' }).tap()
    await expect.poll(() => returnCard.locator('.return-card__state').innerText()).toBe('退货失败')
    await returnCard.getByRole('button', { name: '重新退款' }).tap()
    await apply(page, '还是想退')
    await shows(page, RETURNS)
    const second = returnOf(lineId)
    // Applying again opens a second return and leaves the refused one as it was, so the operator
    // has to be given the new number from here on.
    expect(second.id).not.toBe(first.id)
    expect(second.status).toBe(1)

    // Read after the order was paid and before the store accepts, so the difference checked below
    // is the refund alone. With 1000 in the wallet and 30 paid for the line, 1030 is expected.
    const before = balance(shopper)
    await operate(page, second.return_order_no, 'accept')
    // Accepting already moves the order to status 4, before any money goes back.
    expect(one<{ status: number }>('SELECT status FROM orders WHERE id = ?', orderId).status).toBe(4)
    await operate(page, second.return_order_no, 'refund')
    const paid = lineOf(lineId).real_price
    expect(lineOf(lineId)).toMatchObject({ return_goods_status: 3, is_return_money: 1 })
    expect(balance(shopper)).toBe(before + paid)
    // Comparing the whole list proves there is exactly one bill for this return; a doubled entry
    // would fail even if the balance were right.
    expect(records('SELECT symbol, change_money, intro FROM user_asset_logs WHERE ref_no = ?', second.return_order_no)).toEqual([{ symbol: '+', change_money: paid, intro: '退款' }])
    // A second refund from the operator changes nothing.
    const again = await fetch(`${baseUrl()}/demo/operator/return/refund`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(await operatorHeaders(page)) },
      body: JSON.stringify({ return_id: second.id }),
    })
    // The repeated request is answered with code 0, and the balance is read again because an error
    // code alone would not show that no money moved.
    expect(((await again.json()) as { code: number }).code).toBe(0)
    expect(balance(shopper)).toBe(before + paid)

    await reopen(page, `#/${LIST}?status=0`)
    await expect.poll(() => screen(page, LIST).locator('.zorvik-comorders', { hasText: orderNo }).locator('.zorvik-comorders__line-button').innerText()).toBe('退款成功')
    expect(pageErrors(page)).toEqual([])
  })
})

/** The credential the operator page's script carries. */
async function operatorHeaders(page: Page): Promise<Record<string, string>> {
  // Uses the request client of the page's context, so nothing is opened on the phone.
  const script = await (await page.context().request.get(`${baseUrl()}/demo/operator/page.js`)).text()
  // Takes the object assigned to `CLIENT`, from its first brace to the last one on the same line.
  // It has to be valid JSON on one line; if the pattern is not found, reading the match throws.
  return JSON.parse(/const CLIENT = (\{.*\})/.exec(script)![1]) as Record<string, string>
}

describe('coupons', () => {
  it('exchanging a seeded code raises the unused count; a purchase with it moves it to "已使用"', async () => {
    const session = await signInOnServer()
    const shopper = userId(DEMO.mobile)
    const page = await signedInPhone(`#/${COUPONS}`, session)
    await shows(page, COUPONS)
    const coupons = screen(page, COUPONS)
    const tab = (n: number) => coupons.locator('.van-tab').nth(n).innerText()
    // The label must carry its number before the counts are read, since `count` throws on a text
    // without brackets.
    await expect.poll(() => tab(0)).toMatch(/^未使用\(\d+\)$/)
    // Takes the number out of a tab label: `未使用(3)` gives 3.
    const count = (text: string) => Number(/\((\d+)\)/.exec(text)![1])
    // Both counts are kept as a baseline, because the shopper may already hold seeded coupons.
    const unused = count(await tab(0))
    const used = count(await tab(1))
    await coupons.locator('input.code-exchange__code').fill('KALUNO-2027')
    await coupons.getByRole('button', { name: '兑换' }).tap()
    await expect.poll(() => lastToast(page)).toBe('兑换成功')
    await expect.poll(async () => count(await tab(0))).toBe(unused + 1)
    // This is the id of the shopper's own claim in `user_coupons`, not of the coupon on offer;
    // `paidOrder` looks the coupon up by it.
    const claimed = one<{ id: number }>(
      "SELECT u.id FROM user_coupons u JOIN activity_coupons c ON c.id = u.activity_coupon_id WHERE u.user_id = ? AND c.coupon_no = 'KALUNO-2027'",
      shopper,
    )
    expect(claimed).toBeDefined()
    await coupons.getByRole('button', { name: '兑换' }).tap()
    // The same code a second time is turned down with a message of its own, so a claim cannot be
    // doubled this way.
    await expect.poll(() => lastToast(page)).toBe('您已领取过该优惠券')

    await paidOrder(session, claimed.id)
    expect(one<{ status: number }>('SELECT status FROM user_coupons WHERE id = ?', claimed.id).status).toBe(2)
    // The purchase went straight to the server, so the screen is opened again to fetch the new
    // counts.
    await reopen(page, `#/${COUPONS}`)
    await expect.poll(async () => count(await tab(1))).toBe(used + 1)
    await coupons.locator('.van-tab').nth(1).tap()
    await expect.poll(() => coupons.locator('.coupon-ticket', { hasText: '已使用' }).count()).toBeGreaterThan(0)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('settings', () => {
  async function register(mobile: string): Promise<Session> {
    // Clears the number's earlier codes, so the code read back can only come from the request that
    // follows.
    withDb((db) => db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile))
    expect((await callServer(api.getCode, { mobile, type: 1 })).code).toBe(1)
    // Registering answers with a session, so the new account can be opened on the phone without
    // signing in again.
    const answer = await callServer<Session>(api.userRegister, { parent_mobile: '', mobile, password: 'secret123', code: codeOf(mobile) })
    expect(answer.code).toBe(1)
    return answer.data
  }

  it('nickname and phone change; the pay password reset then takes the new number; sign-out', async () => {
    const oldMobile = '13522220001'
    const newMobile = '13522220002'
    // An account of its own, because the test changes the phone number; the other tests find the
    // demo shopper by that number.
    const session = await register(oldMobile)
    const page = await signedInPhone(`#/${SETTING}`, session)
    await shows(page, SETTING)
    const setting = screen(page, SETTING)
    await setting.locator('.van-cell', { hasText: '昵称' }).tap()
    await shows(page, 'pages/ChangeNickname/index')
    const nick = screen(page, 'pages/ChangeNickname/index')
    // Sent empty on purpose: the form has to refuse and stay open for the input that follows.
    await nick.getByRole('button', { name: '完成' }).tap()
    await expect.poll(() => lastToast(page)).toBe('请输入新的用户昵称')
    await nick.locator('input').fill('小新')
    // The Enter key has to send the form just as the button does.
    await nick.locator('input').press('Enter')
    await expect.poll(() => lastToast(page)).toBe('修改昵称成功')
    await shows(page, SETTING)
    await expect.poll(() => setting.locator('.van-cell', { hasText: '昵称' }).innerText()).toContain('小新')
    // Still looked up by the old number, which changes only in the next part.
    expect(one<{ nick_name: string }>('SELECT nick_name FROM users WHERE mobile = ?', oldMobile).nick_name).toBe('小新')

    await setting.locator('.van-cell', { hasText: '手机号码' }).tap()
    await shows(page, 'pages/ChangeTelephone/index')
    const phone = screen(page, 'pages/ChangeTelephone/index')
    await phone.locator('input').nth(0).fill(newMobile)
    await phone.locator('.zorvik-cell__code').tap()
    // The countdown shows that the code was requested; reading the table before that could find no
    // row.
    await expect.poll(() => phone.locator('.zorvik-cell__code').innerText()).toMatch(/重新发送\d+s/)
    await phone.locator('input').nth(1).fill(codeOf(newMobile))
    await phone.getByRole('button', { name: '完成' }).tap()
    await expect.poll(() => lastToast(page)).toBe('手机号修改成功')
    await shows(page, SETTING)
    await expect.poll(() => setting.locator('.van-cell', { hasText: '手机号码' }).innerText()).toContain(newMobile)
    // Asking for both numbers and getting one row shows that the account was moved, not copied
    // under the new number.
    expect(records('SELECT mobile FROM users WHERE mobile IN (?, ?)', oldMobile, newMobile)).toEqual([{ mobile: newMobile }])

    // The pay password screen reads the stored shopper: the new number, which the server accepts.
    await reopen(page, '#/pages/UserSettingPass/index?type=2')
    await shows(page, 'pages/UserSettingPass/index')
    const reset = screen(page, 'pages/UserSettingPass/index')
    await expect.poll(() => reset.locator('input').first().inputValue()).toBe(newMobile)
    // The phone change left a code for this number. Removing it makes sure the one used below is
    // the code of type 2.
    withDb((db) => db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(newMobile))
    expect((await callServer(api.getCode, { mobile: newMobile, type: 2 })).code).toBe(1)
    // Uses the token from registration, so this also shows that the session outlives the change of
    // number.
    const answer = await callServer(api.userSettingPayPass, { mobile: newMobile, code: codeOf(newMobile), pay_password: '135790', pay_password_confirm: '135790' }, session.token.token)
    expect(answer.code).toBe(1)

    await reopen(page, `#/${SETTING}`)
    await shows(page, SETTING)
    await setting.getByRole('button', { name: '退出登录' }).tap()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('确认退出登录？')
    await page.locator('.van-dialog__confirm').tap()
    await shows(page, USER)
    await expect.poll(() => screen(page, USER).locator('.zorvik-userinfo__login').innerText()).toBe('点击登录')
    // Nothing of the shopper is left; the screens this device showed while online (for opening them offline) stay.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kaluno:') && key !== 'kaluno:seenScreens'))).toEqual([])
    expect(pageErrors(page)).toEqual([])
  })

  it('cancellation is refused for the demo shopper and closes a fresh account, whose number cannot register again', async () => {
    const demo = await signInOnServer()
    const page = await signedInPhone(`#/${SETTING}`, demo)
    await shows(page, SETTING)
    await screen(page, SETTING).locator('.van-cell', { hasText: '注销' }).tap()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('确认是否注销账号？')
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => lastToast(page)).toBe('账户存在未完成的订单、退款或余额，暂不能注销')
    // The toast alone would not prove it: the account must still be open in the database.
    expect(one<{ closed_at: number | null }>('SELECT closed_at FROM users WHERE mobile = ?', DEMO.mobile).closed_at).toBeNull()

    const freshMobile = '13511110002'
    // This second account must already exist with the demo password, since it is signed in here
    // and not registered.
    const fresh = await signInOnServer({ mobile: freshMobile, password: DEMO.password })
    await page.evaluate((stored) => {
      localStorage.setItem('kaluno:token', JSON.stringify(stored.token))
      localStorage.setItem('kaluno:user', JSON.stringify(stored.user))
    }, fresh)
    // The stored session has to be replaced before this opens the screen, so that the cancellation
    // below is for the fresh account and not the demo shopper.
    await reopen(page, `#/${SETTING}`)
    await shows(page, SETTING)
    await screen(page, SETTING).locator('.van-cell', { hasText: '注销' }).tap()
    await page.locator('.van-dialog__confirm').tap()
    await shows(page, USER)
    await expect.poll(() => screen(page, USER).locator('.zorvik-userinfo__login').innerText()).toBe('点击登录')
    // The row keeps its number and gets a closing time instead of being deleted, which lets the
    // server recognise the number later.
    const closed = one<{ id: number; closed_at: number | null }>('SELECT id, closed_at FROM users WHERE mobile = ?', freshMobile)
    expect(closed.closed_at).not.toBeNull()
    // Closing also ends the account's sessions on the server, beyond clearing what the phone
    // holds.
    expect(records('SELECT id FROM sessions WHERE user_id = ?', closed.id)).toEqual([])
    expect((await callServer(api.userLogin, { mobile: freshMobile, password: DEMO.password })).code).toBe(0)
    // No code was requested for this number, yet the answer names the closed account, so that
    // refusal comes before any complaint about the code.
    expect(await callServer(api.userRegister, { parent_mobile: '', mobile: freshMobile, password: 'secret123', code: '123456' })).toMatchObject({ code: 0, msg: '该手机号已注销，不能再次注册' })
    expect(pageErrors(page)).toEqual([])
  })
})
